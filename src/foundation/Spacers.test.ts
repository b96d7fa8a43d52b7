// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { ScreenUtil } from '../platform';
import { HD } from './Spacers';

// ScreenUtil's configuration is shared state, so each test puts the 390 × 844 screen back for
// whatever runs next.
afterEach(() => {
  ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
});

describe('HD', () => {
  it('spacers scale with the screen', () => {
    // Half of 390 × 844 both ways: a height of 20 becomes 10px and a width of 10 becomes 5px.
    ScreenUtil.configure({ width: 195, height: 422, statusBarHeight: 0, bottomBarHeight: 0 });
    const w = mount({ render: () => h('div', [HD.heightSb(20), HD.widthSb(10)]) });
    const [a, b] = w.findAll('.hd-space');
    expect(a.attributes('style')).toContain('height: 10px');
    expect(b.attributes('style')).toContain('width: 5px');
  });
});
