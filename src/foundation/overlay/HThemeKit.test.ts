// @vitest-environment happy-dom
// What HTheme hands the kit: the top bars' look (the kit's notify stands in) and the sheets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const notify = vi.hoisted(() => vi.fn());
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }));
const { HTheme } = await import('./HTheme');

afterEach(() => {
  notify.mockReset();
  document.body.innerHTML = '';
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
});
