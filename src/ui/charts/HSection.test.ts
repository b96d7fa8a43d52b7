// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HSection from './HSection.vue';

const header = '<div class="hdr">图表</div>';
const body = '<div class="bdy">分析</div>';

describe('HSection', () => {
  it('holds the header and the divider only when given neither body nor more action', () => {
    // With neither a body slot nor an onMore listener the row has nothing to do, so it must be
    // missing, while the divider still shows.
    const w = mount(HSection, { props: { title: '睡眠', divider: true }, slots: { header } });
    expect(w.find('.h-section-title').text()).toBe('睡眠');
    expect(w.find('.hdr').exists()).toBe(true);
    expect(w.find('[data-test="section-divider"]').exists()).toBe(true);
    expect(w.find('[data-test="section-more"]').exists()).toBe(false);
  });

  it('folds the body away and back with its row', async () => {
    const onMore = vi.fn();
    const w = mount(HSection, { props: { title: '心率', onMore }, slots: { header, body } });
    // The row is looked up afresh for every step, so a re-rendered element is not missed, and get
    // throws if the row is gone.
    const row = () => w.get('[data-test="section-more"]');
    expect(row().text()).toBe('收起');
    await row().trigger('click');
    expect(w.find('.bdy').exists()).toBe(false);
    expect(row().text()).toBe('展开');
    // A changed prop re-renders the section; the folded state has to survive that, so the row must
    // still offer to unfold.
    await w.setProps({ title: '心率变异' });
    expect(row().text()).toBe('展开');
    await row().trigger('click');
    expect(w.find('.bdy').exists()).toBe(true);
    // When a body is present the row only folds: two clicks have passed and the given onMore stays
    // uncalled.
    expect(onMore).not.toHaveBeenCalled();
  });

  it('calls the more action from a "查看更多" row when there is no body', async () => {
    const onMore = vi.fn();
    const w = mount(HSection, { props: { title: '', onMore }, slots: { header } });
    await w.get('[data-test="section-more"]').trigger('click');
    expect(w.get('[data-test="section-more"]').text()).toBe('查看更多');
    expect(onMore).toHaveBeenCalledTimes(1);
    // An empty title still stands as a heading line above the card.
    expect(w.find('.h-section-title').exists()).toBe(true);
  });

  it('shows a title component in place of the text', () => {
    // Both the text prop and the title slot are given here, so the test settles which one wins.
    const w = mount(HSection, { props: { title: 'x' }, slots: { title: '<h3 class="own">自定义</h3>', header } });
    expect(w.find('.own').text()).toBe('自定义');
    expect(w.find('.h-section-title').exists()).toBe(false);
  });
});
