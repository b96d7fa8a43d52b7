/*
 * Checks the seeding of the device catalogue and the queries that read it, on a database opened
 * within the test itself. The seeding tests compare row counts, links and ids after one or several
 * runs of `BASEDATA`, and after a run that a trigger makes fail. The reading tests start from
 * `seeded()` and compare DAO answers with lists worked out from the catalogue, or with
 * `catalogueFunctionCodes`, which answers without SQL. Log output goes through a sink into the
 * shared `lines`, emptied before each test, so a failure that `BASEDATA` swallows can still be
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../foundation';
import { BASEDATA, DbProduct, Db_P_C_Func, catalogueFunctionCodes, likeContaining, type AppDatabase } from './index';
import { openTestDatabase } from './testSupport';

const P_MODELS = ['P73', 'P73R', 'P36', 'P36K', 'P36L', 'P36N', 'P36R', 'P64K', 'P64L', 'P27K', 'P27L', 'P52K', 'P52L'];
/**
 * The 16 function codes less 7, 25, 29 and 30 leave these 12. The 13 models above thus hold 13 *
 * 12 = 156 links; four watches with 3 and twelve modules with 1 bring the total to 180.
 */
const P_LINKS = '1+ 3- 4- 5- 6- 9- 10- 12- 14- 15+ 16+ 26-';

/** Each model's links as "code+" (measured by itself) or "code-", by code. */
async function linksByModel(db: AppDatabase): Promise<Record<string, string>> {
  // The LEFT JOIN keeps models that have no link; their `group_concat` is NULL and becomes an
  // empty string below. The inner ORDER BY is there so that the codes are joined in ascending
  // order, which the expected strings rely on.
  const { rows } = await db.database.query(
    "SELECT p.model, group_concat(l.cid || CASE l.isInner WHEN 1 THEN '+' ELSE '-' END, ' ') FROM DbProduct AS p LEFT JOIN (SELECT * FROM Db_P_C_Func ORDER BY cid) AS l ON l.pid = p.id GROUP BY p.id",
  );
  return Object.fromEntries(rows.map(([m, links]) => [m, links ?? '']));
}

/**
 * A table name cannot be a bound parameter, so it is put into the text; callers pass literals.
 */
const count = async (db: AppDatabase, table: string) => (await db.database.query(`SELECT count(*) FROM ${table}`)).rows[0][0];

let lines: string[];
beforeEach(() => {
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

describe('seeding the device catalogue', () => {
  it('writes 16 functions, 32 models and their 180 links', async () => {
    const { db } = await openTestDatabase();
    const announced: string[] = [];
    // Listening has to start before the seeding, or its announcements would be missed.
    db.changeListener.listen((t) => announced.push(t));
    await BASEDATA(db);

    expect([await count(db, 'DbCheckFunc'), await count(db, 'DbProduct'), await count(db, 'Db_P_C_Func')]).toEqual([16, 32, 180]);
    // A watch's sign follows its `socket`: W82 has 1 and gets "+", W17 has 0 and gets "-". W95,
    // E84 and E29 have no links at all.
    expect(await linksByModel(db)).toEqual({
      ...Object.fromEntries(P_MODELS.map((m) => [m, P_LINKS])),
      W82: '5+ 6+ 7+',
      W17: '5- 6- 7-',
      W44: '5- 6- 7-',
      W95: '',
      W38: '5+ 6+ 7+',
      E61: '12+',
      E14: '4+',
      E57: '1+',
      E32: '9+',
      E76: '14+',
      E25: '3+',
      E53: '7+',
      E36: '10+',
      E42: '6+',
      E19: '16+',
      E67: '5+',
      E71: '30+',
      E84: '',
      E29: '',
    });
    const names = (await db.database.query('SELECT funcCode, funcName FROM DbCheckFunc ORDER BY funcCode')).rows;
    expect(names[0]).toEqual([1, '三合一(血糖/尿酸/血酮)']);
    expect(names.map((r) => r[0])).toEqual([1, 3, 4, 5, 6, 7, 9, 10, 12, 14, 15, 16, 25, 26, 29, 30]);

    const last = await db.dbProductDao.findLast100();
    // The order is the reverse of insertion. Hosts are written before modules, so the last module,
    // E29, leads and the first host, P73, ends the list.
    expect(last.map((p) => p.model).slice(0, 3)).toEqual(['E29', 'E84', 'E71']);
    expect(last.at(-1)).toMatchObject({ series: 'P', model: 'P73', name: '臂式电子血压计', modelName: 'OM-K06 (LB/LG)', socket: 0, external: false });
    expect(last[0]).toMatchObject({ series: 'E', name: '低频治疗', external: true });

    // Gives announcements that arrive after the seeding promise a turn of the event loop to come
    // in.
    await new Promise((r) => setTimeout(r, 0));
    // The set ignores how often a table was announced; hosts and modules are inserted separately.
    expect(new Set(announced)).toEqual(new Set(['DbProduct']));
  });

  it('leaves a complete catalogue as it is and replaces an incomplete one', async () => {
    const { db } = await openTestDatabase();
    await BASEDATA(db);
    const ids = async () => (await db.dbProductDao.findLast100()).map((p) => p.id);
    const first = await ids();
    await BASEDATA(db);
    // Equal ids show that no row was deleted and written again, since a rewrite hands out new
    // ones, as the end of this test shows.
    expect(await ids()).toEqual(first);

    // A wipe that stopped after the functions: the models stay without links.
    await db.dbCheckFuncDao.deleteAllRows();
    // Emptying the functions took the links along, so the counts are 0, 32 and 0. They differ from
    // `COMPLETE`, and the next run deletes the 32 models too before writing.
    expect([await count(db, 'DbProduct'), await count(db, 'Db_P_C_Func')]).toEqual([32, 0]);
    await BASEDATA(db);
    expect([await count(db, 'DbCheckFunc'), await count(db, 'DbProduct'), await count(db, 'Db_P_C_Func')]).toEqual([16, 32, 180]);
    // `first[0]` is the highest id of the first seeding, so larger ids throughout mean that all 32
    // models are new rows.
    expect((await ids()).every((id) => id! > first[0]!)).toBe(true);
  });

  it('writes all of it or nothing, and reports a failure without passing it on', async () => {
    const { db } = await openTestDatabase();
    // With ids counted from 1, hosts get 1 to 18 and modules 19 to 32. The first refused link is
    // that of E57, id 21, in the last insert, when functions, models and host links are already
    // written and must be undone.
    await db.database.run(
      "CREATE TRIGGER refuse AFTER INSERT ON Db_P_C_Func WHEN NEW.pid > 20 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(BASEDATA(db)).resolves.toBeUndefined();
    expect([await count(db, 'DbCheckFunc'), await count(db, 'DbProduct'), await count(db, 'Db_P_C_Func')]).toEqual([0, 0, 0]);
    expect(lines.some((l) => l.includes('refused'))).toBe(true);
  });
});

describe('reading the catalogue', () => {
  async function seeded() {
    const { db } = await openTestDatabase();
    await BASEDATA(db);
    return db;
  }

  it('lists the models that measure a function by themselves, add-on modules first', async () => {
    const db = await seeded();
    // Add-on modules first; among the others the query sets no order.
    const models = async (code: number) => {
      // Only the leading place is checked for order; the sorted rest can be compared with a fixed
      // list.
      const [first, ...rest] = (await db.dv_P_ProductDao.findAllByCheckCode(code)).map((p) => p.model);
      return first === undefined ? [] : [first, ...rest.sort()];
    };
    const ambulatory = await db.dv_P_ProductDao.findAllByCheckCode(16);
    expect(await models(16)).toEqual(['E19', ...[...P_MODELS].sort()]);
    expect(ambulatory[0]).toMatchObject({ name: '血压', external: true, isInner: true, modelName: 'OM-E19', screen: 1 });
    // The "P" hosts are linked to 3 as well, but not as measuring it themselves, so they stay out.
    expect(await models(3)).toEqual(['E25']);
    // W17 and W44 are missing because their `socket` is 0.
    expect(await models(5)).toEqual(['E67', 'W38', 'W82']);
    expect(await models(29)).toEqual([]);

    await db.dbProductDao.deleteAllRows();
    for (const code of [1, 5, 16]) expect(await models(code)).toEqual([]);
  });

  it('gives the functions of the models matching a pattern', async () => {
    const db = await seeded();
    // Duplicates are kept on purpose. The comparator is needed because the default sort compares
    // text and would put 10 before 3.
    const codes = async (pattern: string) => (await db.dbProductDao.findAllByModel(pattern)).map((f) => f.funcCode).sort((a, b) => a - b);
    expect(await codes('%P36%')).toEqual([1, 3, 4, 5, 6, 9, 10, 12, 14, 15, 16, 26]);
    expect((await db.dbProductDao.findAllByModel('%P36%'))[0]).toMatchObject({ funcName: expect.any(String) });
    expect(await codes('%W95%')).toEqual([]);
    // Every model: a function comes twice where its links differ in being measured by the model itself.
    expect(await codes('%%')).toEqual([1, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 9, 9, 10, 10, 12, 12, 14, 14, 15, 16, 26, 30]);
  });

  it('matches a model code as it is, its pattern characters escaped', async () => {
    const db = await seeded();
    const models = async (code: string) => (await db.dbProductDao.findAllByModel(likeContaining(code))).length;
    // The doubled backslashes are TypeScript escapes: the first pattern reads %P3\_% when it
    // reaches SQLite.
    expect([likeContaining('P3_'), likeContaining('50%'), likeContaining('a\\b'), likeContaining('')]).toEqual(['%P3\\_%', '%50\\%%', '%a\\\\b%', '%%']);
    // Unescaped, "_" and "%" would match "P36" and every model.
    expect(await models('P36')).toBeGreaterThan(0);
    for (const code of ['P_6', '%', '_', 'P36\\', '\\']) expect(await models(code)).toBe(0);
    // This counts function rows, not models: nine codes come twice and five once, 9 * 2 + 5 = 23.
    expect(await models('')).toBe(23);
    // A code holding a pattern character matches that character only.
    const ids = await db.dbProductDao.insertAll([new DbProduct('Q', 'Q_1%', 'x', 'x', 0, 0, 0, false), new DbProduct('Q', 'QX1Y', 'x', 'x', 0, 0, 0, false)]);
    await db.db_P_C_FuncDao.insertAll([new Db_P_C_Func(ids[0], 3, true), new Db_P_C_Func(ids[1], 4, true)]);
    // Unescaped, the "_" would match the "X" of QX1Y too, and function 4 would come back as well.
    expect((await db.dbProductDao.findAllByModel(likeContaining('Q_1%'))).map((f) => f.funcCode)).toEqual([3]);
  });

  it('knows without the database the functions the seeded catalogue gives a model code', async () => {
    const db = await seeded();
    const sorted = (codes: number[]) => [...new Set(codes)].sort((a, b) => a - b);
    for (const code of ['P36', 'P73', 'P58', 'P27', 'E42', 'E57', 'E19', 'W17', 'W95', 'X1', '']) {
      const stored = (await db.dbProductDao.findAllByModel(likeContaining(code))).map((f) => f.funcCode);
      // The model code stands on both sides so that a failed comparison names it. Repeats are
      // removed because the query can return a function twice, while the catalogue function lists
      // it once.
      expect([code, sorted(catalogueFunctionCodes(code))]).toEqual([code, sorted(stored)]);
    }
    expect(sorted(catalogueFunctionCodes('E42'))).toEqual([6]);
    expect(catalogueFunctionCodes('P58')).toEqual([]);
  });

  it('finds a model by its code, without a link', async () => {
    const db = await seeded();
    // `isInner` belongs to a link; this lookup joins none, hence null.
    expect(await db.dv_P_ProductDao.findOneByModel('P73R')).toMatchObject({ model: 'P73R', name: '血压血糖尿酸血酮测试仪', external: false, isInner: null });
    expect(await db.dv_P_ProductDao.findOneByModel('X1')).toBeNull();
  });
});
