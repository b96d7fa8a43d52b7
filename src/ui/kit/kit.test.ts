// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { GLOBAL, HTheme, Tuple } from '../../foundation';
import { ScreenUtil } from '../../platform';
import { CommData, UserEntity } from '../../api';
import { fitScale } from './fitScale';
import { assetUrl, setAssetRoot } from './assetUrl';
import { HBtnColors } from './HBtnColors';
import HBtn from './HBtn.vue';
import HOutLineTag from './HOutLineTag.vue';
import HIconText from './HIconText.vue';
import ThreeRow from './ThreeRow.vue';
import AlertHeader from './AlertHeader.vue';
import SelectMans from './SelectMans.vue';

// Screen size, asset root and spies are shared by the whole module, and some spies sit on
// `HTMLElement.prototype`. Without this cleanup one test's sizes and stubs would carry over into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  // At 390 × 844 both screen factors are 1, so tests that set no screen of their own can expect
  // the sizes they pass in.
  ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
  setAssetRoot('');
  document.body.innerHTML = '';
});

describe('fitScale', () => {
  // The ratios are box over content, capped at 1. In the last scaled row they are 100 / 400 = 0.25
  // and 40 / 80 = 0.5, and the smaller wins so that both sides fit. A zero size must give 1, since
  // dividing by it would not yield a usable ratio.
  it.each([
    ['fits: natural size', { width: 60, height: 26 }, { width: 100, height: 40 }, 1],
    ['small label is not enlarged', { width: 10, height: 5 }, { width: 300, height: 200 }, 1],
    ['too wide', { width: 200, height: 26 }, { width: 100, height: 40 }, 0.5],
    ['too high', { width: 50, height: 80 }, { width: 100, height: 40 }, 0.5],
    ['both: the tighter ratio', { width: 400, height: 80 }, { width: 100, height: 40 }, 0.25],
    ['not measured yet', { width: 0, height: 0 }, { width: 100, height: 40 }, 1],
  ])('%s', (_n, content, box, k) => {
    expect(fitScale(content, box)).toBe(k);
  });
});

describe('assetUrl', () => {
  it('puts the root before app asset paths and leaves full addresses alone', () => {
    // The root is given without a closing slash; `setAssetRoot` adds it, otherwise the result
    // would read `../..images/empty.png`.
    setAssetRoot('../..');
    expect([assetUrl('images/empty.png'), assetUrl('https://media.example/a.png'), assetUrl('/abs.png'), assetUrl('data:image/png;base64,AA')]).toEqual([
      '../../images/empty.png',
      'https://media.example/a.png',
      '/abs.png',
      'data:image/png;base64,AA',
    ]);
  });
});

describe('HBtn', () => {
  it('runs its action on a tap; without one a tap does nothing', async () => {
    const onTap = vi.fn();
    const w = mount(HBtn, { props: { text: '确认', width: 200, height: 40, radius: 6, onTap } });
    await w.trigger('click');
    // The second button has no `onTap`. The count is read after both taps, so it must still be 1
    // from the first button.
    const bare = mount(HBtn, { props: { text: '确认', width: 200, height: 40, radius: 6 } });
    await bare.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the default colours and a transparent border unless given others', () => {
    const plain = mount(HBtn, { props: { text: '登录', width: 206, height: 45, radius: 6 } });
    const bordered = mount(HBtn, {
      props: { text: '复制', width: 40, height: 20, radius: 6, colors: new Tuple(0xffffffff, 0xff000000), borderColor: 0xff000000 },
    });
    const style = (w: typeof plain) => (w.element as HTMLElement).style;
    // `toBe` compares identity: the getter has to hand out the same pair on each read, not an
    // equal new one.
    expect(HBtnColors.defultColors).toBe(HBtnColors.defultColors);
    // Colours are numbers in the order alpha, red, green, blue: 0xfff29600 is alpha 255, red 242,
    // green 150, blue 0. The border keeps its 0.3px width even when transparent, so a border
    // colour does not change the button's measurements.
    expect([style(plain).background, style(plain).border, style(bordered).background, style(bordered).border]).toEqual([
      'rgba(242, 150, 0, 1)',
      '0.3px solid rgba(0, 0, 0, 0)',
      'rgba(255, 255, 255, 1)',
      '0.3px solid rgba(0, 0, 0, 1)',
    ]);
    // The second colour of the pair belongs to the label, the first to the background.
    expect(plain.find('.h-btn-label').attributes('style')).toContain('color: rgba(255, 255, 255, 1)');
  });

  it('sizes the box by the screen and shrinks a label wider than the box as a whole', async () => {
    // Twice the width and half the height of the 390 × 844 screen give factors 2 and 0.5, so 60 ×
    // 80 becomes 120 × 40. Unequal factors reveal a side scaled by the wrong one.
    ScreenUtil.configure({ width: 780, height: 422, statusBarHeight: 0, bottomBarHeight: 0 });
    // A box 120 × 40 with room for it; the label is 240 wide at its natural size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    // happy-dom performs no layout, so element sizes have to be supplied. The getters are replaced
    // on the prototype before mounting, and every element then reports the same numbers: client
    // size stands for the box, offset size for the label.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30);
    const w = mount(HBtn, { props: { text: '一个放不下的很长的按钮标签', width: 60, height: 80, radius: 20 } });
    // Vue patches the DOM asynchronously after a state change, so the scale is read only once
    // pending work has run.
    await flushPromises();
    const box = (w.element as HTMLElement).style;
    expect([box.width, box.height]).toEqual(['120px', '40px']);
    // The ratios are 120 / 240 = 0.5 and 40 / 30, about 1.33; the smaller one scales the whole
    // label.
    expect(w.find('.h-btn-label').attributes('style')).toContain('transform: scale(0.5)');
  });
});

describe('HOutLineTag', () => {
  it('scales its width by the height factor and its height by the width factor', () => {
    // Only the width is doubled, so the factors are 2 across and 1 down. The expected 60px is 60 ×
    // 1 and the expected 44px is 22 × 2; equal factors could not show this crossing.
    ScreenUtil.configure({ width: 780, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
    const w = mount(HOutLineTag, { props: { size: new Tuple(60, 22), colors: new Tuple(0xfff29600, 0xff00ff00), text: '解绑' } });
    const s = (w.element as HTMLElement).style;
    expect([s.width, s.height, s.borderRadius, s.border, w.text()]).toEqual(['60px', '44px', '10px', '0.6px solid rgba(242, 150, 0, 1)', '解绑']);
  });
});

describe('HIconText', () => {
  it('draws the text between its two small spaces, with the sides only when given', () => {
    // The inner pair is font size and colour, hence the 10px checked at the end.
    const text = new Tuple('已连接', new Tuple(10, 0xffa6a6a6));
    const bare = mount(HIconText, { props: { text } });
    const full = mount(HIconText, {
      props: { text },
      slots: { leading: () => h('i', { class: 'lead' }), trailing: () => h('i', { class: 'trail' }) },
    });
    // Class names in child order check both the presence and the sequence of the parts.
    const parts = (w: typeof bare) => Array.from((w.element as HTMLElement).children).map((e) => e.className);
    expect(parts(bare)).toEqual(['h-icon-text-gap3', 'h-icon-text-text', 'h-icon-text-gap2']);
    expect(parts(full)).toEqual(['lead', 'h-icon-text-gap3', 'h-icon-text-text', 'h-icon-text-gap2', 'trail']);
    expect(bare.find('.h-icon-text-text').attributes('style')).toMatch(/font-size: 10px.*font-weight: 500/);
  });
});

describe('ThreeRow', () => {
  it('keeps the left cell at full width when empty, and a badge or extra replaces label or unit', () => {
    const empty = mount(ThreeRow, { props: { value: '128' } });
    // Label and unit are passed along with both slots, so their absence from the text proves that
    // the slots take precedence.
    const full = mount(ThreeRow, {
      props: { value: '76', label: '心率', unit: 'bpm' },
      slots: { badge: () => h('img', { class: 'heart' }), extra: () => h('div', { class: 'extra' }, '正常') },
    });
    const plain = mount(ThreeRow, { props: { value: '6.54', label: 'NGSP', unit: '%' } });
    // The 60px must hold with no label, as the cell's width is what keeps the value in place.
    expect([empty.find('.three-row-left').text(), (empty.find('.three-row-left').element as HTMLElement).style.width]).toEqual(['', '60px']);
    expect([full.find('.three-row-left .heart').exists(), full.text().includes('心率'), full.text().includes('bpm'), full.find('.extra').exists()]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([plain.find('.three-row-left').text(), plain.find('.three-row-value').text(), plain.find('.three-row-right').text()]).toEqual(['NGSP', '6.54', '%']);
  });
});

describe('AlertHeader', () => {
  it('draws no button without a label, and a label as given, trailing blank included', async () => {
    const onButton = vi.fn();
    const plain = mount(AlertHeader, { props: { color: 0xfff29600, icon: 'images/bp.png', title: '血压检测' } });
    const linked = mount(AlertHeader, { props: { color: 0xff7948ea, icon: 'images/bp.png', title: '本次检测结果', buttonLabel: '历史数据 ', onButton } });
    await linked.find('button').trigger('click');
    expect([plain.find('button').exists(), plain.find('img').attributes('src'), plain.find('.alert-header-title').text()]).toEqual([false, 'images/bp.png', '血压检测']);
    // `textContent` is read directly because the wrapper's `text()` trims and would hide the
    // trailing blank.
    expect([linked.find('button').element.textContent, onButton.mock.calls.length]).toEqual(['历史数据 ', 1]);
  });
});

describe('SelectMans', () => {
  // Two testers lack a usable name in different ways, one with no `name` field and one with an
  // empty string; both must be shown as "空".
  const testers = () => [{ name: '张三', testId: 1 }, { testId: 2 }, { name: '李四', testId: 3 }, { name: '', testId: 4 }].map((o) => UserEntity.fromJson(o));

  // Replaces the request and the picker dialog, so no network or dialog is involved. The picker
  // stub only records its arguments; a test plays the user by calling the recorded confirm
  // callback. Without `onSelect` the prop is left out entirely.
  function setup(list: Promise<UserEntity[]>, onSelect?: (u: UserEntity) => void) {
    const fetch = vi.spyOn(CommData, 'detectionMans').mockReturnValue(list);
    const picker = vi.spyOn(HTheme, 'PICKER').mockImplementation(() => {});
    const w = mount(SelectMans, { props: onSelect ? { onSelect } : {}, slots: { default: () => h('span', { class: 'trigger' }, '张三') } });
    return { w, fetch, picker };
  }

  it('offers the testers in the server’s order, "空" for one without a name or with an empty one, and hands over the chosen one', async () => {
    const chosen: UserEntity[] = [];
    const { w, fetch, picker } = setup(Promise.resolve(testers()), (u) => chosen.push(u));
    // The list arrives through a promise, so it must settle before the tap; a tap before that
    // opens nothing.
    await flushPromises();
    await w.find('.trigger').trigger('click');
    await w.find('.trigger').trigger('click');
    const [items, confirm, empty] = picker.mock.calls[0];
    // Position 2 is the tester with `testId` 3. Two entries read "空", so a name alone could not
    // identify a tester.
    confirm('李四', 2);
    // Two taps open the picker twice but share one request.
    expect([items, empty, chosen.map((u) => u.testId), fetch.mock.calls.length, picker.mock.calls.length]).toEqual([['张三', '空', '李四', '空'], '暂无网络', [3], 1, 2]);
  });

  it('offers the account holder first as person 0 where it switches whose records a page shows', async () => {
    // The holder's own `testId` is 9, different from the 0 expected on selection, so the two
    // cannot be confused.
    GLOBAL.CURRENTUSER = UserEntity.fromJson({ name: '演示用户', userId: '1001', testId: 9 });
    const chosen: UserEntity[] = [];
    vi.spyOn(CommData, 'detectionMans').mockResolvedValue(testers());
    const picker = vi.spyOn(HTheme, 'PICKER').mockImplementation(() => {});
    const w = mount(SelectMans, { props: { withHolder: true, onSelect: (u: UserEntity) => chosen.push(u) }, slots: { default: () => h('span', { class: 'trigger' }) } });
    await flushPromises();
    await w.find('.trigger').trigger('click');
    const [items, confirm] = picker.mock.calls[0];
    confirm('演示用户', 0);
    // With the holder at position 0 the testers move up by one, so position 1 is the first tester.
    confirm('张三', 1);
    expect([items, chosen.map((u) => [u.name, u.testId])]).toEqual([['演示用户', '张三', '空', '李四', '空'], [['演示用户', 0], ['张三', 1]]]);
    // The holder's own record stays as it is.
    expect(GLOBAL.CURRENTUSER.testId).toBe(9);
  });

  it('does nothing on a tap before the list has arrived', async () => {
    // A promise runs its executor at once, so `arrive` is assigned before `setup` returns; the `!`
    // tells TypeScript so.
    let arrive!: (l: UserEntity[]) => void;
    const { w, picker } = setup(new Promise((r) => (arrive = r)));
    await w.find('.trigger').trigger('click');
    expect(picker).not.toHaveBeenCalled();
    arrive(testers());
    await flushPromises();
    await w.find('.trigger').trigger('click');
    // The early tap is dropped, not queued: after the list arrives, only the second tap counts.
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('without an action confirms nothing; an empty or failed list warns "暂无网络"', async () => {
    const { w, picker } = setup(Promise.resolve(testers()));
    await flushPromises();
    await w.find('.trigger').trigger('click');
    expect(() => picker.mock.calls[0][1]('张三', 0)).not.toThrow();

    // The stub gives way to the real `PICKER` here, because the warning has to be observed further
    // on, at `WARING`.
    picker.mockRestore();
    const warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
    // The lists are functions so that the rejected promise is created only when the component asks
    // for it. Created up front, it would stay unhandled while the first round is awaited.
    for (const list of [() => Promise.resolve([]), () => Promise.reject(new Error('offline'))]) {
      vi.spyOn(CommData, 'detectionMans').mockImplementation(list);
      const x = mount(SelectMans, { slots: { default: () => h('span', { class: 'trigger' }) } });
      await flushPromises();
      await x.find('.trigger').trigger('click');
    }
    // One warning for each list: a failed request ends in the same message as an empty answer.
    expect(warn.mock.calls).toEqual([['暂无网络'], ['暂无网络']]);
  });
});
