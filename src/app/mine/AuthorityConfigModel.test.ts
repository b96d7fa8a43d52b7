/*
 * Exercises the permission page's model through the ports of a test kit, with permissions held in
 * memory. The cases follow rows from pending to their outcome, start a second round through the
 * kit's return to the app, and check the settings tap and the release of the listener on dispose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HPermission } from '../../foundation';
import { MemoryPermissions } from '../../platform';
import { AuthorityConfigModel } from './AuthorityConfigModel';
import { authorityRows, type AuthorityRow } from './AuthorityRows';
import { accountKit } from './testSupport';

let perms: MemoryPermissions;
beforeEach(() => {
  perms = new MemoryPermissions({ bluetoothScan: 'granted', locationWhenInUse: 'granted', mediaLibrary: 'granted' });
  HPermission.configure(perms);
});

const states = (m: AuthorityConfigModel) => m.rows.map((r) => r.state);

describe('AuthorityConfigModel', () => {
  it('shows every row pending until its check ends, then its state; a return to the app checks again', async () => {
    const k = await accountKit({ rows: authorityRows });
    const m = new AuthorityConfigModel(k.ports);
    // Not awaited, so the next line sees the rows before any check has settled.
    void m.open();
    expect(states(m)).toEqual(Array(8).fill('pending'));
    await flushPromises();
    // In row order: Bluetooth, location and the media library are granted. The seventh row passes
    // through its second check, since photos is not granted but mediaLibrary is.
    expect(states(m)).toEqual(['granted', 'refused', 'refused', 'granted', 'refused', 'refused', 'granted', 'refused']);
    perms.set('camera', 'granted');
    k.returnToApp();
    expect(states(m)[1]).toBe('pending');
    await flushPromises();
    expect(states(m)[1]).toBe('granted');
  });

  it('a failed check shows as failed; only the newest round of checks lands', async () => {
    let round = 0;
    const answers: ((ok: boolean) => void)[] = [];
    const rows = (): AuthorityRow[] => {
      const r = ++round;
      return [
        { title: `a${r}`, purpose: '', check: () => new Promise<boolean>((ok) => answers.push(ok)) },
        { title: `b${r}`, purpose: '', check: () => Promise.reject(new Error('no')) },
      ];
    };
    const k = await accountKit({ rows });
    const m = new AuthorityConfigModel(k.ports);
    await m.open();
    k.returnToApp();
    // This answers the first round's check after the second round has begun, so it is dropped. The
    // second round's own answer is never given, which is why a2 stays pending while b2 has already
    // failed.
    answers[0](true);
    await flushPromises();
    expect(m.rows).toEqual([
      { title: 'a2', purpose: '', state: 'pending' },
      { title: 'b2', purpose: '', state: 'failed' },
    ]);
  });

  it('a tap opens the system settings, or says where the browser keeps them', async () => {
    const k = await accountKit();
    const m = new AuthorityConfigModel(k.ports);
    await m.openSettings();
    k.settingsOpen = false;
    await m.openSettings();
    // Both taps reach the port, hence 2, but only the one answered with false adds a warning.
    expect([k.settingsOpened, k.bars]).toEqual([2, [{ kind: 'warning', text: '请在浏览器的网站设置中修改权限' }]]);
  });

  it('after the page closed a return to the app checks nothing', async () => {
    const k = await accountKit({ rows: authorityRows });
    const m = new AuthorityConfigModel(k.ports);
    await m.open();
    m.dispose();
    await flushPromises();
    expect(k.shows.size).toBe(0);
  });
});
