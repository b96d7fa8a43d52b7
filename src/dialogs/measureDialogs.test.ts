// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Overlays } from '../foundation';
import { Openers } from '../ui';
import { MeasureDialogs, installDialogOpeners } from './measureDialogs';
import type { DialogModel } from './DialogModel';
import { DEVICE_ALERT_KEY } from './openDeviceAlert';
import { CGM_ALERT_KEY } from './cgm/openCgm';
import { useDialogKit } from './testSupport';
import {
  BloodFatDialogModel,
  BloodOxygenDialogModel,
  BloodPressureDialogModel,
  BodyFsDialogModel,
  DynamicBloodSugerModel,
  GlycosylatedDialogModel,
  HeartEcgDialogModel,
  HemoglobinDialogModel,
  PulmonaryDialogModel,
  RealTemperatureDialogModel,
  TemperatureDialogModel,
  Three2OneDialogModel,
  UrineDialogModel,
} from './index';

/**
 * No device is current here, so these tests check opening, drawing and closing, not the exchange
 * with a device.
 */
const kit = useDialogKit({ device: null });

// Overlays and Openers are shared by the whole module graph, so what one test leaves open or
// installed would reach the next.
afterEach(async () => {
  Overlays.closeAll();
  // The closed frames need this time to leave the document; a view still in it would turn up in
  // the next test's drawn().
  await kit.pass(400);
  Openers.clear();
});

/** Each dialog by its name: the model it opens and the view that draws that model. */
const DIALOGS: [string, abstract new (...a: never[]) => object, string][] = [
  ['BloodPressure', BloodPressureDialogModel, 'bp-dialog'],
  ['Three2One', Three2OneDialogModel, 'three2one-dialog'],
  ['BloodFat', BloodFatDialogModel, 'bf-dialog'],
  ['Hemoglobin', HemoglobinDialogModel, 'crp-dialog'],
  ['Glycosylated', GlycosylatedDialogModel, 'gh-dialog'],
  ['Urine', UrineDialogModel, 'urine-dialog'],
  ['Pulmonary', PulmonaryDialogModel, 'pulmonary-dialog'],
  ['HeartEcg', HeartEcgDialogModel, 'ecg-dialog'],
  ['RealTemperature', RealTemperatureDialogModel, 'rt-dialog'],
  ['DynamicBloodSuger', DynamicBloodSugerModel, 'cgm-dialog'],
  ['Temperature', TemperatureDialogModel, 'temp-dialog'],
  ['BloodOxygen', BloodOxygenDialogModel, 'oxy-dialog'],
  ['BodyFs', BodyFsDialogModel, 'bfs-dialog'],
];
const VIEWS = DIALOGS.map(([, , view]) => view);

/** The dialog views drawn in the frame. */
const drawn = () => VIEWS.filter((v) => document.querySelector(`[data-testid="device-alert"] [data-testid="${v}"]`));

describe('the measurement dialogs by name', () => {
  it('lists every dialog', () => {
    // Both sides are sorted, so only the names count; a dialog added to MeasureDialogs without a
    // row in DIALOGS fails here.
    expect(Object.keys(MeasureDialogs).sort()).toEqual(DIALOGS.map(([name]) => name).sort());
  });

  it.each(DIALOGS)('%s opens its own model, drawn by its own view, in a frame of the given key', async (name, Model, view) => {
    const session = MeasureDialogs[name]({ key: `k-${name}`, ports: kit.ports });
    await kit.pass(10);
    expect(session.content).toBeInstanceOf(Model);
    // drawn() looks for each known view, so a list of exactly one also shows that no other dialog
    // was drawn.
    expect([drawn(), Overlays.isOpen(`k-${name}`)]).toEqual([[view], true]);
    Overlays.close(`k-${name}`);
    // Nothing is awaited after the close: the model has to be disposed within the call itself.
    expect((session.content as DialogModel).disposed).toBe(true);
  });

  it('the openers open each dialog by its name, in the key they are given, and the authorisation dialog', async () => {
    installDialogOpeners();
    // The filter keeps the names that have no opener, so a failure lists the missing ones.
    // CGMAlert is added by hand because it has no entry in MeasureDialogs.
    expect([...DIALOGS.map(([name]) => name), 'CGMAlert'].filter((n) => !Openers.has(n))).toEqual([]);
    Openers.open('Urine', { key: 'from-home' });
    await kit.pass(10);
    expect([drawn(), Overlays.isOpen('from-home')]).toEqual([['urine-dialog'], true]);
    // The urine frame must be gone first, or drawn() would list two views below.
    Overlays.closeAll();
    await kit.pass(400);
    // Without a key the frame falls back to DEVICE_ALERT_KEY.
    Openers.open('BloodOxygen');
    await kit.pass(10);
    expect([drawn(), Overlays.isOpen(DEVICE_ALERT_KEY)]).toEqual([['oxy-dialog'], true]);
    Openers.open('CGMAlert');
    await kit.pass(10);
    expect(Overlays.isOpen(CGM_ALERT_KEY)).toBe(true);
  });
});
