// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { HStatics, Overlays } from '../foundation';
import { HBluetoothDevice } from '../devices';
import { RecordingWakeLock } from '../platform';
import { Res } from '../api';
import { DialogModel } from './DialogModel';
import { timerClock, type FramePorts } from './DialogPorts';
import { DEVICE_ALERT_KEY, openDeviceAlert } from './openDeviceAlert';

// Only the first test fakes the timers, but the current device is a static and the overlays are
// drawn into the one document, so all three are reset after each test.
afterEach(() => {
  vi.useRealTimers();
  HStatics.currentDevice = null;
  document.body.innerHTML = '';
});

/**
 * Adds nothing to DialogModel, so the disposal seen below is the base class's own.
 */
class Content extends DialogModel {}

/**
 * Ports that do nothing, except that `device.current` reads HStatics at the moment of the call.
 * `nav` has no close: openDeviceAlert hands the closing function to the session itself.
 */
function ports(): FramePorts {
  const none = () => undefined;
  return {
    device: { current: () => HStatics.currentDevice, frames: () => ({ cancel: none }), allFrames: () => ({ cancel: none }), send: none },
    voice: { playAll: none, stop: none, mute: async () => false, setMute: none },
    storage: { insertOrUpdateDb: async () => null, db: () => null as never, prefs: () => null as never },
    upload: { uploadOffline: async () => undefined, sendData: async () => '' },
    nav: { push: none },
    bars: { warning: none, fail: none, success: none },
    wakeLock: new RecordingWakeLock(),
    clock: timerClock,
    scanner: { scan: async () => null },
    watch: { startEcg: async () => false, stopEcg: async () => null, realData: async () => false, events: () => ({ listen: () => ({ cancel: none }) }) },
    api: { get: async () => Res.nullData, post: async () => Res.nullData },
  };
}

describe('openDeviceAlert', () => {
  it('shows the header and the content as a dialog; the close button disposes both and closes it', async () => {
    // The clock is faked before the frame opens, so that timers started by the opening are under
    // the test's control too.
    vi.useFakeTimers();
    const device = new HBluetoothDevice('AA:BB:CC:DD:12:34', { broadcastName: 'Ormix-P73', type: 'P73', power: 0 });
    HStatics.currentDevice = device;
    const session = openDeviceAlert((p) => new Content(p), () => h('p', { class: 'probe' }, '内容'), { ports: ports() });
    await vi.advanceTimersByTimeAsync(10);
    const frame = document.querySelector('[data-testid="device-alert"]')!;
    // The header shows the device name, the last four digits of its id (12:34 becomes 1234) and
    // "--" for a power of 0; the content's text follows it.
    expect([frame.textContent, Overlays.isDialogOpen(), Overlays.isOpen(DEVICE_ALERT_KEY)]).toEqual(['Ormix-P73 (1234)设备连接成功-- %内容', true, true]);
    (frame.querySelector('[aria-label="关闭"]') as HTMLElement).click();
    // The popup leaves with an animation; only after it is the content gone from the document.
    await vi.advanceTimersByTimeAsync(400);
    expect([session.content.disposed, session.frame.disposed, Overlays.isDialogOpen(), document.querySelector('.probe')]).toEqual([true, true, false, null]);
  });

  it('closing the overlay from outside (the home tab closing every dialog) disposes the session', async () => {
    const session = openDeviceAlert((p) => new Content(p), () => h('p'), { ports: ports() });
    Overlays.closeAll();
    // Checked without waiting: closing the overlay runs onClose, which disposes the session in the
    // same call.
    expect(session.disposed && session.content.disposed).toBe(true);
  });
});
