/*
 * Runs the browser permission service against a hand-built navigator and checks how browser
 * answers become app statuses. Status cases only read, while the request case follows the full
 * path of reading, asking if denied, then reading again. The states object is shared with the fake
 * query, so changing it during a request changes the second read.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './Permissions';

function nav(states: Record<string, string>, extra: Record<string, unknown> = {}): Navigator {
  return {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Rejects the query as a browser does for an unknown name, which the service catches and
        // reports as denied.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    ...extra,
  } as unknown as Navigator;
}

describe('browser permissions', () => {
  it('reads the Permissions API: prompt is askable, denied is for good', async () => {
    const p = new BrowserPermissions(nav({ geolocation: 'granted', camera: 'prompt', microphone: 'denied' }));
    expect(await p.status('locationWhenInUse')).toBe('granted');
    expect(await p.status('camera')).toBe('denied');
    expect(await p.status('microphone')).toBe('permanentlyDenied');
    // A name the browser does not know reads as not yet granted.
    expect(await p.status('notification')).toBe('denied');
    // Storage has no query name, so it is granted without reaching the fake query.
    expect(await p.status('storage')).toBe('granted');
  });

  it('Bluetooth is granted only where the browser offers Web Bluetooth', async () => {
    expect(await new BrowserPermissions(nav({})).status('bluetoothScan')).toBe('restricted');
    expect(await new BrowserPermissions(nav({}, { bluetooth: {} })).status('bluetoothConnect')).toBe('granted');
  });

  it('a request asks only for what is askable and answers the statuses afterwards', async () => {
    const states: Record<string, string> = { geolocation: 'prompt', microphone: 'denied' };
    let asked = 0;
    const geolocation = {
      getCurrentPosition: (ok: () => void) => {
        asked++;
        // Must change before ok() runs, because the request reads the status again once the
        // position callback fires.
        states.geolocation = 'granted';
        ok();
      },
    };
    const p = new BrowserPermissions(nav(states, { geolocation }));
    expect(await p.request(['locationWhenInUse', 'microphone', 'bluetoothScan'])).toEqual({
      locationWhenInUse: 'granted',
      microphone: 'permanentlyDenied',
      bluetoothScan: 'restricted',
    });
    // Only location read as denied, so the permanently denied microphone and restricted Bluetooth
    // were never asked for.
    expect(asked).toBe(1);
  });
});
