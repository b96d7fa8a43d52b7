// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { RotleBorderPainter } from './RotleBorderPainter';
import ScanTopWidget from './ScanTopWidget.vue';

describe('ScanTopWidget', () => {
  it('draws four open corners and the hint only when given', () => {
    const plain = mount(ScanTopWidget);
    const hinted = mount(ScanTopWidget, { props: { hint: '请扫描试纸包装上的二维码' } });
    // With an arm of 20 on a 230 frame, the arms end at 20 or at 230 - 20 = 210. The literal pins
    // the painter, so the next check only has to show that the component draws this path.
    expect(RotleBorderPainter.path(230, 230)).toBe('M0 20L0 0L20 0M210 0L230 0L230 20M210 230L230 230L230 210M0 210L0 230L20 230');
    expect([plain.find('path').attributes('d'), plain.find('path').attributes('stroke'), plain.find('.scan-top-hint').exists(), hinted.find('.scan-top-hint').text()]).toEqual([
      RotleBorderPainter.path(230, 230),
      'rgba(255, 152, 0, 1)',
      false,
      '请扫描试纸包装上的二维码',
    ]);
  });

  it('reports the back arrow, and runs the dispose action when it leaves the screen', async () => {
    const onDispose = vi.fn();
    const w = mount(ScanTopWidget, { props: { onDispose } });
    await w.find('.scan-top-back').trigger('click');
    // Taken before the unmount: one back event without arguments and no dispose call, so the click
    // alone must not run the dispose action.
    const early = [w.emitted('back'), onDispose.mock.calls.length];
    w.unmount();
    expect([early, onDispose.mock.calls.length]).toEqual([[[[]], 0], 1]);
  });
});
