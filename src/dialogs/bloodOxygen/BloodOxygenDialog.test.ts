// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ColorExt, GradeColors } from '../../foundation';
import { OXIMETER } from '../../devices/testSupport';
import { SIM_OXIMETER_NO_FINGER, SimOximeter } from '../../sim';
import { useDialogKit } from '../testSupport';
import BloodOxygenDialog from './BloodOxygenDialog.vue';
import { BloodOxygenDialogModel } from './BloodOxygenDialogModel';

beforeAll(() => SimOximeter.install());
const kit = useDialogKit({ device: OXIMETER });
// Each test mounts into document.body, so the body is emptied afterwards; otherwise a page left by
// a failed test could stay in the document for the next one.
afterEach(() => void (document.body.innerHTML = ''));

/** The colour as the style attribute carries it. */
const css = (argb: number) => ColorExt.css(argb).replace(/\s/g, '');

describe('the blood-oxygen dialog on screen', () => {
  it('waits on the start page, then shows the grade in its colour, the reference, the dial and the pulse', async () => {
    // With no finger planned the oximeter yields no plausible saturation by itself, so the start
    // page stays until the frame below is sent by hand.
    SimOximeter.plan(kit.sim!, SIM_OXIMETER_NO_FINGER);
    const session = kit.open((p) => new BloodOxygenDialogModel(p));
    const w = mount(BloodOxygenDialog, { props: { model: session.content }, attachTo: document.body });
    await kit.pass(3000);
    expect(w.get('[data-testid="oxy-start"]').text()).toContain('请夹好手指耐心等待5~8秒后显示测量结果');
    // 93 lies in the low band (92 to 94), hence the orange grade word; a pulse of 104 is above
    // 100, hence red.
    kit.sim!.sendFrame(0x88, SimOximeter.resultData(93, 104));
    await kit.pass(10);
    const result = w.get('[data-testid="oxy-result"]');
    const grade = result.get('.h-btn');
    // Whitespace is stripped from the style attribute as css() strips it from the expected colour,
    // so the spacing in which the DOM writes colours doesn't matter.
    expect([grade.text(), grade.attributes('style')?.replace(/\s/g, '').includes(css(GradeColors.orange))]).toEqual(['血氧偏低', true]);
    expect(result.text()).toContain('参考标准：血氧饱和度 95% ~ 100%');
    const bpm = result.get('[data-testid="oxy-bpm"]');
    expect([bpm.text(), bpm.attributes('style')?.replace(/\s/g, '').includes(css(GradeColors.red))]).toEqual(['104', true]);
    expect(result.get('.h-gauge-value').text()).toBe('93');
    w.unmount();
    session.dispose();
  });
});
