/*
 * Drives the settings page model through its public calls against a simulated watch and an
 * in-memory preference store. After a call the tests compare three views of one settings record:
 * what is stored, what the watch received as JSON, and the row texts the page builds. The model
 * sends without giving back a promise, so a test has to let a timer turn pass before it reads the
 * watch's calls. The repeat-day text is checked on its own at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../../foundation';
import { ChannelBinding, MemoryPreferences, WATCH_METHOD_CHANNEL } from '../../platform';
import { OrmixWatchModelSettingInfoEntity, OrmixWatchModelSettingInfoEntityLocal, OrmixWatchNativePlugin } from '../../devices';
import { SimWatch } from '../../sim';
import { HealthSettingModel, healthSettingPorts, repeatText, settingGroups } from './HealthSettingModel';

/**
 * Flattens the groups to plain strings: the first entry is title and switch value, or null for a
 * group without a switch, and the rows follow as "label=value".
 */
const texts = (s: OrmixWatchModelSettingInfoEntity) => settingGroups(s).map((g) => [g.t1 && `${g.t1.t1} ${g.t1.t2}`, ...g.t2.map((r) => `${r.t1}=${r.t2}`)]);

describe('the watch settings page', () => {
  let watch: SimWatch;
  // The reset comes before the assignments, so it cannot undo them. The returned function is
  // Vitest's cleanup and uninstalls the watch after each test.
  beforeEach(() => {
    GLOBAL.resetForTests();
    GLOBAL.SP = new MemoryPreferences();
    watch = new SimWatch().install();
    GLOBAL.OWFP = new OrmixWatchNativePlugin(false);
    return () => watch.uninstall();
  });

  /** The settings texts the watch received, read back as records. */
  const sent = () => watch.calls.filter((c) => c.method === 'setSettingInfo').map((c) => OrmixWatchModelSettingInfoEntity.fromJson(JSON.parse(c.arguments as string)));
  // Looked up anew at each call, so it shows the record as stored at that moment.
  const stored = () => OrmixWatchModelSettingInfoEntityLocal.ormixWatchSettingInfo;
  // A zero timer fires after the promise callbacks already queued, which is enough for a send to
  // reach the simulated watch.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('shows the defaults at first, every switch on, and sends the stored record once on opening', async () => {
    const page = new HealthSettingModel();
    expect(texts(page.settingInfo)).toEqual([
      ['健康监测 true', '间隔=60 分钟'],
      [null, '运动目标=12000 步', '睡眠目标=8 小时'],
      [null, '血压校准=120/80'],
      ['危险体温警告 true', '体温危险值=38.0 °C'],
      ['危险心率警告 true', '心率危险值=100'],
      ['久坐提醒 true', '间隔=15 分钟', '重复=永不', '提醒开始1=09:00', '提醒结束1=12:00', '提醒开始2=14:00', '提醒结束2=18:30'],
    ]);
    page.open();
    await settled();
    // Comparing the whole list also proves that opening sends exactly one record.
    expect(sent()).toEqual([new OrmixWatchModelSettingInfoEntity()]);
  });

  // Columns: name, group, row, picked value, fields expected to change, row text expected. Day
  // numbers start at 0 for Monday, so [4, 0] reads "周五,一".
  it.each<[string, number, number, string | number | number[], Partial<OrmixWatchModelSettingInfoEntity>, string]>([
    ['the monitoring interval', 0, 0, 30, { monitoringInterval: 30 }, '间隔=30 分钟'],
    ['the step goal', 1, 0, 9000, { stepGoal: 9000 }, '运动目标=9000 步'],
    ['the sleep goal, minutes set to 0', 1, 1, 7, { sleepGoalHour: 7, sleepGoalMinute: 0 }, '睡眠目标=7 小时'],
    ['the blood-pressure calibration', 2, 0, '135/85', { systolic: 135, diastolic: 85 }, '血压校准=135/85'],
    ['the temperature, as a real', 3, 0, 40, { temperatureHigh: 40 }, '体温危险值=40.0 °C'],
    ['the heart-rate alarm', 4, 0, 150, { heartRateAlarmValue: 150 }, '心率危险值=150'],
    ['the sedentary interval', 5, 0, 45, { sedentaryReminderInterval: 45 }, '间隔=45 分钟'],
    ['the repeat days in the order ticked', 5, 1, [4, 0], { sedentaryReminderRepeatArray: [4, 0] }, '重复=周五,一'],
    ['no repeat day', 5, 1, [], { sedentaryReminderRepeatArray: [] }, '重复=永不'],
    ['the first start', 5, 2, '08:05', { startHour1: 8, startMinute1: 5 }, '提醒开始1=08:05'],
    ['the first end', 5, 3, '11:30', { endHour1: 11, endMinute1: 30 }, '提醒结束1=11:30'],
    ['the second start', 5, 4, '13:00', { startHour2: 13, startMinute2: 0 }, '提醒开始2=13:00'],
    ['the second end, even before its start', 5, 5, '07:45', { endHour2: 7, endMinute2: 45 }, '提醒结束2=07:45'],
  ])('a pick of %s is stored, sent whole and shown', async (_name, group, row, value, change, shown) => {
    const page = new HealthSettingModel();
    page.setMenu(group, row, value);
    await settled();
    // Everything outside the named change must keep its default, so a pick that touches a
    // neighbouring field fails here.
    const expected = Object.assign(new OrmixWatchModelSettingInfoEntity(), change);
    expect(stored()).toEqual(expected);
    expect(sent()).toEqual([expected]);
    expect(page.settings[group].t2.map((r) => `${r.t1}=${r.t2}`)).toContain(shown);
  });

  it('a switch hides nothing of the record: it stores the flag, sends it, and the value comes back with it', async () => {
    const page = new HealthSettingModel();
    page.setMenu(4, 0, 120);
    page.openCloseMenu(false, 4);
    await settled();
    expect(stored()).toMatchObject({ heartRateAlarmEnable: false, heartRateAlarmValue: 120 });
    page.openCloseMenu(true, 4);
    await settled();
    // The pick and the first switch run without a wait between them, yet the first record still
    // says true: the JSON has to be built during the call, before the shared record changes again.
    expect(sent().map((s) => [s.heartRateAlarmEnable, s.heartRateAlarmValue])).toEqual([[true, 120], [false, 120], [true, 120]]);
    expect(page.settings[4].t1?.t2).toBe(true);
  });

  it.each([
    [0, 'heartMonitoringModeEnable'],
    [3, 'bodyTemperatureAlarm'],
    [5, 'sedentaryEnable'],
  ] as const)('the switch of group %i sets %s', (group, key) => {
    const page = new HealthSettingModel();
    page.openCloseMenu(false, group);
    // Read without waiting: the stored record must show the flag as soon as the call returns.
    expect(stored()[key]).toBe(false);
  });

  it('starts from the stored record, so a goal saved on the goal page is what the page shows and sends', async () => {
    const s = new OrmixWatchModelSettingInfoEntity();
    s.stepGoal = 15500;
    // Stored before the page is built, because the model takes its record at construction.
    await OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s);
    const page = new HealthSettingModel();
    page.open();
    await settled();
    expect(page.settings[1].t2[0].t2).toBe('15500 步');
    expect(sent()[0].stepGoal).toBe(15500);
  });

  it('a watch that is not there stops neither the store nor the page', async () => {
    // With the handler gone the send has no receiver. The model has to catch a rejected send,
    // since Vitest fails a run on an unhandled rejection.
    ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, null);
    const page = new HealthSettingModel(healthSettingPorts);
    page.setMenu(1, 0, 5000);
    await settled();
    expect(stored().stepGoal).toBe(5000);
  });
});

describe('the repeat text', () => {
  it('writes the chosen days with their signs in stored order, "永不" for an empty or absent list', () => {
    // The days are not sorted: 0, 6, 3 gives Monday, Sunday, Thursday, with "周" once in front.
    expect([repeatText(null), repeatText([]), repeatText([0, 6, 3])]).toEqual(['永不', '永不', '周一,日,四']);
  });
});
