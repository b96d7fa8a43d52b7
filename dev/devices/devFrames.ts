// The device dialog frame with the welcome panel, and openers of the measuring dialogs that show a
// named placeholder in the frame (the dialogs have a dev page of their own).
import { h } from 'vue';
import { Openers } from '../../src/ui';
import { DeviceWelcome } from '../../src/devices';
import { openDeviceAlert } from '../../src/dialogs';

/** The dialogs opened, in order, for the browser test. */
export const openedDialogs: string[] = [];

const noContent = { dispose() {} };

/** Opens the frame with the welcome panel, or with a placeholder of a measuring dialog. */
export function openFrame(name: string, args?: Record<string, unknown>): void {
  openedDialogs.push(args ? `${name} ${JSON.stringify(args)}` : name);
  const session = openDeviceAlert(
    () => noContent,
    () =>
      name === 'DeviceWelcome'
        ? h(DeviceWelcome, { onClose: () => session.dispose() })
        : h('div', { 'data-testid': 'frame-title', style: { padding: '40px 0', textAlign: 'center', color: '#f29600', fontSize: '20px' } }, `${name} 测量`),
  );
}

export function installDevOpeners(): void {
  for (const name of ['BloodPressure', 'HeartEcg', 'RealTemperature']) {
    Openers.install({ [name]: (args?: Record<string, unknown>) => openFrame(name, args) });
  }
}
