// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { ScreenUtil } from '../platform';
import { FltBox, FltTs, HD } from './Screen';
import { Tuple } from './Tuple';
import { HAppBar } from './HAppBar';

const notify = vi.hoisted(() => vi.fn());
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }));
const { HTheme } = await import('./HTheme');

afterEach(() => {
  ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
  notify.mockReset();
  document.body.innerHTML = '';
});

describe('text and box styles', () => {
  it('FltTs defaults to black, scaled 15, weight 400, the app font', () => {
    ScreenUtil.configure({ width: 780, height: 1688, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts()).toEqual({ color: 'rgba(0, 0, 0, 1)', lineHeight: 1, fontSize: '30px', fontWeight: 400, fontFamily: 'SiYuan' });
    expect(FltTs.ts({ weight: -1 }).fontWeight).toBe(700);
    expect(FltTs.ts({ weight: 6 }).fontWeight).toBe(700);
    expect(() => FltTs.ts({ weight: 9 })).toThrow(RangeError);
  });

  it('FltTs keeps lines apart on a short screen: the line height scales with the screen height, as a length', () => {
    // 360 × 640: fonts scale by the height (0.758), so a line of height 1.5 stays 1.5 font sizes high.
    ScreenUtil.configure({ width: 360, height: 640, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts({ height: 1.5 }).lineHeight).toBeCloseTo(1.5);
    // 390 × 1000: the font keeps the design size, the lines stand taller with the screen.
    ScreenUtil.configure({ width: 390, height: 1000, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts().lineHeight).toBeCloseTo(1000 / 844);
  });

  it('FltBox defaults to a white square box with an invisible border and no shadow', () => {
    expect(FltBox.box()).toEqual({
      backgroundColor: 'rgba(255, 255, 255, 1)',
      border: '0px solid rgba(0, 0, 0, 0)',
      boxSizing: 'border-box',
      borderRadius: '0px',
    });
    const b = FltBox.box({ radius: 8, onlyRadius: { topLeft: 4 }, shadow_color_br: new Tuple(0xff000000, 10), gradient_colors: [0xffff0000, 0xff0000ff] });
    expect(b.borderRadius).toBe('4px 0px 0px 0px');
    expect(b.boxShadow).toBe('0 0 10px -6px rgba(0, 0, 0, 1)');
    expect(b.backgroundImage).toBe('linear-gradient(to bottom, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 52.08%)');
  });

  it('spacers scale with the screen', () => {
    ScreenUtil.configure({ width: 195, height: 422, statusBarHeight: 0, bottomBarHeight: 0 });
    const w = mount({ render: () => h('div', [HD.heightSb(20), HD.widthSb(10)]) });
    const [a, b] = w.findAll('.hd-space');
    expect(a.attributes('style')).toContain('height: 10px');
    expect(b.attributes('style')).toContain('width: 5px');
  });
});

describe('message bars and pickers', () => {
  it.each([
    ['WARING', () => HTheme.WARING('正在进行中...'), '正在进行中...', 'rgba(255, 152, 0, 1)'],
    ['FAIL', () => HTheme.FAIL('失败'), '失败', 'rgba(255, 82, 82, 1)'],
    ['SUCCESS', () => HTheme.SUCCESS(), '成功', 'rgba(76, 175, 80, 1)'],
  ])('%s shows a 1.5 s top bar', (_n, call, message, background) => {
    call();
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message, background, duration: 1500, position: 'top' }));
  });

  it('PICKER of an empty list only warns', () => {
    HTheme.PICKER([], () => {});
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: '没有可选择的项目' }));
    HTheme.PICKER([], () => {}, '无设备');
    expect(notify).toHaveBeenLastCalledWith(expect.objectContaining({ message: '无设备' }));
    expect(document.querySelector('.van-picker')).toBeNull();
  });

  it('BOTTOMSELECT reports the first index of the tapped text', async () => {
    const picked: [string, number][] = [];
    HTheme.BOTTOMSELECT(['选择图片', '选择图片'], (item, i) => picked.push([item, i]));
    // The sheet's component loads with the first sheet shown.
    await vi.dynamicImportSettled();
    await nextTick();
    const rows = document.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    expect(rows).toHaveLength(2);
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    rows[1].click();
    await nextTick();
    expect(picked).toEqual([['选择图片', 0]]);
  });

  it('the title bar shows a back chevron only with an action', async () => {
    const back = vi.fn();
    const w = mount({ render: () => HAppBar.defaultBar({ title: '设置', back }) });
    expect(w.text()).toContain('设置');
    await w.find('.h-app-bar-back').trigger('click');
    expect(back).toHaveBeenCalled();
    const plain = mount({ render: () => HAppBar.defaultBar({ title: 'x', hiddenBg: true }) });
    expect(plain.find('.h-app-bar-back').exists()).toBe(false);
  });
});
