// The stand-in device dialog frame and the openers of the measuring dialogs it holds.
import { h } from 'vue';
import { Openers, openDialog } from '../../src/ui';
import { DeviceWelcome } from '../../src/devices';
import DevFrame from './DevFrame.vue';

/** The dialogs opened, in order, for the browser test. */
export const openedDialogs: string[] = [];

/** Opens the frame with the welcome panel, or with a placeholder of a measuring dialog. */
export function openFrame(name: string, args?: Record<string, unknown>): void {
  openedDialogs.push(args ? `${name} ${JSON.stringify(args)}` : name);
  void openDialog(
    (close) =>
      name === 'DeviceWelcome'
        ? h(DevFrame, null, { default: () => h(DeviceWelcome, { onClose: close }) })
        : h(DevFrame, { title: `${name} 测量` }),
    { key: `DeviceAlert-${openedDialogs.length}` },
  );
}

export function installDevOpeners(): void {
  Openers.install(Object.fromEntries(['BloodPressure', 'HeartEcg', 'RealTemperature'].map((n) => [n, (args?: Record<string, unknown>) => openFrame(n, args)])));
}
