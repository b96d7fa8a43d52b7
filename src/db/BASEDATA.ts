import { GLOBAL, debugPrint } from '../foundation';
import type { AppDatabase } from './AppDatabase';
import { DbCheckFunc } from './records/DbCheckFunc';
import { DbProduct } from './records/DbProduct';
import { Db_P_C_Func } from './records/Db_P_C_Func';

/** The measurement functions, by code. */
const FUNCTIONS: readonly (readonly [number, string])[] = [
  [1, '三合一(血糖/尿酸/血酮)'],
  [3, '尿液'],
  [4, '血脂'],
  [5, '体温'],
  [6, '血氧'],
  [7, '心电'],
  [9, '荧光免疫'],
  [10, '肺功能'],
  [12, '糖化'],
  [14, '胶体金'],
  [15, '血压计'],
  [16, '动态血压'],
  [25, '电化学'],
  [26, 'USB血糖仪'],
  [29, '动态血糖'],
  [30, '动态体温'],
];

type ProductRow = readonly [series: string, model: string, name: string, modelName: string, socket: number, battery: number, screen: number];

const BP = '臂式电子血压计';
const BP4 = '血压血糖尿酸血酮测试仪';
const WATCH = '手表式多参数测试';
const MULTI = '多参数检测仪';

/** The host devices. */
const BUILT_IN: readonly ProductRow[] = [
  ['P', 'P73', BP, 'OM-K06 (LB/LG)', 0, 0, 0],
  ['P', 'P73R', BP4, 'OM-K16 (W/N)', 1, 0, 0],
  ['P', 'P36', BP4, 'OM-K15 (W/N)', 2, 1, 2],
  ['P', 'P36K', BP4, 'OM-K15 (W/N)', 2, 1, 2],
  ['P', 'P36L', BP, 'OM-K05 (LB/LG)', 2, 0, 3],
  ['P', 'P36N', MULTI, 'OM-K12(W/N)', 2, 0, 1],
  ['P', 'P36R', '多功能检测仪', 'OM-K01(B/G/N)', 2, 1, 3],
  ['P', 'P64K', BP, 'OM-K04 (B/G/LA/LB/LG)', 0, 0, 3],
  ['P', 'P64L', BP4, 'OM-K14 (W/N)', 1, 0, 3],
  ['P', 'P27K', BP, 'OM-K03 (B/G/LA/LB/LG)', 2, 1, 2],
  ['P', 'P27L', BP4, 'OM-K13 (W/N)', 2, 0, 3],
  ['P', 'P52K', BP4, 'OM-K17 (W/N)', 2, 0, 2],
  ['P', 'P52L', BP, 'OM-K02 (B/G/N/LA/LB/LG)', 2, 0, 2],
  ['W', 'W82', WATCH, 'OM-K09 (P/W/N)', 1, 0, 1],
  ['W', 'W17', WATCH, 'OM-K07 (P/W/N)', 0, 0, 1],
  ['W', 'W44', WATCH, 'OM-K08 (P/W/N)', 0, 0, 1],
  ['W', 'W95', MULTI, 'OM-K11（/W/N）', 0, 0, 1],
  ['W', 'W38', MULTI, 'OM-K10（/W/N）', 1, 0, 1],
];

/** The add-on modules, each with the function it brings (null: none in the catalogue). */
const EXTERNAL: readonly (readonly [ProductRow, number | null])[] = [
  [['E', 'E61', '糖化', 'OM-E61', 0, 0, 0], 12],
  [['E', 'E14', '血脂', 'OM-E14', 1, 0, 0], 4],
  [['E', 'E57', '三合一', 'OM-E57', 2, 1, 2], 1],
  [['E', 'E32', '荧光', 'OM-E32', 2, 1, 2], 9],
  [['E', 'E76', '胶体金', 'OM-E76', 2, 0, 3], 14],
  [['E', 'E25', '尿液', 'OM-E25', 2, 0, 1], 3],
  [['E', 'E53', '心电', 'OM-E53', 2, 0, 1], 7],
  [['E', 'E36', '肺功能', 'OM-E36', 2, 0, 1], 10],
  [['E', 'E42', '血氧', 'OM-E42', 2, 0, 1], 6],
  // The blood-pressure module is linked to ambulatory blood pressure.
  [['E', 'E19', '血压', 'OM-E19', 2, 0, 1], 16],
  [['E', 'E67', '体温', 'OM-E67', 2, 0, 1], 5],
  [['E', 'E71', '动态体温', 'OM-E71', 2, 0, 1], 30],
  [['E', 'E84', '胎心', 'OM-E84', 2, 0, 1], null],
  [['E', 'E29', '低频治疗', 'OM-E29', 2, 0, 1], null],
];

/** Functions a "P" host does not offer, and those it measures by itself. */
const NOT_ON_P = [7, 25, 29, 30];
const INNER_ON_P = [1, 15, 16];
const WATCH_FUNCTIONS = [5, 6, 7];

const product = ([series, model, name, modelName, socket, battery, screen]: ProductRow, external: boolean) =>
  new DbProduct(series, model, name, modelName, socket, battery, screen, external);

/** The links of a host device, by its model code and `socket`. */
function hostLinks(p: DbProduct, id: number, codes: readonly number[]): Db_P_C_Func[] {
  const links: Db_P_C_Func[] = [];
  if (p.model.includes('P')) {
    for (const c of codes) if (!NOT_ON_P.includes(c)) links.push(new Db_P_C_Func(id, c, INNER_ON_P.includes(c)));
  }
  if (p.model !== 'W95' && p.model.includes('W')) {
    for (const c of WATCH_FUNCTIONS) links.push(new Db_P_C_Func(id, c, p.socket !== 0));
  }
  return links;
}

/**
 * The function codes the catalogue links to the models whose code contains `model` (the device
 * panel's query, "%" + code + "%", read from the catalogue's fixed content), each code once.
 */
export function catalogueFunctionCodes(model: string): number[] {
  const codes = FUNCTIONS.map(([code]) => code);
  const found = new Set<number>();
  for (const r of BUILT_IN) {
    if (r[1].includes(model)) for (const l of hostLinks(product(r, false), 0, codes)) found.add(l.cid);
  }
  for (const [r, code] of EXTERNAL) if (code !== null && r[1].includes(model)) found.add(code);
  return [...found];
}

/** What a complete catalogue holds. */
const COMPLETE = { DbCheckFunc: FUNCTIONS.length, DbProduct: BUILT_IN.length + EXTERNAL.length, Db_P_C_Func: 180 };

/**
 * Seeds the device catalogue: 16 functions, 32 models and 180 links between them, in one
 * transaction. A complete catalogue is left as it is; an incomplete one (a deletion that stopped
 * halfway) is replaced. A failure is logged and leaves the catalogue as it was.
 */
export async function BASEDATA(database: AppDatabase = GLOBAL.DB): Promise<void> {
  try {
    await database.database.transaction(async (tx) => {
      const counts = await tx.query(
        'SELECT (SELECT count(*) FROM DbCheckFunc), (SELECT count(*) FROM DbProduct), (SELECT count(*) FROM Db_P_C_Func)',
      );
      const [funcs, products, links] = counts.rows[0].map(Number);
      if (funcs === COMPLETE.DbCheckFunc && products === COMPLETE.DbProduct && links === COMPLETE.Db_P_C_Func) return;
      for (const t of ['Db_P_C_Func', 'DbProduct', 'DbCheckFunc']) await tx.run(`DELETE FROM ${t}`);

      const codes = await database.dbCheckFuncDao.insertAll(
        FUNCTIONS.map(([code, name]) => new DbCheckFunc(code, name)),
        tx,
      );
      const hosts = BUILT_IN.map((r) => product(r, false));
      const hostIds = await database.dbProductDao.insertAll(hosts, tx);
      for (let i = 0; i < hostIds.length; i++) {
        await database.db_P_C_FuncDao.insertAll(hostLinks(hosts[i], hostIds[i], codes), tx);
      }
      const moduleIds = await database.dbProductDao.insertAll(
        EXTERNAL.map(([r]) => product(r, true)),
        tx,
      );
      const moduleLinks = EXTERNAL.flatMap(([, code], i) => (code === null ? [] : [new Db_P_C_Func(moduleIds[i], code, true)]));
      await database.db_P_C_FuncDao.insertAll(moduleLinks, tx);
    });
  } catch (e) {
    debugPrint('tovin -- 设备目录写入失败: ', e);
  }
}
