export type EntryKind = 'file' | 'directory' | 'missing';

/** A file or directory of the app's own storage, as it is when asked. */
export interface FileEntry {
  readonly name: string;
  /** What the entry is now; `missing` once it is gone. */
  kind(): Promise<EntryKind>;
  /** A file's length in bytes; fails for anything else. */
  length(): Promise<number>;
  /** A directory's direct entries; fails for anything else. */
  list(): Promise<FileEntry[]>;
  /** Deletes the entry with everything under it. */
  delete(): Promise<void>;
}

/** Where the app keeps temporary files: the cache the settings page measures and clears. */
export interface TempDirectoryService {
  temporaryDirectory(): Promise<FileEntry>;
}

const isNotFound = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

class OpfsEntry implements FileEntry {
  constructor(
    readonly name: string,
    private readonly parent: FileSystemDirectoryHandle | null,
    private readonly handle: FileSystemHandle,
  ) {}

  async kind(): Promise<EntryKind> {
    try {
      if (this.parent) {
        if (this.handle.kind === 'file') await this.parent.getFileHandle(this.name);
        else await this.parent.getDirectoryHandle(this.name);
      }
      return this.handle.kind;
    } catch (e) {
      if (isNotFound(e)) return 'missing';
      throw e;
    }
  }

  async length(): Promise<number> {
    if (this.handle.kind !== 'file') throw new TypeError(`${this.name} is not a file`);
    return (await (this.handle as FileSystemFileHandle).getFile()).size;
  }

  async list(): Promise<FileEntry[]> {
    if (this.handle.kind !== 'directory') throw new TypeError(`${this.name} is not a directory`);
    const dir = this.handle as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: FileEntry[] = [];
    for await (const [name, h] of dir.entries()) out.push(new OpfsEntry(name, dir, h));
    return out;
  }

  async delete(): Promise<void> {
    if (!this.parent) throw new Error('the temporary directory itself is not deleted');
    await this.parent.removeEntry(this.name, { recursive: true });
  }
}

class MissingEntry implements FileEntry {
  constructor(readonly name: string) {}
  async kind(): Promise<EntryKind> {
    return 'missing';
  }
  async length(): Promise<number> {
    throw new Error(`${this.name} does not exist`);
  }
  async list(): Promise<FileEntry[]> {
    throw new Error(`${this.name} does not exist`);
  }
  async delete(): Promise<void> {}
}

/**
 * The browser's temporary directory: "tmp" in the origin's private file system (apart from the
 * database's own files there). A browser without that file system has no temporary directory.
 */
export class OpfsTempDirectory implements TempDirectoryService {
  constructor(private readonly storage: StorageManager | undefined) {}

  async temporaryDirectory(): Promise<FileEntry> {
    if (!this.storage?.getDirectory) return new MissingEntry('tmp');
    try {
      const root = await this.storage.getDirectory();
      return new OpfsEntry('tmp', null, await root.getDirectoryHandle('tmp', { create: true }));
    } catch {
      return new MissingEntry('tmp');
    }
  }
}

/** A tree given as nested objects: a number is a file of that many bytes, an object a directory. */
export interface MemoryTree {
  [name: string]: number | MemoryTree;
}

/** An entry of the in-memory tree; a test can make its reads or its deletion fail. */
export class MemoryEntry implements FileEntry {
  failLength = false;
  failList = false;
  failDelete = false;
  private gone = false;
  readonly children = new Map<string, MemoryEntry>();

  constructor(
    readonly name: string,
    readonly bytes: number | null,
    private readonly parent: MemoryEntry | null,
  ) {}

  static tree(name: string, tree: MemoryTree, parent: MemoryEntry | null = null): MemoryEntry {
    const dir = new MemoryEntry(name, null, parent);
    for (const [n, v] of Object.entries(tree)) {
      dir.children.set(n, typeof v === 'number' ? new MemoryEntry(n, v, dir) : MemoryEntry.tree(n, v, dir));
    }
    return dir;
  }

  /** The entry at a path of names below this one. */
  at(...path: string[]): MemoryEntry {
    let e: MemoryEntry = this;
    for (const n of path) {
      const next = e.children.get(n);
      if (!next) throw new Error(`no entry ${path.join('/')}`);
      e = next;
    }
    return e;
  }

  async kind(): Promise<EntryKind> {
    if (this.gone) return 'missing';
    return this.bytes === null ? 'directory' : 'file';
  }

  async length(): Promise<number> {
    if (this.gone || this.bytes === null || this.failLength) throw new Error(`cannot read the length of ${this.name}`);
    return this.bytes;
  }

  async list(): Promise<FileEntry[]> {
    if (this.gone || this.bytes !== null || this.failList) throw new Error(`cannot list ${this.name}`);
    return [...this.children.values()];
  }

  async delete(): Promise<void> {
    if (this.failDelete) throw new Error(`cannot delete ${this.name}`);
    this.gone = true;
    this.parent?.children.delete(this.name);
  }
}

/** A temporary directory held in memory. */
export class MemoryTempDirectory implements TempDirectoryService {
  readonly root: MemoryEntry;
  constructor(tree: MemoryTree = {}) {
    this.root = MemoryEntry.tree('tmp', tree);
  }
  async temporaryDirectory(): Promise<FileEntry> {
    return this.root;
  }
}
