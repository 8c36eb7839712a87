/*
 * Stands in for the file system with nested maps, one for files and one for subdirectories. Tests
 * can fill and inspect the maps directly, and can make listing or a particular deletion fail
 * through `failList` and `undeletable`.
 */
import type { AppDirectories, AppDirectory, DirectoryEntry, StoredFile } from './files_types';

/** An in-memory directory tree for tests. */
export class MemoryDirectory implements AppDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Map<string, MemoryDirectory>();
  failList = false;
  readonly undeletable = new Set<string>();

  constructor(readonly path: string) {}

  async list(): Promise<DirectoryEntry[]> {
    if (this.failList) throw new Error('permission denied');
    return [
      ...[...this.files.keys()].map((name) => ({ name, isFile: true })),
      ...[...this.dirs.keys()].map((name) => ({ name, isFile: false })),
    ];
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<StoredFile> {
    this.files.set(name, bytes);
    return { name, uri: `${this.path}/${name}` };
  }

  async readFile(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    // An empty file still reads back, since a zero-length array is truthy; only an absent name
    // throws.
    if (!bytes) throw new Error(`no such file: ${name}`);
    return bytes;
  }

  async deleteFile(name: string): Promise<void> {
    if (this.undeletable.has(name)) throw new Error(`busy: ${name}`);
    this.files.delete(name);
  }

  async createDirectory(name: string): Promise<AppDirectory> {
    // Asking for an existing name returns the same directory with its contents, not a fresh one.
    const dir = this.dirs.get(name) ?? new MemoryDirectory(`${this.path}/${name}`);
    this.dirs.set(name, dir);
    return dir;
  }
}

/**
 * `tmp` and `docs` are the very objects that the async methods resolve to, so a test sees what the
 * code under test writes.
 */
export function memoryDirectories(): AppDirectories & { tmp: MemoryDirectory; docs: MemoryDirectory } {
  const tmp = new MemoryDirectory('mem:/tmp');
  const docs = new MemoryDirectory('mem:/documents');
  return { tmp, docs, temporary: async () => tmp, documents: async () => docs };
}
