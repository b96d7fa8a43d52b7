/*
 * Checks how checkBle turns two permission statuses into a yes or no, and when it also warns the
 * user. In-memory permissions supply the statuses and a spy replaces the warning.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPermissions, type PermissionStatus } from '../platform';
import { HCheckPermission, HPermission } from './HPermission';
import { HTheme } from './overlay';

describe('HCheckPermission.checkBle', () => {
  beforeEach(() => {
    // Removes the previous row's spy, so the calls counted below belong to one row.
    vi.restoreAllMocks();
  });

  // A permanent refusal of either permission warns; denied, limited and restricted just give
  // false.
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    ['granted', 'granted', true, false],
    ['granted', 'permanentlyDenied', false, true],
    ['permanentlyDenied', 'granted', false, true],
    ['denied', 'denied', false, false],
    ['granted', 'limited', false, false],
    ['restricted', 'granted', false, false],
  ])('scan %s, location %s: %s (warning shown: %s)', async (scan, location, result, warned) => {
    const perms = new MemoryPermissions({ bluetoothScan: scan, locationWhenInUse: location });
    HPermission.configure(perms);
    const warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
    expect(await HCheckPermission.checkBle()).toBe(result);
    expect(warn.mock.calls).toEqual(warned ? [['权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限']] : []);
    expect(perms.requests).toEqual([]); // only reads, never asks
  });

  it('passes on an error of the permission service', async () => {
    HPermission.configure({
      status: async () => {
        throw new Error('service gone');
      },
      request: async () => ({}),
    });
    // checkBle catches nothing, so a failed status read reaches its caller as a rejection.
    await expect(HCheckPermission.checkBle()).rejects.toThrow('service gone');
  });
});
