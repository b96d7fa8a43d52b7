/*
 * Tests the frame around a device dialog through a kit that stands in for the device, wake lock,
 * mute choice and clock. Opening a session gives a frame and its content; part of the frame's
 * set-up waits 700 ms, so the tests advance time to either side of that point. They then follow
 * the link state and check the clean-up, including its order and what happens when closing comes
 * early or opening fails.
 */
import { describe, expect, it } from 'vitest';
import { HStatics } from '../foundation';
import { HBluetoothDeviceState } from '../devices';
import { BP } from '../devices/testSupport';
import { DialogModel } from './DialogModel';
import { DEVICE_ALERT_SETUP_MS, LINK_DOWN, LINK_UP } from './DeviceAlertModel';
import { useDialogKit } from './testSupport';

/** A content that only notes when it is disposed, against the frame's clean-up. */
class Probe extends DialogModel {
  /**
   * Static, so it outlives a single test; a test that checks the order must empty it first.
   */
  static order: string[] = [];
  protected override onDispose(): void {
    Probe.order.push(`content (wake lock ${this.ports.wakeLock.enabled ? 'on' : 'off'})`);
  }
}

describe('the device dialog frame', () => {
  const kit = useDialogKit({ device: BP });

  it('shows the device, takes the wake lock and the mute choice 700 ms after opening, and follows the link state', async () => {
    // Power 0 is shown as '--', not as a level of 0.
    kit.device!.power = 0;
    kit.muted = true;
    const { frame } = kit.open((p) => new Probe(p));
    // The stored choice is already true, but the frame reports unmuted until its delayed set-up
    // has run.
    expect([frame.deviceName, frame.linkText, frame.battery.text, frame.muted]).toEqual(['Ormix-P73 (EE0F)', LINK_UP, '--', false]);
    await kit.pass(DEVICE_ALERT_SETUP_MS - 1);
    expect(kit.wakeLock.calls).toEqual([]);
    await kit.pass(1);
    expect([kit.wakeLock.calls, frame.muted]).toEqual([['enable'], true]);

    const redraws: string[] = [];
    frame.onChange(() => redraws.push(frame.linkText));
    // The cast reaches the `add` of the stream, so that the test can push link states itself.
    const states = kit.device!.stateStream as unknown as { add(s: HBluetoothDeviceState): void };
    // The states alternate between down and up, so each one changes the text and must cause one
    // redraw: `binded` counts as down, `readWrited` as up.
    for (const s of [HBluetoothDeviceState.binded, HBluetoothDeviceState.readWrited, HBluetoothDeviceState.unConnected, HBluetoothDeviceState.connected]) states.add(s);
    await kit.pass();
    expect(redraws).toEqual([LINK_DOWN, LINK_UP, LINK_DOWN, LINK_UP]);
    kit.device!.power = 87;
    expect(frame.battery).toEqual({ color: 0xff4caf50, icon: 'battery_6_bar', text: '87' });
  });

  it('without a current device shows "设备名称", no battery and no link subscription', async () => {
    HStatics.currentDevice = null;
    const { frame } = kit.open((p) => new Probe(p));
    await kit.pass(DEVICE_ALERT_SETUP_MS);
    expect([frame.deviceName, frame.battery, frame.linkText]).toEqual(['设备名称', { color: 0xffffffff, icon: '', text: '--' }, LINK_UP]);
  });

  it('closing disposes the content, then the frame: voice stopped, wake lock off, one home reload event, whatever the content did', async () => {
    Probe.order = [];
    const session = kit.open((p) => new Probe(p));
    await kit.pass(DEVICE_ALERT_SETUP_MS);
    session.frame.close();
    // Disposes a session whose frame has already been closed. The counts below must stay at one
    // each, so the clean-up may not run twice.
    session.dispose();
    await kit.pass();
    // The wake lock is still on when the content is disposed, which proves that the content goes
    // before the frame's own clean-up.
    expect(Probe.order).toEqual(['content (wake lock on)']);
    expect([session.content.disposed, session.frame.disposed, kit.voiceStops, kit.wakeLock.calls, kit.uiEvents]).toEqual([true, true, 1, ['enable', 'disable'], 1]);
  });

  it('a frame closed within the 700 ms takes no wake lock and no link subscription later', async () => {
    const session = kit.open((p) => new Probe(p));
    await kit.pass(100);
    // Closed at 100 ms; the wait below runs well past the 700 ms point, where a timer left running
    // would take the wake lock.
    session.dispose();
    let redraws = 0;
    session.frame.onChange(() => redraws++);
    await kit.pass(DEVICE_ALERT_SETUP_MS);
    (kit.device!.stateStream as unknown as { add(s: HBluetoothDeviceState): void }).add(HBluetoothDeviceState.unConnected);
    await kit.pass();
    // Disposal releases the wake lock even though it was never taken, hence a lone 'disable'.
    expect([kit.wakeLock.enabled, kit.wakeLock.calls, session.frame.linkText, redraws]).toEqual([false, ['disable'], LINK_UP, 0]);
  });

  it('a content that fails to open leaves no frame behind', async () => {
    expect(() =>
      kit.open(() => {
        throw new Error('no content');
      }),
    ).toThrow('no content');
    await kit.pass(DEVICE_ALERT_SETUP_MS);
    // The 'disable' and the reload event show that the frame was cleaned up although its content
    // never existed; no 'enable' follows after the delay.
    expect([kit.wakeLock.calls, kit.uiEvents]).toEqual([['disable'], 1]);
  });

  it('the volume switch flips the stored choice; twice leaves it as it was', async () => {
    const { frame } = kit.open((p) => new Probe(p));
    // No time has passed since opening, so the switch must work before the delayed set-up,
    // changing the frame and the stored choice together.
    frame.toggleMute();
    expect([frame.muted, kit.muted]).toEqual([true, true]);
    frame.toggleMute();
    expect([frame.muted, kit.muted]).toEqual([false, false]);
  });
});
