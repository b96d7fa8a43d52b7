// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { GLOBAL } from '../../foundation';
import { UserEntity } from '../../api';
import { ICDevice, ICWeightData, type ScaleWeightCallback } from '../../devices';
import { SIM_SCALE } from '../../sim';
import { useDialogKit } from '../testSupport';
import BodyFsDialog from './BodyFsDialog.vue';
import { BODY_FAT_INCOMPLETE, BodyFsDialogModel, type ScalePort } from './BodyFsDialogModel';

const kit = useDialogKit({ device: null });
// The component is attached to the document body, so emptying it keeps a failed test's markup out
// of the next one.
afterEach(() => void (document.body.innerHTML = ''));

describe('the body-composition dialog on screen', () => {
  it('shows the person, the missing profile, the live weight to one decimal, then the graded rows', async () => {
    // The age is left out on purpose: it makes the profile incomplete and brings up the warning.
    GLOBAL.CURRENTUSER = UserEntity.fromJson({ userId: '1001', name: '张伟', sex: '1', height: 172 });
    let handler: ScaleWeightCallback | null = null;
    // The comma expression stores the callback and then returns the handle whose `cancel` clears
    // it again.
    const port: ScalePort = { weights: (h) => ((handler = h), { cancel: () => void (handler = null) }), setUserInfo: () => undefined };
    // The callback is used without a null check, so the dialog must have subscribed before the
    // first report; the second passed below comes first for that reason.
    const report = (o: Partial<ICWeightData>) => handler!(new ICDevice(SIM_SCALE.macAddr), Object.assign(new ICWeightData(), o));
    const session = kit.open((p) => new BodyFsDialogModel(p, port));
    const w = mount(BodyFsDialog, { props: { model: session.content }, attachTo: document.body });
    await kit.pass(1000);
    const measuring = w.get('[data-testid="bfs-measuring"]');
    // No age: the warning, and no number before the scale reports.
    expect([measuring.text().includes('张伟'), measuring.get('[data-testid="bfs-incomplete"]').text(), measuring.find('.big-loading-text').exists()]).toEqual([true, BODY_FAT_INCOMPLETE, false]);

    report({ weight_kg: 63.25 });
    await kit.pass(10);
    // 63.25 lies halfway between two one-decimal values, and the upper one is expected.
    expect(measuring.get('.big-loading-text').text()).toBe('63.3Kg');

    // A complete profile: the stable result shows its rows.
    session.content.choosePerson(UserEntity.fromJson({ testId: 2001, name: '王芳', sex: '0', age: '70', height: 158 }));
    await kit.pass(10);
    expect(w.find('[data-testid="bfs-incomplete"]').exists()).toBe(false);
    // A body-fat rate of 0 counts as missing, which cuts the page to weight and BMI; the complete
    // profile chosen above lets the stable result open it.
    report({ isStabilized: true, weight_kg: 63.3, bmi: 25.36, bodyFatPercent: 0 });
    await kit.pass(10);
    const result = w.get('[data-testid="bfs-result"]');
    expect(result.findAll('[data-testid="body-fat-value"]').map((v) => v.text())).toEqual(['63.30', '25.36']);
    expect(result.text()).toContain('体脂检测结果');
    // The view goes before its model, so nothing is left on screen to render a disposed session.
    w.unmount();
    session.dispose();
  });
});
