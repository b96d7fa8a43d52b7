// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { HBleCMD } from '../../devices';
import { SimThermometer } from '../../sim';
import { useDialogKit } from '../testSupport';
import TemperatureDialog from './TemperatureDialog.vue';
import { TEMP_FRAMES, TemperatureDialogModel } from './TemperatureDialogModel';

// Registered with beforeAll so that it has run before the kit's beforeEach connects the simulated
// thermometer.
beforeAll(() => SimThermometer.install());
const kit = useDialogKit({ device: { remoteId: 'AA:BB:CC:DD:EE:05', name: 'OM-E67', deviceCode: 5 } });
// The dialog is mounted into the document's own body; clearing it keeps a test that fails before
// `unmount` from leaving its elements to the next one.
afterEach(() => void (document.body.innerHTML = ''));

/**
 * Both segmented controls in document order: positions 0 and 1 are the modes, 2 and 3 the units,
 * so a click on position 3 chooses ℉.
 */
const items = (w: ReturnType<typeof mount>) => w.findAll('.h-segmented-item');

describe('the temperature dialog on screen', () => {
  it('shows the mode, sends the unit tapped, and shows a reading on the result page', async () => {
    const session = kit.open((p) => new TemperatureDialogModel(p));
    const w = mount(TemperatureDialog, { props: { model: session.content }, attachTo: document.body });
    await kit.pass(10);
    expect(items(w).map((i) => [i.text(), i.classes('is-selected')])).toEqual([['物温', false], ['额温', true], ['℃', true], ['℉', false]]);
    await items(w)[3].trigger('click');
    expect(kit.written().at(-1)).toEqual(HBleCMD.withChecksum(TEMP_FRAMES.fahrenheit));
    await kit.pass(100);
    SimThermometer.plan(kit.sim!, { celsius: 37.4, mode: 0 });
    kit.sim!.measure();
    await kit.pass(100);
    // The thermometer switched to object mode: shown, but no result.
    expect([items(w)[0].classes('is-selected'), w.find('[data-testid="temp-result"]').exists()]).toEqual([true, false]);
    // The same 37.4 counts as new here: the object reading left the model's `result` null, so
    // there is no earlier value for it to repeat.
    SimThermometer.plan(kit.sim!, { celsius: 37.4, mode: 1 });
    kit.sim!.measure();
    await kit.pass(100);
    const result = w.get('[data-testid="temp-result"]');
    expect([result.get('.temp-mode').text(), w.find('.alert-header-button').text(), result.find('[data-testid="save-section"]').exists()]).toEqual(['额温', '历史数据', true]);
    expect(result.text()).toContain('37.4');
    w.unmount();
    session.dispose();
  });
});
