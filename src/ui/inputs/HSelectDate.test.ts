// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Calendar } from 'vant';
import { FormatDate, HTheme, Tuple } from '../../foundation';
import HSelectDate from './HSelectDate.vue';

// Wednesday 12 March 2025, 10:20:30 local.
const NOW = new Date(2025, 2, 12, 10, 20, 30);
/**
 * Replaced by a new spy before each test, so call counts start from zero every time.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only Date is faked: real timers and promises go on working, while "today" stays fixed at NOW
  // for every comparison with the future.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The wrappers are attached to the body and never unmounted, so their markup is wiped here;
  // otherwise the body-wide queries would find sheets of an earlier test.
  document.body.innerHTML = '';
});

/**
 * The first entry of modes is the one selected at the start; without initial the component shows
 * the faked today.
 */
function make(modes: string[], initial?: Date) {
  return mount(HSelectDate, { props: { modes: new Tuple(modes, modes[0]), initial }, attachTo: document.body });
}
const text = (w: VueWrapper) => w.find('.h-select-date-period').text();
const hasNext = (w: VueWrapper) => w.find('[aria-label="下一个"]').exists();
/**
 * Flattens each change event to "start end kind", so whole histories compare as plain strings; no
 * event at all gives an empty list.
 */
const reports = (w: VueWrapper) =>
  (w.emitted('change') ?? []).map(([s, e, k]) => `${FormatDate.ymdhms(s as Date)} ${FormatDate.ymdhms(e as Date)} ${k}`);
async function tapMode(w: VueWrapper, mode: string) {
  await w.findAll('.h-menu-new-tab').find((t) => t.text() === mode)!.trigger('click');
}
async function openPicker(w: VueWrapper) {
  await w.find('.h-select-date-period').trigger('click');
  await nextTick();
}
/**
 * Searches the whole body, since the sheets are not looked up through the wrapper, and clicks the
 * first element whose trimmed text equals the label. An empty label matches a button that has no
 * text.
 */
async function tapInSheet(selector: string, label: string) {
  const el = [...document.body.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent!.trim() === label);
  expect(el, `${selector} "${label}"`).toBeTruthy();
  el!.click();
  await nextTick();
}

describe('arrows', () => {
  it('starts on today without a next arrow and steps back and forth a day', async () => {
    const w = make(['日', '周', '月']);
    expect([text(w), hasNext(w), w.emitted('change')]).toEqual(['03月12日', false, undefined]);

    await w.find('[aria-label="上一个"]').trigger('click');
    // A day is reported with start and end at the same instant, and an arrow step keeps the time
    // of day, 10:20:30.
    expect(reports(w)).toEqual(['2025-03-11 10:20:30 2025-03-11 10:20:30 1']);
    expect([text(w), hasNext(w)]).toEqual(['03月11日', true]);

    await w.find('[aria-label="下一个"]').trigger('click');
    expect([text(w), hasNext(w), reports(w).length]).toEqual(['03月12日', false, 2]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('refuses a step into the future with the warning', async () => {
    // A future initial date: the next arrow stays hidden, and a step back that is still in the
    // future is refused too.
    const far = make(['月', '年'], new Date(2025, 4, 3));
    expect([text(far), hasNext(far)]).toEqual(['05月', false]);
    // One month back from 3 May is April, still after 12 March, so the step only warns: no event,
    // and the text stays at May.
    await far.find('[aria-label="上一个"]').trigger('click');
    expect([warn.mock.calls, far.emitted('change'), text(far)]).toEqual([[['时间不可大于当前!']], undefined, '05月']);

    const near = make(['月', '年'], new Date(2025, 3, 3));
    await near.find('[aria-label="上一个"]').trigger('click');
    // From 3 April the step lands in March, which has begun, so it is accepted and reported from
    // the first of the month to the first of the next. The warning count stays at 1, left over
    // from the refused step above.
    expect(reports(near)).toEqual(['2025-03-01 00:00:00 2025-04-01 00:00:00 3']);
    expect([text(near), hasNext(near), warn.mock.calls.length]).toEqual(['03月', false, 1]);
  });

  it('keeps one instant per mode across mode switches and reports on each switch', async () => {
    const w = make(['日', '周', '月', '年']);
    await w.find('[aria-label="上一个"]').trigger('click'); // day: 11 March
    await tapMode(w, '周');
    await w.find('[aria-label="上一个"]').trigger('click'); // week: 5 March
    expect(text(w)).toBe('03月03日~03月09日');
    await tapMode(w, '日');
    expect(text(w)).toBe('03月11日');
    await tapMode(w, '周');
    await tapMode(w, '年');
    // Two arrow steps and four mode switches give six reports. The first switch to the week
    // reports 10 to 16 March, because stepping the day back did not move the week's own instant;
    // the later one finds the week still at 3 to 9 March.
    expect(reports(w)).toEqual([
      '2025-03-11 10:20:30 2025-03-11 10:20:30 1',
      '2025-03-10 10:20:30 2025-03-16 10:20:30 2',
      '2025-03-03 10:20:30 2025-03-09 10:20:30 2',
      '2025-03-11 10:20:30 2025-03-11 10:20:30 1',
      '2025-03-03 10:20:30 2025-03-09 10:20:30 2',
      '2025-01-01 00:00:00 2026-01-01 00:00:00 4',
    ]);
    expect(hasNext(w)).toBe(false);
  });

  it('shows the year only on the dates of another year', () => {
    // Friday 3 January 2025 lies in the week from Monday 30 December to Sunday 5 January; only the
    // start falls outside the current year, so only it carries a year.
    expect(text(make(['周'], new Date(2025, 0, 3)))).toBe('2024年12月30日~01月05日');
  });

  it('offers only the modes it is given and does nothing in an unknown one', async () => {
    const w = make(['日', '周', '月', '季']);
    expect(w.findAll('.h-menu-new-tab').map((t) => t.text())).toEqual(['日', '周', '月', '季']);
    // The unknown mode still gets its tab, but selecting it reports nothing, and afterwards the
    // arrow and the period text have no effect either.
    await tapMode(w, '季');
    await w.find('[aria-label="上一个"]').trigger('click');
    await openPicker(w);
    expect([text(w), hasNext(w), w.emitted('change'), document.body.querySelector('.h-select-date-picker')]).toEqual(['', false, undefined, null]);
  });
});

describe('pickers', () => {
  it('open under a header showing the picture images/down.png, 20 × 10', async () => {
    const w = make(['月']);
    await openPicker(w);
    const img = document.body.querySelector<HTMLImageElement>('.h-select-date-handle img')!;
    // The src property of an image is resolved to an absolute address, so only its path is
    // compared.
    expect([new URL(img.src).pathname, img.getAttribute('width'), img.getAttribute('height')]).toEqual(['/images/down.png', '20', '10']);
  });

  it('month grid: closes, then refuses a later month and takes an earlier one', async () => {
    const w = make(['月']);
    await openPicker(w);
    expect(document.body.querySelector('.period-grid-cell.is-selected')!.textContent!.trim()).toBe('3月');
    await tapInSheet('.period-grid-cell', '4月');
    // The sheet closes even when the choice is refused, which is why it has to be opened again for
    // the second attempt.
    expect([warn.mock.calls.length, w.emitted('change'), document.body.querySelector('.h-select-date-picker')]).toEqual([1, undefined, null]);

    await openPicker(w);
    await tapInSheet('.period-grid-cell', '2月');
    expect(reports(w)).toEqual(['2025-02-01 00:00:00 2025-03-01 00:00:00 3']);
    expect([text(w), hasNext(w)]).toEqual(['02月', true]);
  });

  it('week picker: the current week is taken without a next arrow, a later week is refused', async () => {
    const w = make(['周'], new Date(2025, 1, 20));
    await openPicker(w);
    // The picker opens on February, the month of the initial date, so one page forward brings up
    // March; the arrow has no text, hence the empty label.
    await tapInSheet('.picker-head-arrow[aria-label="下一页"]', '');
    const rows = [...document.body.querySelectorAll<HTMLElement>('.week-grid-week')];
    // The week of 10 to 16 March ends after NOW but has already begun, and it is accepted. Weeks
    // taken from the picker start at midnight, unlike those reached by the arrows.
    rows.find((r) => r.textContent!.includes('10') && r.textContent!.includes('16'))!.click();
    await nextTick();
    expect(reports(w)).toEqual(['2025-03-10 00:00:00 2025-03-16 00:00:00 2']);
    expect(hasNext(w)).toBe(false);

    await openPicker(w);
    // Relies on the picker reopening on March: in February the 17th is also a Monday, and that
    // past week would not be refused.
    [...document.body.querySelectorAll<HTMLElement>('.week-grid-week')].find((r) => r.textContent!.includes('17'))!.click();
    await nextTick();
    expect([warn.mock.calls.length, reports(w).length]).toEqual([1, 1]);
  });

  it('year grid: a future year is refused, an earlier one reported to the next 1 January', async () => {
    const w = make(['年']);
    await openPicker(w);
    await tapInSheet('.period-grid-cell', '2026');
    // 2026 begins after NOW, so it brings one warning and no event.
    expect([warn.mock.calls.length, w.emitted('change')]).toEqual([1, undefined]);
    await openPicker(w);
    await tapInSheet('.period-grid-cell', '2023');
    expect(reports(w)).toEqual(['2023-01-01 00:00:00 2024-01-01 00:00:00 4']);
  });

  it('day calendar: selects today, marks the shown day, refuses a future day', async () => {
    const w = make(['日'], new Date(2025, 2, 5, 9, 0, 0));
    await openPicker(w);
    const cal = w.findComponent(Calendar);
    // The calendar preselects today although 5 March is shown; the shown day is only marked, by
    // the is-reference class.
    expect(cal.props('defaultDate')).toEqual(new Date(2025, 2, 12, 10, 20, 30));
    // The upper limit is the end of the current month, not today, so days after the 12th can be
    // confirmed and must be refused afterwards.
    expect([FormatDate.ymd(cal.props('minDate')!), FormatDate.ymd(cal.props('maxDate')!)]).toEqual(['2020-01-01', '2025-03-31']);
    expect(document.body.querySelector('.is-reference')!.textContent).toContain('5');

    // Emits the calendar's own confirm event instead of tapping a cell; midnight of 13 March is
    // later than NOW.
    cal.vm.$emit('confirm', new Date(2025, 2, 13));
    await nextTick();
    expect([warn.mock.calls.length, w.emitted('change'), document.body.querySelector('.van-calendar')]).toEqual([1, undefined, null]);

    await openPicker(w);
    // The calendar is looked up again because the earlier one was removed when its sheet closed.
    w.findComponent(Calendar).vm.$emit('confirm', new Date(2025, 1, 27));
    await nextTick();
    expect(reports(w)).toEqual(['2025-02-27 00:00:00 2025-02-27 00:00:00 1']);
  });
});
