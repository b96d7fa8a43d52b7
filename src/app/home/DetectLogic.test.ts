/*
 * Drives the home tab's controller against an in-memory database, a simulated Bluetooth central
 * and a test server. Announcements go through recording ports, so the order of closing, waiting
 * and opening can be read back. The card and sport cases let data arrive late, out of order or
 * from watch events and check which answer ends up shown. Each controller built by `make` is
 * disposed after its test, because it listens to process-wide buses and streams. Timers are faked
 * where a delay is the subject and real where the database has to answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FormatDate, GLOBAL, HBUS, HBusAccount, HBusAccountType, HBusCheck, HBusCheckType, HBusUI, HBusUIType, HLifecycle, HStatics, HTheme } from '../../foundation';
import { BleCentral, Broadcast, LifecycleStates } from '../../platform';
import { SimBleCentral } from '../../sim';
import { UserEntity, UserEntityExt } from '../../api';
import { DbBloodFat, DbBloodPressure, DbSport, DbStep, DbUrineBase, inMemoryDriver, startAppDatabase, type DbCheckBase } from '../../db';
import { HBle, HBluetoothDevice, type OrmixWatchNativePlugin } from '../../devices';
import { HLocal, LAST_RECORDS_KEY, LastRecords, OrmixWatchHLocal } from '../../records';
import { useRecordsEnv } from '../../records/testSupport';
import { Controllers } from '../../ui';
import { DetectLogic, SPORT_KEY, type DetectPorts } from './DetectLogic';
import type { DialogRef } from './HomeActions';
import { DeviceLayer } from '../DeviceLayer';

const env = useRecordsEnv();

/** Ports that record what the handler does; `open` is whether a dialog is open. */
function recordingPorts() {
  // The ports read this object at call time, so a test can change the open state or the top page
  // between two announcements.
  const p = {
    open: false,
    refuses: false,
    top: '/main',
    opened: [] as { name: string; key: string; device: unknown }[],
    closeAlls: 0,
    backs: 0,
  };
  const ports: DetectPorts = {
    openDialog: async (d: DialogRef, key: string) => {
      // The current device is copied at the moment of opening, which proves that the handler sets
      // it before it asks for the dialog.
      p.opened.push({ name: d.name, key, device: HStatics.currentDevice });
      // The dialog stays open until something closes it, so a following announcement has to go
      // through the closing path.
      p.open = true;
    },
    overlays: {
      isDialogOpen: () => p.open,
      closeAll: () => {
        p.closeAlls++;
        // With `refuses` set the call is counted but the dialog stays, like a dialog that may not
        // be dismissed.
        if (!p.refuses) p.open = false;
      },
    },
    nav: { topName: () => p.top, back: () => void p.backs++ },
  };
  return { p, ports };
}

const device = (type: string, id = `AA:${type}`) => new HBluetoothDevice(id, { broadcastName: `OM-${type}`, type });
/**
 * Moves the fake clock and lets pending promises run; `pass(0)` just delivers what is already due.
 */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
let logics: DetectLogic[] = [];
/** The message bars shown, as "SUCCESS:text". */
let bars: string[] = [];
function make(ports?: DetectPorts, init = false): DetectLogic {
  // Without ports the constructor's default takes over, which suits tests that announce nothing.
  const l = new DetectLogic(ports);
  logics.push(l);
  // Opening attaches the listeners and starts the first load. Left closed, a controller reloads
  // just when the test calls it.
  if (init) void l.open();
  return l;
}

// The connected devices are the device layer's.
beforeAll(() => DeviceLayer.load());

beforeEach(() => {
  HBle.resetForTests();
  // Bluetooth is on: the device manager says nothing about it.
  BleCentral.resetForTests();
  SimBleCentral.install({ devices: [] });
  bars = [];
  for (const kind of ['WARING', 'FAIL', 'SUCCESS'] as const) {
    vi.spyOn(HTheme, kind).mockImplementation((text?: string) => void bars.push(`${kind}:${text ?? '成功'}`));
  }
  HLifecycle.configure(new LifecycleStates());
  const me = new UserEntity();
  me.name = '演示用户';
  // The controller copies the current user into `person` when it is built, so this has to be set
  // before `make`. Without a `testId` the cards are read for inspector 0.
  GLOBAL.CURRENTUSER = me;
  logics = [];
});
afterEach(async () => {
  // Disposal ends the subscriptions and pending timers; a controller left alive would react to the
  // next test's events.
  for (const l of logics) l.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  HBle.resetForTests();
});

describe('a device announcing a measurement', () => {
  // Faking these two functions is enough for the 200 ms closing wait; dates and promises stay
  // real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('opens the kind’s dialog on its tab, in a new frame, for the announcing device', async () => {
    const { p, ports } = recordingPorts();
    const l = make(ports);
    const oximeter = device('E42');
    await l.onCheck(new HBusCheck(HBusCheckType.bloodOxygen, oximeter));
    // Marks the first dialog as closed by hand. Otherwise the next call would wait 200 ms on a
    // fake clock that nobody moves, and the `await` would never return.
    p.open = false;
    await l.onCheck(new HBusCheck(HBusCheckType.bloodFat, device('E14')));
    expect(l.tabController).toBe(4);
    expect(p.opened.map((o) => o.name)).toEqual(['BloodOxygen', 'BloodFat']);
    expect(p.opened[0].device).toBe(oximeter);
    // Two different keys mean two frames, so the second dialog does not reuse the first one's.
    expect(new Set(p.opened.map((o) => o.key)).size).toBe(2);
  });

  it('leaves the tab as it is for the three-in-one meter', async () => {
    const { p, ports } = recordingPorts();
    const l = make(ports);
    l.tabController = 12;
    await l.onCheck(new HBusCheck(HBusCheckType.three2one, device('E57')));
    // The route of this kind has no tab (`tab` is null), so the 12 set before survives.
    expect([l.tabController, p.opened[0].name]).toEqual([12, 'Three2One']);
  });

  it('closes an open dialog first and opens the new one 200 ms later, over the same page', async () => {
    const { p, ports } = recordingPorts();
    p.open = true;
    p.top = '/Products';
    const l = make(ports);
    const done = l.onCheck(new HBusCheck(HBusCheckType.urineBase, device('E25')));
    // One millisecond short of the wait: closing has been asked for once, nothing has opened yet.
    await pass(199);
    expect([p.closeAlls, p.opened.length]).toEqual([1, 0]);
    await pass(1);
    await done;
    expect(p.opened.map((o) => o.name)).toEqual(['Urine']);
    // The page under the dialog is not left: a person may be entering something there.
    expect(p.backs).toBe(0);
  });

  it('leaves the history list before it opens the dialog', async () => {
    const { p, ports } = recordingPorts();
    p.top = '/Historys';
    const l = make(ports);
    await l.onCheck(new HBusCheck(HBusCheckType.pulmonary, device('E36')));
    // No dialog was open, so there is no wait: the page goes back once and the dialog opens
    // directly.
    expect([p.backs, p.opened[0].name, l.tabController]).toEqual([1, 'Pulmonary', 7]);
  });

  it('drops the announcement while a dialog refuses to close', async () => {
    const { p, ports } = recordingPorts();
    p.open = true;
    p.refuses = true;
    const l = make(ports);
    const before = HStatics.currentDevice;
    const done = l.onCheck(new HBusCheck(HBusCheckType.glycosylated, device('E61')));
    await pass(200);
    await done;
    // The handler checks for an open dialog again after the wait and returns before it touches the
    // tab or the current device, so a dropped announcement leaves no trace in either.
    expect([p.opened.length, l.tabController, HStatics.currentDevice]).toEqual([0, 0, before]);
  });

  it('takes announcements one at a time: the second closes the first one’s dialog', async () => {
    const { p, ports } = recordingPorts();
    // The controller is opened here because the announcements come over the bus, not by calling
    // `onCheck`.
    const l = make(ports, true);
    HBUS.fire(new HBusCheck(HBusCheckType.temperature, device('E67')));
    HBUS.fire(new HBusCheck(HBusCheckType.hemoglobin, device('E32')));
    // Lets the first dialog open and the second announcement reach its wait; the 200 ms after that
    // finish it. Handled in parallel, both would have found no dialog open and `closeAlls` would
    // be 0.
    await pass(0);
    await pass(200);
    expect(p.opened.map((o) => o.name)).toEqual(['Temperature', 'Hemoglobin']);
    expect(p.closeAlls).toBe(1);
    expect(l.tabController).toBe(10);
  });
});

describe('the cards', () => {
  // Record times are Unix seconds; this is 10 May 2024, 08:00 local time, as months count from 0.
  const T = new Date(2024, 4, 10, 8, 0).getTime() / 1000;

  it('show the chosen person’s latest results and follow the connected devices', async () => {
    // The later reading belongs to inspector 2001. If the person were ignored, 142/91 would
    // already show on the first load, being the newer one.
    await env.db.dbBloodPressureDao.insertAll([new DbBloodPressure({ time: T, systolicValue: 121, diastolicValue: 79 }), new DbBloodPressure({ time: T + 60, inspector: 2001, systolicValue: 142, diastolicValue: 91 })]);
    await env.db.dbUrineBaseDao.insertOne(new DbUrineBase({ time: T, nit: 2 }));
    const l = make();
    l.main_lines();
    await vi.waitFor(() => expect(l.checkItems[0].lastResultTitle).toBe('121/79'));
    expect(l.checkItems[6].items).toHaveLength(14);
    expect(l.checkItems[0].button).toMatchObject({ t1: false, t2: '去检测' });

    const member = new UserEntity();
    member.testId = 2001;
    l.person = member;
    HBle().addLinkedDevices(device('P73'));
    l.main_lines();
    await vi.waitFor(() => expect(l.checkItems[0].lastResultTitle).toBe('142/91'));
    // The button follows the devices linked when the records arrive, so linking the device before
    // the reload is enough to turn `t1` true.
    expect(l.checkItems[0].button).toMatchObject({ t1: true, t2: '去检测' });
    // No urine result for the member: the card starts afresh, without the other person's rows.
    expect([l.checkItems[6].lastResultTitle, l.checkItems[6].items, l.checkItems[6].button.t2]).toEqual(['--', null, '请插入外挂或试纸']);
  });

  it('keep the newest refresh: an older answer shows only while no newer one has, and only for the person chosen', async () => {
    const answers: ((r: (DbCheckBase | null)[]) => void)[] = [];
    // Each refresh gets a promise that the test settles itself, in whatever order it wants;
    // `answers[0]` belongs to the first refresh.
    vi.spyOn(LastRecords, 'checkLastRecords').mockImplementation(() => new Promise((done) => answers.push(done)));
    const l = make();
    const lipids = () => l.checkItems[4].lastResultTitle;
    // Fifteen slots, one for each card: four nulls, the blood fat row at index 4, ten more nulls.
    const rows = (tc: number) => [null, null, null, null, new DbBloodFat({ time: T, tc }), ...Array(10).fill(null)];
    // A dropped answer changes nothing that could be waited for, so the test gives it 10 ms to
    // show up wrongly.
    const settle = () => new Promise((r) => setTimeout(r, 10));
    l.main_lines();
    l.main_lines();
    l.main_lines();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Run 2 answers first and is shown although run 3 has started, since no newer answer is on
    // screen. Run 1 then comes below the shown run and is dropped; run 3 replaces it.
    answers[1](rows(5));
    await vi.waitFor(() => expect(lipids()).toBe('5.00/0.00'));
    answers[0](rows(4));
    await settle();
    expect(lipids()).toBe('5.00/0.00');
    answers[2](rows(6));
    await vi.waitFor(() => expect(lipids()).toBe('6.00/0.00'));
    // Another member was chosen meanwhile: the refresh started for the one before shows nothing.
    l.main_lines();
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    // The check compares the person object, not its id: neither user has a `testId`, yet the
    // answer is still dropped.
    l.person = new UserEntity();
    answers[3](rows(7));
    await settle();
    expect(lipids()).toBe('6.00/0.00');
  });

  it('reload at the start, three seconds later, a second after each closed frame, and at every change of the connected devices', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The three loads are replaced on the prototype before the controller is built, so the calls
    // made while opening are counted too and none reaches the database.
    const lines = vi.spyOn(DetectLogic.prototype, 'main_lines').mockImplementation(() => undefined);
    const today = vi.spyOn(DetectLogic.prototype, 'today_record').mockImplementation(() => undefined);
    const sport = vi.spyOn(DetectLogic.prototype, 'today_sport').mockResolvedValue(undefined);
    const l = make(undefined, true);
    expect(lines).toHaveBeenCalledTimes(1);
    await pass(2999);
    expect([lines.mock.calls.length, today.mock.calls.length, sport.mock.calls.length]).toEqual([1, 0, 0]);
    await pass(1);
    expect([lines.mock.calls.length, today.mock.calls.length, sport.mock.calls.length]).toEqual([2, 1, 1]);
    // A closed frame reloads after its own 1000 ms: still two calls at 999, the third at 1000.
    HBUS.fire(new HBusUI(HBusUIType.main));
    await pass(999);
    expect(lines).toHaveBeenCalledTimes(2);
    await pass(1);
    expect(lines).toHaveBeenCalledTimes(3);
    // A device change reloads at once; `pass(0)` is there to deliver the stream event.
    HBle().addLinkedDevices(device('P73'));
    await pass(0);
    expect(lines).toHaveBeenCalledTimes(4);
    // Once closed, nothing reloads any more.
    HBUS.fire(new HBusUI(HBusUIType.main));
    // Delivers the event so that its one-second reload is already scheduled when the controller is
    // disposed. The count staying at 4 shows that disposal cancels a waiting timer as well as the
    // subscriptions.
    await pass(0);
    l.dispose();
    await pass(5000);
    HBle().addLinkedDevices(device('E42'));
    expect(lines).toHaveBeenCalledTimes(4);
  });

  describe('before the first load', () => {
    /** A started home tab whose three-second load never comes: only what the test awaits can change its cards. */
    function started(): DetectLogic {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const l = make(undefined, true);
      // The three-second timer was set on the fake clock, which is given up here, while the
      // database reads that follow run on real time.
      vi.useRealTimers();
      return l;
    }
    // Polls up to 500 times, 2 ms apart, and then returns without failing; the `expect` after it
    // reports the miss. `until(() => false)` therefore serves as a pause of about a second.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 2));
    };
    const bp = (l: DetectLogic) => l.checkItems[0].lastResultTitle ?? '--';

    it('show what the database holds once it has opened, however long the open takes', async () => {
      let open!: () => void;
      // The promise's executor runs immediately, so `open` is assigned before this statement ends;
      // calling it lets the database start.
      const db = startAppDatabase({ driver: inMemoryDriver, after: new Promise<void>((ok) => (open = ok)) });
      GLOBAL.DB = db;
      // Written before the file is open: the write waits for it, then the read the cards start.
      void db.dbBloodPressureDao.insertOne(new DbBloodPressure({ systolicValue: 117, diastolicValue: 72, heartRate: 70, time: T }));
      const l = started();
      await until(() => false);
      // `cardsRead` turns true when a refresh ends, so it stays false as long as the read is held
      // up.
      expect([bp(l), l.cardsRead]).toEqual(['--', false]);
      open();
      await until(() => bp(l) !== '--');
      expect([bp(l), l.cardsRead]).toEqual(['117/72', true]);
    });

    it('show the answer kept at the last visit until the database opens, for that account and person only', async () => {
      await GLOBAL.SP.setString('userId', '1001');
      await GLOBAL.DB.dbBloodPressureDao.insertOne(new DbBloodPressure({ systolicValue: 117, diastolicValue: 72, heartRate: 70, time: T }));
      const first = started();
      // Once the first visit's cards are shown, its answer has also been kept, since `latestCards`
      // stores the records before it builds the cards.
      await until(() => bp(first) !== '--');
      await first.dispose();
      // Opens of one file wait for each other: each is let go at the end, whatever failed.
      const opens: (() => void)[] = [];
      onTestFinished(() => opens.forEach((o) => o()));
      const slowDatabase = () => {
        GLOBAL.DB = startAppDatabase({ driver: inMemoryDriver, after: new Promise<void>((ok) => opens.push(ok)) });
        return opens.at(-1)!;
      };
      const open = slowDatabase();
      // 60,000 seconds later than the first reading, so this one is the latest as soon as the new
      // database answers.
      void GLOBAL.DB.dbBloodPressureDao.insertOne(new DbBloodPressure({ systolicValue: 121, diastolicValue: 80, heartRate: 66, time: T + 60_000 }));
      const l = started();
      // Checked without waiting: the kept answer is put on the cards while the controller opens,
      // before any read can finish.
      expect(bp(l)).toBe('117/72');
      open();
      await until(() => bp(l) !== '117/72');
      expect(bp(l)).toBe('121/80');
      await l.dispose();

      // Another account's, another person's or an unreadable answer is not shown.
      const kept = GLOBAL.SP.getString(LAST_RECORDS_KEY)!;
      const person = new UserEntity();
      person.testId = 7;
      // Each case starts from a valid kept answer and changes one thing: the account, the person
      // (7 instead of 0) or the text, cut after 40 characters so that it no longer parses.
      for (const [what, change] of [
        ['account', () => GLOBAL.SP.setString('userId', '1002')],
        ['person', () => void (GLOBAL.CURRENTUSER = person)],
        ['text', () => GLOBAL.SP.setString(LAST_RECORDS_KEY, kept.slice(0, 40))],
      ] as const) {
        const me = GLOBAL.CURRENTUSER;
        await GLOBAL.SP.setString('userId', '1001');
        await GLOBAL.SP.setString(LAST_RECORDS_KEY, kept);
        await change();
        // A database that does not open leaves the kept answer as the single source, so "--" means
        // it was rejected.
        slowDatabase();
        const other = started();
        expect([what, bp(other)]).toEqual([what, '--']);
        await other.dispose();
        // The person case swaps the global user, so it is put back before the next case.
        GLOBAL.CURRENTUSER = me;
      }
    });

    it('forget the kept answer with the logout wipe', async () => {
      const l = started();
      // The answer is kept before `cardsRead` turns true, so after this wait there is something
      // for the wipe to remove.
      await until(() => l.cardsRead);
      expect(LastRecords.stored(0)).not.toBeNull();
      await HLocal.instance.clearDbDatas();
      expect(LastRecords.stored(0)).toBeNull();
    });

    it('show the synchronisation’s records, and today’s sport, once it has finished', async () => {
      const l = started();
      // Lets the first load finish empty, so that a later value can come from the synchronisation
      // alone.
      await until(() => false);
      expect(bp(l)).toBe('--');
      GLOBAL.OWFP = { streamData: new Broadcast(), realStep: async () => true } as unknown as OrmixWatchNativePlugin;
      const steps = vi.spyOn(GLOBAL.DB.dbStepDao, 'findToDay');
      await HLocal.instance.updateAllDb();
      await until(() => bp(l) !== '--' && steps.mock.calls.length > 0);
      // The pattern accepts whatever reading the synchronisation brings; the point is that one
      // appears without a further reload by the test.
      expect(bp(l)).toMatch(/^\d+\/\d+$/);
      expect(steps).toHaveBeenCalled();
    });
  });

  it('follow the stored user after an account update', async () => {
    const l = make(undefined, true);
    const stored = new UserEntity();
    stored.name = '新名字';
    // The event carries no user. The handler reads the stored one, so it has to be saved before
    // the event is fired.
    await UserEntityExt.TOSAVE(stored);
    HBUS.fire(new HBusAccount(HBusAccountType.update));
    await vi.waitFor(() => expect(l.person.name).toBe('新名字'));
    expect(GLOBAL.CURRENTUSER.name).toBe('新名字');
  });
});

describe('today', () => {
  it('reads the diet and medication summary, and keeps it when the server cannot be reached', async () => {
    const l = make();
    l.today_record();
    await vi.waitFor(() => expect(l.todayRecord.diet?.charts).toHaveLength(4));
    const shown = l.todayRecord;
    GLOBAL.networkAvailable = false;
    l.today_record();
    await new Promise((r) => setTimeout(r, 20));
    // Compared by identity: a failed request must leave the same summary object in place, not an
    // equal or empty new one.
    expect(l.todayRecord).toBe(shown);
  });

  it('sets the calorie goal once the server accepts it, and nothing else when it refuses', async () => {
    const l = make();
    bars.length = 0;
    // The controller sends 0 as it is and leaves the decision to the server, whose refusal leaves
    // goal and message bar alone.
    await l.setTotalKcal(0);
    expect([l.totalKcalGoal, bars]).toEqual([2000, []]);
    await l.setTotalKcal(1500);
    expect(l.totalKcalGoal).toBe(1500);
    expect(bars).toEqual(['SUCCESS:设置成功']);
    expect(env.server.store.requests.filter((r) => r.path === '/tools/appHome/setTotalKcal').map((r) => JSON.parse(r.body.toString()))).toEqual([{ totalKcal: 0 }, { totalKcal: 1500 }]);
    // The summary reloads with the server's new leftover.
    await vi.waitFor(() => expect(env.server.store.requests.filter((r) => r.path === '/tools/appHome/today')).toHaveLength(1));
  });

  describe('sport', () => {
    const now = new Date();
    const todayAt = (h: number) => Math.trunc(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h).getTime() / 1000);
    let events: Broadcast<Record<string, unknown>>;
    let realStep: ReturnType<typeof vi.fn>;
    beforeEach(async () => {
      // A synchronous stream hands each event to the listener inside `add`, so the totals can be
      // checked on the next line.
      events = new Broadcast({ sync: true });
      realStep = vi.fn(async () => true);
      GLOBAL.OWFP = { streamData: events, realStep } as unknown as OrmixWatchNativePlugin;
      await env.db.dbStepDao.insertAll([new DbStep({ time: todayAt(1), step: 1200, calories: 40 }), new DbStep({ time: todayAt(2), step: 800, calories: 25 })]);
      // One workout of 1800 seconds and 150 calories; these two numbers return in the totals
      // below.
      await env.db.dbSportDao.insertAll([new DbSport({ time: todayAt(7), endTimeStamp: todayAt(7) + 1800, calories: 150, sportType: 1 })]);
    });

    it('shows the totals stored at the last pause until it has counted', async () => {
      await GLOBAL.SP.setString(SPORT_KEY, JSON.stringify({ step: 10652, calories: 274, sportTime: 1200 }));
      // The stored totals are read when `sportInfo` is first asked for, so the controller need not
      // be opened.
      expect(make().sportInfo).toMatchObject({ step: 10652, calories: 274, sportTime: 1200 });
      // Nothing stored, text that does not parse and JSON that is not an object all read as no
      // totals.
      for (const stored of [null, 'not json', '[1,2]']) {
        await (stored === null ? GLOBAL.SP.remove(SPORT_KEY) : GLOBAL.SP.setString(SPORT_KEY, stored));
        expect(make().sportInfo.step ?? 0).toBe(0);
      }
    });

    it('totals today’s stored steps and workouts', async () => {
      const l = make();
      await l.today_sport();
      // Steps are 1200 + 800 and calories 40 + 25. The workout gives its time here, but its 150
      // calories are not added to the stored total.
      expect(l.sportInfo).toMatchObject({ step: 2000, calories: 65, sportTime: 1800 });
      expect(realStep).not.toHaveBeenCalled();
    });

    it('follows the live steps, adding the workouts’ calories, and reads the workouts again after 901 counts', async () => {
      const l = make();
      await l.today_sport();
      // Spied on after the first count, so that count's own read of the workouts is not included.
      const findToDay = vi.spyOn(GLOBAL.DB.dbSportDao, 'findToDay');
      events.add({ type: 5, step: 2345, calories: 70 });
      expect(l.sportInfo).toMatchObject({ step: 2345, calories: 70, sportTime: 1800 });
      expect(JSON.parse(GLOBAL.SP.getString(SPORT_KEY)!)).toMatchObject({ step: 2345, calories: 70, sportTime: 1800 });
      // With the event above this makes 901. The counter is compared before it is raised, so event
      // 901 still sees 900, which is not more than 900; event 902 sees 901 and triggers the read.
      for (let i = 2; i <= 901; i++) events.add({ type: 5, step: 2345 + i, calories: 70 });
      expect(findToDay).not.toHaveBeenCalled();
      events.add({ type: 5, step: 3300, calories: 80 });
      expect(findToDay).toHaveBeenCalledTimes(1);
      // The new workout calories arrive asynchronously and show with the next step event, so each
      // try sends another one until 80 + 150 = 230 appears.
      await vi.waitFor(async () => {
        events.add({ type: 5, step: 3301, calories: 80 });
        expect(l.sportInfo.calories).toBe(230);
      });
      expect(findToDay.mock.calls[0][0]).toBe(FormatDate.ymd(now));
    });

    it('starts the live steps and the import when the watch links, and first imports a linked watch’s data', async () => {
      const sync = vi.spyOn(OrmixWatchHLocal, 'syncAllWatchData').mockResolvedValue(undefined);
      const l = make();
      await l.today_sport();
      events.add({ type: 1, deviceType: 'W17', connected: true });
      events.add({ type: 1, deviceType: 'W17', connected: false });
      // Linking starts both once; the disconnect event that follows starts neither.
      expect([realStep.mock.calls.length, sync.mock.calls.length]).toEqual([1, 1]);
      HBle().addLinkedDevices(device('W17'));
      await l.today_sport();
      expect([realStep.mock.calls.length, sync.mock.calls.length]).toEqual([2, 2]);
      // A later call replaces the subscription of the one before.
      events.add({ type: 1, deviceType: 'W17', connected: true });
      // One more call, not two: had the earlier subscription survived, both listeners would have
      // answered this event.
      expect(realStep).toHaveBeenCalledTimes(3);
    });

    it('prints a failure and keeps the totals', async () => {
      // Clears the globals that today's sport depends on; the preferences and the user are put
      // back because the controller itself needs them.
      GLOBAL.resetForTests();
      GLOBAL.SP = env.sp;
      GLOBAL.CURRENTUSER = new UserEntity();
      const l = make();
      const before = l.sportInfo;
      await l.today_sport();
      expect(l.sportInfo).toBe(before);
      // The failure is caught inside `today_sport`, so the `await` above does not throw and the
      // printed line is the visible sign.
      expect(env.lines.some((x) => x.startsWith('tovin -- 首页连接手表监听:'))).toBe(true);
    });
  });

  it('stores the totals of the live home tab at every pause', async () => {
    // The pause action looks the tab up in the `Controllers` registry, so this one is registered
    // there and not built by `make`.
    const l = Controllers.put(DetectLogic, () => new DetectLogic());
    // `sportInfo` caches its object on first use, so a change made in place is what the pause
    // action writes.
    l.sportInfo.step = 42;
    for (const action of HLifecycle.instance.pauseActions) await action();
    expect(JSON.parse(GLOBAL.SP.getString(SPORT_KEY)!)).toMatchObject({ step: 42 });
    // Taken out of the registry again, so that later lookups do not find this tab.
    await Controllers.delete(DetectLogic);
  });
});
