/**
 * The app's documents directory: the origin private file system in the browser, memory in Node.
 * Paths are relative and "/"-separated; every segment is checked, so no name from outside can
 * leave the store.
 */
export interface FileStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a whole directory; missing entries are no error. */
  remove(path: string): Promise<void>;
  /** Names of the entries directly inside a directory (empty when it does not exist). */
  list(dir: string): Promise<string[]>;
}

const badSegment = /^\.{1,2}$|[\\/:\0]/;

/** Splits a relative path into checked segments; throws for anything that could escape the store. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((s) => s.length > 0);
  for (const s of segments) {
    // Without the segment: a file name may name a patient, and errors are logged and reported.
    if (badSegment.test(s) || s.length > 255) throw new Error("invalid path segment");
  }
  return segments;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return pathSegments(path).join("/");
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const data = this.files.get(this.key(path));
    return data ? data.slice() : undefined;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), data.slice());
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.files.has(key) || [...this.files.keys()].some((k) => k.startsWith(key + "/"));
  }

  async remove(path: string): Promise<void> {
    const key = this.key(path);
    for (const k of [...this.files.keys()]) if (k === key || k.startsWith(key + "/")) this.files.delete(k);
  }

  async list(dir: string): Promise<string[]> {
    const key = this.key(dir);
    const prefix = key ? key + "/" : "";
    const names = new Set<string>();
    for (const k of this.files.keys()) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split("/")[0]!);
    }
    return [...names];
  }
}

export class OpfsFileStore implements FileStore {
  /** The origin's root, asked once: every file operation starts from it. */
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    this.root ??= navigator.storage.getDirectory().catch((e: unknown) => {
      this.root = undefined;
      throw e;
    });
    let dir = await this.root;
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch {
        return undefined;
      }
    }
    return dir;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const dir = name ? await this.dir(segments, false) : undefined;
    if (!dir || !name) return undefined;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return undefined;
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error("a file needs a name");
    const dir = await this.dir(segments, true);
    if (!dir) throw new Error("cannot create the directory");
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const dir = await this.dir(segments, false);
    if (!dir || !name) return dir !== undefined;
    for await (const key of entryNames(dir)) if (key === name) return true;
    return false;
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const dir = name ? await this.dir(segments, false) : undefined;
    if (!dir || !name) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // already gone
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(pathSegments(path), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const key of entryNames(dir)) names.push(key);
    return names;
  }
}

/** TypeScript's DOM library lacks the async iteration of directory handles. */
function entryNames(dir: FileSystemDirectoryHandle): AsyncIterable<string> {
  return (dir as unknown as { keys(): AsyncIterable<string> }).keys();
}

let store: FileStore | undefined;

/** The store of this process: OPFS where the browser has it, else memory. */
export function fileStore(): FileStore {
  store ??=
    typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function"
      ? new OpfsFileStore()
      : new MemoryFileStore();
  return store;
}

/** Tests put their own store in place. */
export function setFileStore(next: FileStore): void {
  store = next;
}
