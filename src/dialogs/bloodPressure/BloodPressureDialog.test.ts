// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ColorExt } from '../../foundation';
import { BP } from '../../devices/testSupport';
import { SimBloodPressure } from '../../sim';
import { useDialogKit } from '../testSupport';
import BloodPressureDialog from './BloodPressureDialog.vue';
import { BloodPressureDialogModel } from './BloodPressureDialogModel';

SimBloodPressure.install();
const kit = useDialogKit({ device: BP });
afterEach(() => void (document.body.innerHTML = ''));

const RED = ColorExt.css(0xffff0000).replace(/\s/g, '');
const GREEN = ColorExt.css(0xff04a34f).replace(/\s/g, '');

describe('the blood-pressure result page', () => {
  it('shows each result in a row with its own values and heart rhythm', async () => {
    const session = kit.open((p) => new BloodPressureDialogModel(p));
    const w = mount(BloodPressureDialog, { props: { model: session.content }, attachTo: document.body });
    // Looks the elements up anew on each call, since the page changes between results. A rhythm in
    // neither colour returns its raw style, which makes the mismatch readable.
    const page = () => {
      const result = w.get('[data-testid="bp-result"]');
      const rhythm = result.get('[data-testid="bp-rhythm"]');
      const style = rhythm.attributes('style')?.replace(/\s/g, '') ?? '';
      return [result.get('.h-btn').text(), ...result.findAll('.three-row-value').map((v) => v.text()), rhythm.text(), style.includes(RED) ? 'red' : style.includes(GREEN) ? 'green' : style];
    };
    // Only the middle result has an irregular rhythm; the third shows that text and colour go back
    // to normal and nothing lingers from the previous row.
    for (const [data, expected] of [
      [SimBloodPressure.resultData(118, 76, 70), ['血压正常', '118', '76', '70', '正常', 'green']],
      [SimBloodPressure.resultData(145, 95, 88, true), ['轻度高血压', '145', '95', '88', '窦性心\n律不齐', 'red']],
      [SimBloodPressure.resultData(120, 78, 66), ['血压正常', '120', '78', '66', '正常', 'green']],
    ] as const) {
      // The first round has no save section yet, so nothing is retested; later rounds must leave
      // the result page before a new result counts.
      session.content.saveSection?.retest();
      // One second into a retest the simulator hasn't delivered its own result, so the frame sent
      // by hand supplies the values.
      await kit.pass(1000);
      kit.sim!.sendFrame(0x88, [...data]);
      await kit.pass(10);
      expect(page()).toEqual(expected);
    }
    w.unmount();
    session.dispose();
  });
});
