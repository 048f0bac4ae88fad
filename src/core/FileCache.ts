import { fileStore, type FileStore } from "../platform/fileStore";
import { isSafeFileName, unzipEntries } from "../platform/zip";
import { DialogService } from "../services/DialogService";
import { locator } from "./locator";

const root = "rvfiles";
const sketches = `${root}/sketches`;

/** The extension of a file name: the text from its last ".", or "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}

/**
 * Names from servers become file names only when they are plain names; anything else is refused.
 * The name stays out of the error: it may name a patient, and errors are logged and reported.
 */
function checkedName(name: string): string {
  if (!isSafeFileName(name)) throw new Error("file name refused");
  return name;
}

/** The cached picture's name of a file key: without "-" and ".zip", as downloads name it too. */
export function sketchName(key: string): string {
  return key.replaceAll("-", "").replaceAll(".zip", "");
}

/**
 * The cache of downloaded documents and pictures under "rvfiles" of the documents directory: one
 * directory per document id, pictures under "rvfiles/sketches". Paths are relative to the documents
 * directory. The two maps remember paths for the life of the process.
 */
export class FileCache {
  readonly sketchPaths = new Map<string, string>();
  readonly filePaths = new Map<number, string>();
  private documentsDirectory: FileStore | undefined;

  private get documents(): FileStore {
    this.documentsDirectory ??= fileStore();
    return this.documentsDirectory;
  }

  /** The bytes of a cached file, for opening it. */
  readFile(path: string): Promise<Uint8Array | undefined> {
    return this.documents.read(path);
  }

  findFile(fileId: number): string | undefined {
    return this.filePaths.get(fileId);
  }

  /**
   * Stores a downloaded document archive under rvfiles/<id> and unpacks it; the path of the document
   * (the archive's last entry), or "" when it cannot be unpacked. A failure is not remembered, so a
   * later download of the same document can still succeed.
   */
  async storeAndUnzipFile(fileId: number, bytes: Uint8Array): Promise<string> {
    const remembered = this.filePaths.get(fileId);
    if (remembered !== undefined) return remembered;
    if (!Number.isSafeInteger(fileId) || fileId < 0) return "";
    const dir = `${root}/${fileId}`;
    try {
      await this.documents.remove(dir);
      await this.documents.write(`${dir}/file.zip`, bytes);
      const path = (await this.unpack(dir, "file.zip", bytes)) ?? "";
      if (path) this.filePaths.set(fileId, path);
      return path;
    } catch (e) {
      console.error(`ERROR: ${e instanceof Error ? e.message : String(e)}`);
      return "";
    }
  }

  /**
   * Writes a picture under the name a download of its key would get, so that the picture just
   * uploaded is found without fetching it back; "" when it cannot be stored.
   */
  async storeAndCacheFilePath(key: string, imageBytes: Uint8Array): Promise<string> {
    const name = sketchName(key);
    const remembered = this.sketchPaths.get(name);
    if (remembered !== undefined) return remembered;
    try {
      const path = `${sketches}/${checkedName(`${name}.png`)}`;
      await this.documents.write(path, imageBytes);
      this.sketchPaths.set(name, path);
      return path;
    } catch {
      return "";
    }
  }

  /** A remembered picture, or rvfiles/sketches/<name>.png left by an earlier run; else "". */
  async findFileInCache(name: string): Promise<string> {
    const remembered = this.sketchPaths.get(name);
    if (remembered !== undefined) return remembered;
    try {
      const path = `${sketches}/${checkedName(`${name}.png`)}`;
      if (!(await this.documents.exists(path))) return "";
      this.sketchPaths.set(name, path);
      return path;
    } catch {
      return "";
    }
  }

  /** Stores a picture archive and unpacks its last entry as rvfiles/sketches/<name> + its extension. */
  async storeAndUnzipFilePath(name: string, bytes: Uint8Array): Promise<string | undefined> {
    const remembered = this.sketchPaths.get(name);
    if (remembered !== undefined) return remembered;
    try {
      const archive = checkedName(`${name}.zip`);
      await this.documents.remove(`${sketches}/${archive}`);
      await this.documents.write(`${sketches}/${archive}`, bytes);
      const path = await this.unpack(sketches, archive, bytes, name);
      if (path === undefined) return undefined;
      this.sketchPaths.set(name, path);
      return path;
    } catch {
      return undefined;
    }
  }

  /** The local path of a picture of the file service, downloading it when it is not cached. */
  async downloadSketch(key: string | undefined): Promise<string | undefined> {
    if (!key) return undefined;
    const k = sketchName(key);
    try {
      checkedName(`${k}.zip`);
      const cached = await this.findFileInCache(k);
      if (cached) return cached;
      // The file service's code comes with the first screen that transfers files, not with the start.
      const { FileService, joinChunks } = await import("../services/FileService");
      const stream = await locator.get(FileService).downloadFile(key);
      if (!stream) throw new Error("no file-service host");
      return await this.storeAndUnzipFilePath(k, await joinChunks(stream));
    } catch {
      void locator.get(DialogService).showDialog("servicefault_docdownload", "label_error");
      return undefined;
    }
  }

  /** Deletes every cached file and forgets every remembered path; errors are ignored. */
  async cleanFileCache(): Promise<void> {
    try {
      await this.documents.remove(sketches);
    } catch {
      // already gone
    }
    this.sketchPaths.clear();
    this.filePaths.clear();
    try {
      await this.documents.remove(root);
    } catch {
      // already gone
    }
  }

  /**
   * Unpacks an archive written at dir/archiveName and deletes it. Without a new name every entry is
   * written into dir under its own name and the last one's path is the result. With a new name only
   * the last entry is written, as dir/newName + its extension, so that a picture archive cannot put
   * files of its own beside the other cached pictures. Undefined when the archive cannot be unpacked.
   */
  private async unpack(
    dir: string,
    archiveName: string,
    bytes: Uint8Array,
    newName?: string,
  ): Promise<string | undefined> {
    try {
      const entries = await unzipEntries(bytes);
      const last = entries[entries.length - 1];
      if (!last) throw new Error("empty archive");
      await this.documents.remove(`${dir}/${archiveName}`);
      if (newName === undefined) {
        for (const entry of entries) await this.documents.write(`${dir}/${entry.name}`, entry.data);
        return `${dir}/${last.name}`;
      }
      const path = `${dir}/${checkedName(newName + extensionOf(last.name))}`;
      await this.documents.write(path, last.data);
      return path;
    } catch {
      await this.documents.remove(`${dir}/${archiveName}`).catch(() => undefined);
      return undefined;
    }
  }
}
