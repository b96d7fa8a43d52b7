/*
 * Serves the stored measurements as history pages, trends, statistics and details, changes or
 * deletes single records, and builds the home tab's daily summary. Record queries pass through
 * withQuery, which checks the session and parses the query, then through select, which filters by
 * time, level and period; v2 trends and statistics narrow that further with measured. Routes for a
 * single record look it up by the session's user id, so an id is resolved within that account.
 * Grading depends on the standards held in the store.
 */
import { authed } from '../auth';
import { parseRecordQuery, type RecordQuery, type ServerRecord } from '../HealthStore';
import { cgmReport, measuringRange, recordLevel, recordStat, trendRecords, type Stand } from '../healthReports';
import { bodyJson, reply, route, type Ctx, type Reply, type Route } from '../Router';
import type { Session } from '../StandInStore';

const CGM = 18;
const ECG = 3;
const CONTINUOUS_TEMPERATURE = 17;
const GLUCOSE = 1;
const SLEEP = 19;
/** A night belongs to the day four hours after it began: a sleep period's window lies four hours earlier. */
const SLEEP_DAY_SHIFT = 4 * 3600;

/**
 * Without a loaded standard the graders receive an empty object instead of undefined.
 */
const standOf = (ctx: Ctx) => (ctx.store.gradingStandards.testStand ?? {}) as Stand;

/** A record as the lists carry it: the curve of a pulmonary test comes only with its detail. */
function listed(data: Record<string, unknown>): Record<string, unknown> {
  // The rest copy leaves the stored record with its curve, which the detail route still returns.
  const { waves: _curve, ...rest } = data;
  return rest;
}

/** The session's records that the query asks for, oldest first. */
function select(ctx: Ctx, s: Session, q: RecordQuery): ServerRecord[] {
  const stand = standOf(ctx);
  // Only sleep queries move, and an open end (null) stays open. A window starting at midnight
  // starts at 20:00 the evening before, so a night begun at 21:00 counts for the following day.
  const shift = (t: number | null) => (t === null || q.typeId !== SLEEP ? t : t - SLEEP_DAY_SHIFT);
  // The store narrows by the query it is given; level and glucose period are checked here, and 0
  // for either means no restriction.
  return ctx.store.health.find(s.account.userId, { ...q, from: shift(q.from), to: shift(q.to) }).filter((r) => {
    if (q.level !== 0 && recordLevel(stand, r) !== q.level) return false;
    return q.typeId !== GLUCOSE || q.period === 0 || r.data.period === q.period;
  });
}

/** The records a trend or statistics answer counts: those the meter could measure. */
function measured(ctx: Ctx, s: Session, q: RecordQuery): ServerRecord[] {
  // A type without a measuring range keeps all its records.
  const range = measuringRange((ctx.store.gradingStandards.lohiStand ?? {}) as Stand, q.typeId);
  const records = select(ctx, s, q);
  return range ? records.filter((r) => range.inside(range.value(r.data))) : records;
}

/** A handler of a record query; a malformed query is refused with its reason. */
function withQuery(handler: (ctx: Ctx, s: Session, q: RecordQuery) => Reply) {
  return authed((ctx, s) => {
    // The parser returns either a query or a text saying why it refused, so the type of the result
    // decides.
    const q = parseRecordQuery(ctx.query);
    return typeof q === 'string' ? reply.fail(q) : handler(ctx, s, q);
  });
}

function page<T>(items: readonly T[], q: RecordQuery): T[] {
  // Pages count from 1: with size 20, page 2 is slice(20, 40). A page past the end comes out
  // empty.
  return items.slice((q.current - 1) * q.size, q.current * q.size);
}

/** History, trends and statistics of the measurements, record details, and the home tab's daily summary. */
export const recordRoutes: Route[] = [
  route(
    'GET',
    '/bio/v2/testData/getRecordHistory',
    withQuery((ctx, s, q) => {
      // Newest first for the history. The filter in select made a new array, so reversing in place
      // does not disturb the store. The total is taken before paging, so 41 records at size 20
      // give 3 pages.
      const records = select(ctx, s, q).reverse();
      return reply.ok({
        records: page(records, q).map((r) => listed(r.data)),
        total: records.length,
        size: q.size,
        current: q.current,
        orders: [],
        optimizeCountSql: true,
        searchCount: true,
        countId: null,
        maxLimit: null,
        pages: Math.ceil(records.length / q.size),
      });
    }),
  ),

  route('GET', '/bio/v2/testData/getRecordTrend', withQuery((ctx, s, q) => reply.ok(trendRecords(q.typeId, q.timeType, measured(ctx, s, q)).map(listed)))),

  route(
    'GET',
    '/bio/v2/testData/getRecordStat',
    withQuery((ctx, s, q) => {
      // Takes the same selection as the v2 trend, so both answers for one query rest on the same
      // records.
      const records = measured(ctx, s, q);
      return reply.ok(recordStat(standOf(ctx), q.typeId, records));
    }),
  ),

  route(
    'GET',
    '/bio/testData/getRecordTrend',
    withQuery((ctx, s, q) => (q.typeId === CGM ? reply.ok(cgmReport(standOf(ctx), select(ctx, s, q))) : reply.fail(`不支持的类型: ${q.typeId}`))),
  ),

  route(
    'GET',
    '/bio/dynamictemperature/dataList',
    withQuery((ctx, s, q) => {
      const onlyKey = ctx.query.get('onlyKey') ?? '';
      // Searched without time limits, so the query's window does not hide a recording; the tester
      // still has to match. An empty key matches nothing.
      const recording = ctx.store.health
        .find(s.account.userId, { typeId: CONTINUOUS_TEMPERATURE, inspector: q.inspector, from: null, to: null })
        .find((r) => onlyKey !== '' && r.data.onlyKey === onlyKey);
      // Copied before reversing, since reverse would otherwise turn round the stored readings on
      // every request. With no matching recording the answer is an empty page, not a failure.
      return reply.ok(page([...(recording?.readings ?? [])].reverse(), q));
    }),
  ),

  route(
    'GET',
    '/bio/v2/testData/detail/:id',
    authed((ctx, s) => {
      const r = ctx.store.health.byId(s.account.userId, ctx.params.id);
      const typeId = ctx.query.get('typeId');
      // typeId is optional, but when given it has to agree with the record, compared as text
      // because the query holds text.
      if (!r || (typeId !== null && typeId !== String(r.typeId))) return reply.fail('记录不存在');
      return reply.ok(r.data);
    }),
  ),

  route(
    'GET',
    '/bio/ecg/dataDetail/:id',
    authed((ctx, s) => {
      const r = ctx.store.health.byId(s.account.userId, ctx.params.id);
      // An id of another measurement type is answered like a missing record.
      if (!r || r.typeId !== ECG) return reply.fail('记录不存在');
      const d = r.data;
      // The curve is stored as comma-separated text and sent as numbers; pieces that do not parse
      // are dropped, so "12,x,-5" gives 12 and -5.
      const samples = String(d.ecgDatas ?? '').split(',').map(Number).filter(Number.isFinite);
      return reply.ok({
        result: d.result ?? null,
        heavyLoad: d.heavyLoad ?? null,
        ecgId: d.id,
        pressure: d.pressure ?? null,
        hearRate: d.hearRate ?? null,
        hrvNorm: d.hrvNorm ?? null,
        body: d.body ?? null,
        sympatheticActivityIndex: d.sympatheticActivityIndex ?? null,
        hrv: d.hrv ?? null,
        respiratoryRate: d.respiratoryRate ?? null,
        ecgDatas: samples,
      });
    }),
  ),

  // A record's tester: the body names the record and its new tester, which is the account holder
  // (0) or one of the account's testers.
  route(
    'POST',
    '/bio/testData/updateRecordInspector',
    authed((ctx, s) => {
      const body = bodyJson(ctx) as { id?: unknown; inspector?: unknown } | null;
      // The id may arrive as a number or a text and is looked up as text; any other type becomes
      // empty and is refused below.
      const id = typeof body?.id === 'string' || typeof body?.id === 'number' ? String(body.id) : '';
      const inspector = body?.inspector;
      if (id === '' || typeof inspector !== 'number' || !Number.isInteger(inspector)) return reply.fail('参数错误');
      // Zero is the account holder, who is not in the testers list and so has to skip this lookup.
      if (inspector !== 0 && !s.account.testers.some((t) => t.testId === inspector)) return reply.fail('检测人不存在');
      const r = ctx.store.health.byId(s.account.userId, id);
      if (!r) return reply.fail('记录不存在');
      ctx.store.health.update(r, { inspector });
      return reply.ok(true);
    }),
  ),

  route(
    'DELETE',
    '/bio/testData/deleteRecord/:typeId/:id',
    authed((ctx, s) => {
      const r = ctx.store.health.byId(s.account.userId, ctx.params.id);
      // The type in the path has to match too, so a wrong pairing deletes nothing.
      if (!r || String(r.typeId) !== ctx.params.typeId) return reply.fail('记录不存在');
      ctx.store.health.remove(r);
      return reply.ok(true);
    }),
  ),

  route(
    'GET',
    '/tools/appHome/today',
    authed((ctx, s) => {
      const plan = ctx.store.health.plan(s.account.userId);
      // Midnight in the server's local time zone, taken from the store's clock. Medication times
      // are minutes after it, answered in seconds: 480 adds 28800, which is 08:00 on an ordinary
      // day.
      const midnight = new Date(ctx.store.now());
      midnight.setHours(0, 0, 0, 0);
      // With a goal of 2000 and meals of 600, 700 and 300, 400 is left over; eating beyond the
      // goal shows 0, not a negative number.
      const eaten = plan.meals.reduce((a, b) => a + b, 0);
      return reply.ok({
        diet: {
          leftover: String(Math.max(0, plan.totalKcal - eaten)),
          charts: plan.meals.map((kcal, i) => ({ x: ['早餐', '午餐', '晚餐', '加餐'][i], y: String(kcal) })),
        },
        medication: { times: plan.medicationMinutes.map((m) => midnight.getTime() / 1000 + m * 60) },
      });
    }),
  ),

  route(
    'POST',
    '/tools/appHome/setTotalKcal',
    authed((ctx, s) => {
      const total = (bodyJson(ctx) as { totalKcal?: unknown } | null)?.totalKcal;
      // Takes whole numbers from 1 to 10000; a number sent as text is refused.
      if (typeof total !== 'number' || !Number.isInteger(total) || total <= 0 || total > 10_000) return reply.fail('热量目标不合法');
      ctx.store.health.plan(s.account.userId).totalKcal = total;
      return reply.ok(true);
    }),
  ),
];
