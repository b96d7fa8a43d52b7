// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { HAppBar } from './HAppBar';

describe('HAppBar', () => {
  it('the title bar shows a back chevron only with an action', async () => {
    const back = vi.fn();
    // defaultBar returns a vnode, not a component, so a small wrapper renders it.
    const w = mount({ render: () => HAppBar.defaultBar({ title: '设置', back }) });
    expect(w.text()).toContain('设置');
    await w.find('.h-app-bar-back').trigger('click');
    expect(back).toHaveBeenCalled();
    // Without back, defaultBar passes null, and the view must then leave the chevron out
    // altogether.
    const plain = mount({ render: () => HAppBar.defaultBar({ title: 'x', hiddenBg: true }) });
    expect(plain.find('.h-app-bar-back').exists()).toBe(false);
  });
});
