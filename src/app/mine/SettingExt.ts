import { HBUS, HBusAccount, HBusAccountType } from '../../foundation';
import type { FileEntry, TempDirectoryService } from '../../platform';
import { HWeb } from '../../ui';
import { AppPlatform } from '../AppPlatform';

async function orZero(read: () => Promise<number>): Promise<number> {
  try {
    return await read();
  } catch {
    return 0;
  }
}

/** The settings page's work on the cache and the logout. */
export const SettingExt = {
  /**
   * The size in bytes of a file or of a directory tree. What cannot be read (a file's length, a
   * directory's listing) counts as 0; anything that is neither a file nor a directory as well.
   */
  async getTotalSizeOfFilesInDir(entity: FileEntry): Promise<number> {
    const kind = await entity.kind().catch(() => 'missing' as const);
    if (kind === 'file') return orZero(() => entity.length());
    if (kind !== 'directory') return 0;
    let entries: FileEntry[];
    try {
      entries = await entity.list();
    } catch {
      return 0;
    }
    let total = 0;
    for (const e of entries) total += await SettingExt.getTotalSizeOfFilesInDir(e);
    return total;
  },

  /** The cache's size as the settings row shows it: megabytes with two decimals and "M". */
  sizeText(bytes: number): string {
    return `${(bytes / 1024 / 1024).toFixed(2)}M`;
  },

  /** The size of the temporary directory. */
  async cacheSize(tmp: TempDirectoryService = AppPlatform.current.tempDirectory): Promise<number> {
    return SettingExt.getTotalSizeOfFilesInDir(await tmp.temporaryDirectory());
  },

  /**
   * Empties the temporary directory: each of its entries that still exists is deleted with
   * everything under it; the directory itself stays. A failing deletion ends the clearing there.
   */
  async _deleteCacheDir(tmp: TempDirectoryService = AppPlatform.current.tempDirectory): Promise<void> {
    const dir = await tmp.temporaryDirectory();
    if ((await dir.kind()) !== 'directory') return;
    for (const e of await dir.list()) {
      if ((await e.kind()) !== 'missing') await e.delete();
    }
  },

  /** Forgets the web pages' cookies, then announces the logout, which the tab shell carries out. */
  async _logout(): Promise<void> {
    await HWeb.manager.clearCookies();
    HBUS.fire(new HBusAccount(HBusAccountType.logout));
  },
};
