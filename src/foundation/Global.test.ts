/*
 * Checks the lazy, must-be-set and replaceable statics of GLOBAL, then the small value helpers
 * Tuple3 and rgba. The statics are shared by the whole process, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GLOBAL, HStatics, UnsetGlobalError, installGBFactory } from './Global';
import { Tuple3, rgba } from './Tuple';
import { GBusinessEntity } from './GBusinessEntity';
import { MemoryPreferences } from '../platform';

afterEach(() => GLOBAL.resetForTests());

describe('GLOBAL', () => {
  it('names the static that was read before it was set', () => {
    expect(() => GLOBAL.DB).toThrow(UnsetGlobalError);
    expect(() => GLOBAL.TOKENINFO).toThrow(/TOKENINFO/);
    expect(() => GLOBAL.PACKAGEINFO).toThrow(/PACKAGEINFO/);
  });

  it('creates deviceList at its first read and replaces it on assignment', () => {
    const first = GLOBAL.deviceList;
    expect(first).toEqual([]);
    expect(GLOBAL.deviceList).toBe(first);
    GLOBAL.deviceList = [{ mac: 'x' }];
    expect(GLOBAL.deviceList).toEqual([{ mac: 'x' }]);
  });

  it('builds GB once, at the first read', () => {
    let built = 0;
    // Replaces the installed factory; resetForTests clears the cached set but not the factory. The
    // count stays at 1 because assigning GB bypasses it.
    installGBFactory(() => {
      built++;
      return new GBusinessEntity();
    });
    const first = GLOBAL.GB;
    expect(GLOBAL.GB).toBe(first);
    const next = new GBusinessEntity();
    GLOBAL.GB = next;
    expect(GLOBAL.GB).toBe(next);
    expect(built).toBe(1);
  });

  it('holds what start-up sets', () => {
    GLOBAL.SP = new MemoryPreferences();
    expect(GLOBAL.hasSP).toBe(true);
    expect(GLOBAL.ANDROIDINFO).toBeNull();
    expect(HStatics.currentDevice).toBeNull();
    expect(typeof HStatics.currentUserName).toBe('string');
  });
});

describe('value types', () => {
  it('t12 gives a new pair of the first two members', () => {
    const t = new Tuple3(1.0, 2.0, 0xffff0000);
    const p = t.t12;
    expect([p.t1, p.t2]).toEqual([1.0, 2.0]);
    expect(t.t12).not.toBe(p);
  });

  it('rgba truncates the alpha and keeps 32 bits', () => {
    // Half of 255 is 127.5, truncated to 127, which is 0x7f.
    expect(rgba(255, 0, 0, 0.5)).toBe(0x7fff0000);
    expect(rgba(242, 150, 0, 1)).toBe(0xfff29600);
    // Red 257 is cut to its low 8 bits, 1; otherwise the extra bit would spill into the alpha
    // byte.
    expect(rgba(256 + 1, 0, 0, 0)).toBe(0x00010000);
  });
});
