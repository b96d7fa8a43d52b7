/*
 * Checks when the device layer loads: held back until the first screen is drawn, loaded once, and
 * tried again after a failure. The loaded layer is kept in module state, so each case resets the
 * module registry and imports its own copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';

// Each case starts from a process that has not loaded the device layer yet.
async function freshLayer() {
  vi.resetModules();
  const { DeviceLayer } = await import('./DeviceLayer');
  // Imported again after the reset, so that it is the instance the fresh layer works with; the one
  // imported at the top is older.
  const { GLOBAL } = await import('../foundation');
  return { DeviceLayer, GLOBAL };
}

afterEach(() => {
  vi.doUnmock('./deviceLayerModules');
  GLOBAL.resetForTests();
});

describe('the device layer', () => {
  it('waits for the first screen, then loads once and sets up the watch bridge', async () => {
    const { DeviceLayer, GLOBAL } = await freshLayer();
    let drawn!: () => void;
    DeviceLayer.holdUntil(new Promise<void>((ok) => (drawn = ok)));
    const first = DeviceLayer.load();
    // Gives a load that ignored the hold time to show itself.
    await new Promise((ok) => setTimeout(ok, 50));
    expect([DeviceLayer.loaded, GLOBAL.hasOWFP, DeviceLayer.linkedDevices()]).toEqual([null, false, []]);
    drawn();
    const layer = await first;
    expect(DeviceLayer.loaded).toBe(layer);
    expect(GLOBAL.hasOWFP).toBe(true);
    expect(await DeviceLayer.load()).toBe(layer);
    expect(DeviceLayer.linkedDevices()).toBe(layer.HBle().linkedDevices);
  });

  it('tries a load that failed again at the next use', async () => {
    const { DeviceLayer } = await freshLayer();
    vi.doMock('./deviceLayerModules', () => {
      throw new Error('chunk not reachable');
    });
    await expect(DeviceLayer.load()).rejects.toThrow();
    expect(DeviceLayer.loaded).toBeNull();
    vi.doUnmock('./deviceLayerModules');
    const layer = await DeviceLayer.load();
    expect(DeviceLayer.loaded).toBe(layer);
  });
});
