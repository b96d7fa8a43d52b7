/*
 * Opens DynamicBloodSugerModel through the dialog test kit with a replaced server port, and checks
 * what it requests, draws and shows as statistics, and where its two links lead. The system time
 * is fixed at 15:20 because the statistics count readings only up to now. Each test sets `answer`
 * before letting pending work run, and both the answer and the gate are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Res } from '../../api';
import { useDialogKit } from '../testSupport';
import { CGM_STATS_EMPTY, CGM_STATS_INITIAL } from './CgmDayStats';
import { CGM_TREND_PATH, DynamicBloodSugerModel } from './DynamicBloodSugerModel';

const kit = useDialogKit({ device: null });
const NOW = new Date(2024, 2, 15, 15, 20);
const at = (h: number, m = 0) => new Date(2024, 2, 15, h, m).getTime() / 1000;

/** What the server answers (null: nothing, as offline), and the requests it got. */
let answer: { success: boolean; data: unknown } | null;
let requests: { path: string; parms?: Record<string, unknown> }[];
/**
 * Awaited by each `get` after its request is recorded, so a test can close the dialog while an
 * answer is pending.
 */
let gate: Promise<void>;
/** Holds the next answers back until the function returned is called. */
function holdAnswers(): () => void {
  // The promise executor runs at once, so `release` already holds the resolver when it is
  // returned.
  let release = () => {};
  gate = new Promise((ok) => (release = ok));
  return release;
}
beforeEach(() => {
  vi.setSystemTime(NOW);
  answer = null;
  requests = [];
  gate = Promise.resolve();
  kit.ports.api = {
    get: async (path, reader, parms) => {
      requests.push({ path, parms });
      await gate;
      return answer ? new Res(null, reader(answer.data), answer.success) : Res.nullData;
    },
    post: async () => Res.nullData,
  };
});

/**
 * Builds one series in the shape the server sends: times in epoch seconds, values as text.
 */
const series = (...points: [number, string | null][]) => points.map(([x, y]) => ({ x, y, period: null }));
function open(authorise = () => undefined) {
  const session = kit.open((p) => new DynamicBloodSugerModel(p, authorise));
  return { session, cgm: session.content };
}

describe('the continuous-glucose dialog', () => {
  it('asks for today, draws the first series of the answer and its statistics up to now', async () => {
    answer = {
      success: true,
      data: { line: { datas: [series([at(7), '5.5'], [at(9, 30), '11.2'], [at(12), '4.1'], [at(18), '16.8']), series([at(8), '3.0'])] } },
    };
    const { cgm } = open();
    // The answer has not been applied yet at this point, so the dialog still shows the very
    // constant of initial statistics.
    expect(cgm.stats).toBe(CGM_STATS_INITIAL);
    await kit.pass();
    expect(requests).toEqual([{ path: CGM_TREND_PATH, parms: expect.objectContaining({ typeId: 18, startTime: '2024-03-15', endTime: '2024-03-15', current: 1, size: 10, timeType: 1 }) }]);
    // The 16.8 at 18:00 lies ahead of 15:20 and does not count, so the range is 11.2 - 4.1 = 7.1.
    // The 3.0 of the second series would have become the lowest value if that series were read.
    expect(cgm.stats).toEqual([
      { label: '最大波动幅度', value: 7.1 },
      { label: '最高值\n09:30', value: 11.2 },
      { label: '最低值\n12:00', value: 4.1 },
    ]);
    // The chart, unlike the statistics, keeps all four points of the first series, including the
    // one still ahead, and turns its text value into a number.
    expect(cgm.lines.map((l) => [l.t1.length, l.t2, l.t3])).toEqual([[4, 0xfff29600, true]]);
    expect(cgm.lines[0].t1[3]).toEqual({ x: at(18), y: 16.8 });
    expect([cgm.period.t1, cgm.period.t2]).toEqual([at(0), 1]);
  });

  // A successful answer without readings gives one line with no points and the null statistics. A
  // refused or absent answer leaves the initial zeros and adds no line.
  it.each([
    ['an empty day', { success: true, data: { line: { datas: [[]] } } }, CGM_STATS_EMPTY, 1],
    ['an answer without a line', { success: true, data: {} }, CGM_STATS_EMPTY, 1],
    ['an answer without data', { success: true, data: null }, CGM_STATS_EMPTY, 1],
    ['a refused answer', { success: false, data: null }, CGM_STATS_INITIAL, 0],
    ['no answer (offline)', null, CGM_STATS_INITIAL, 0],
  ])('%s: the chart has nothing to draw and the statistics stay blank', async (_name, a, stats, lines) => {
    answer = a;
    const { cgm } = open();
    await kit.pass();
    expect([cgm.stats, cgm.lines.length, cgm.lines.flatMap((l) => l.t1)]).toEqual([stats, lines, []]);
  });

  it('an answer after the dialog closed is not applied', async () => {
    // The gate must be closed before the dialog opens, or the request would go straight through.
    const release = holdAnswers();
    answer = { success: true, data: { line: { datas: [series([at(7), '5.5'])] } } };
    const { cgm, session } = open();
    session.dispose();
    release();
    await kit.pass();
    expect([cgm.stats, cgm.lines]).toEqual([CGM_STATS_INITIAL, []]);
  });

  it('"历史数据" opens the records and "更新授权 >" the authorisation, each after the dialog closed', () => {
    // One mock serves both dialogs, so the final count of one also shows that opening the history
    // did not ask for authorisation.
    const authorise = vi.fn();
    const { cgm, session } = open(authorise);
    cgm.openHistory();
    expect([session.disposed, kit.pushes]).toEqual([true, [{ name: '/Records', props: { type: '动态血糖', delay: 1000 } }]]);
    const other = open(authorise);
    other.cgm.renew();
    expect([other.session.disposed, authorise.mock.calls.length]).toEqual([true, 1]);
  });
});
