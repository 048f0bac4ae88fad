import { fileStore, type FileStore } from "../platform/fileStore";
import { viewTypeOf } from "../platform/opener";
import { defaultUnzipLimits, isSafeFileName, preloadUnzip, unzipEntries } from "../platform/zip";
import { DialogService } from "../services/DialogService";
import { downloadSession, endDownloadSession, fileDownloader, joinChunks } from "./downloads";
import { pictureType } from "./pictureType";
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

/**
 * Most bytes a downloaded picture may unpack to. The largest picture this app makes (a background
 * photo of 1650 × 1200) stays below it even as raw pixels; a bigger "picture" would be held in memory
 * and on disk for a box that cannot show it.
 */
export const maxPictureBytes = 10 * 1024 * 1024;

/**
 * Most bytes a document opened as a picture may have: as many as an upload of the app may have, so
 * that a photo a user attached is always shown again.
 */
export const maxDocumentPictureBytes = 20 * 1024 * 1024;

/** Whether a document of this name is opened as a picture (the opener shows it as one). */
const opensAsPicture = (name: string): boolean => viewTypeOf(name)?.startsWith("image/") ?? false;

/** Whether the bytes are a picture that can be shown: of a kind this app knows, and not too large. */
function isShowablePicture(data: Uint8Array, maxBytes: number): boolean {
  return data.length <= maxBytes && pictureType(data) !== undefined;
}

/** The cached picture's name of a file key: without "-" and ".zip", as downloads name it too. */
export function sketchName(key: string): string {
  return key.replaceAll("-", "").replaceAll(".zip", "");
}

/** Runs `write` once the page is idle (a screen that waited for the pictures has been drawn). */
function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(write, { timeout: 2000 });
  else setTimeout(write, 0);
}

/**
 * The cache of downloaded documents and pictures under "rvfiles" of the documents directory: one
 * directory per document id, pictures under "rvfiles/sketches". Paths are relative to the documents
 * directory. The two maps remember paths for the life of the process.
 *
 * A downloaded picture is shown from memory at once and written to the directory afterwards, when the
 * page is idle: a screen waiting for its pictures does not wait for the disk.
 *
 * Every download and store belongs to the downloads' session it began in; once that has ended (a
 * logout, a clean) its results are dropped, so that nothing lands on the device after a reset.
 */
export class FileCache {
  readonly sketchPaths = new Map<string, string>();
  readonly filePaths = new Map<number, string>();
  private documentsDirectory: FileStore | undefined;
  /** Pictures not yet on disk (or that could not be written), by path. */
  private readonly unwritten = new Map<string, Uint8Array>();
  /** The writes of unwritten pictures, one after another. */
  private writing: Promise<void> = Promise.resolve();
  /** Documents being stored; a clean waits for them to give up before it deletes. */
  private readonly storing = new Set<Promise<unknown>>();
  /** The names in rvfiles/sketches, read once for all lookups instead of once for each picture. */
  private sketchNames: Promise<Set<string>> | undefined;

  private get documents(): FileStore {
    this.documentsDirectory ??= fileStore();
    return this.documentsDirectory;
  }

  /** The bytes of a cached file, for opening it. */
  async readFile(path: string): Promise<Uint8Array | undefined> {
    const unwritten = this.unwritten.get(path);
    return unwritten ? unwritten.slice() : this.documents.read(path);
  }

  /** Resolves once every picture downloaded so far has been written (or has failed to be). */
  async written(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.writing;
      await current;
    } while (current !== this.writing);
  }

  /**
   * Readies what picture downloads need (the file service and its host, the unpacker) while the
   * screen's own answer is on its way, so that its pictures are asked for as soon as it arrives.
   */
  prepareDownloads(): void {
    preloadUnzip();
    void this.cachedSketchNames();
    fileDownloader()
      .then((downloader) => downloader.initializeClient())
      .catch(() => undefined);
  }

  private cachedSketchNames(): Promise<Set<string>> {
    this.sketchNames ??= this.documents.list(sketches).then(
      (names) => new Set(names),
      () => new Set<string>(),
    );
    return this.sketchNames;
  }

  /** Keeps the picture in memory and queues its write; a failed write leaves it in memory. */
  private writeLater(path: string, name: string, data: Uint8Array, session: AbortSignal): void {
    this.unwritten.set(path, data);
    this.writing = this.writing.then(
      () =>
        new Promise<void>((done) =>
          whenIdle(() => {
            if (session.aborted) return done();
            this.documents.write(path, data).then(
              () => {
                if (!session.aborted) this.unwritten.delete(path);
                void this.sketchNames?.then((names) => names.add(name));
                done();
              },
              () => done(),
            );
          }),
        ),
    );
  }

  findFile(fileId: number): string | undefined {
    return this.filePaths.get(fileId);
  }

  /**
   * Stores a downloaded document archive under rvfiles/<id> and unpacks it; the path of the document
   * (the archive's last entry), or "" when it cannot be unpacked. A failure is not remembered, so a
   * later download of the same document can still succeed.
   */
  async storeAndUnzipFile(
    fileId: number,
    bytes: Uint8Array,
    session: AbortSignal = downloadSession(),
  ): Promise<string> {
    const remembered = this.filePaths.get(fileId);
    if (remembered !== undefined) return remembered;
    if (!Number.isSafeInteger(fileId) || fileId < 0 || session.aborted) return "";
    const storing = this.storeDocument(`${root}/${fileId}`, bytes, session);
    this.storing.add(storing);
    try {
      const path = await storing;
      if (path) this.filePaths.set(fileId, path);
      return path;
    } finally {
      this.storing.delete(storing);
    }
  }

  private async storeDocument(dir: string, bytes: Uint8Array, session: AbortSignal): Promise<string> {
    try {
      await this.documents.remove(dir);
      await this.documents.write(`${dir}/file.zip`, bytes);
      const path = (await this.unpack(dir, "file.zip", bytes, session)) ?? "";
      // A refused document, or a download of a session that ended meanwhile: its folder goes too.
      if (!path || session.aborted) {
        await this.documents.remove(dir);
        return "";
      }
      return path;
    } catch (e) {
      console.error(`ERROR: ${e instanceof Error ? e.message : String(e)}`);
      await this.documents.remove(dir).catch(() => undefined);
      return "";
    }
  }

  /**
   * Writes a picture under the name a download of its key would get, so that the picture just
   * uploaded is found without fetching it back; "" when it cannot be stored.
   */
  async storeAndCacheFilePath(
    key: string,
    imageBytes: Uint8Array,
    session: AbortSignal = downloadSession(),
  ): Promise<string> {
    const name = sketchName(key);
    const remembered = this.sketchPaths.get(name);
    if (remembered !== undefined) return remembered;
    try {
      const path = `${sketches}/${checkedName(`${name}.png`)}`;
      await this.documents.write(path, imageBytes);
      if (session.aborted) {
        await this.documents.remove(path);
        return "";
      }
      this.sketchPaths.set(name, path);
      void this.sketchNames?.then((names) => names.add(`${name}.png`));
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
      const file = checkedName(`${name}.png`);
      const path = `${sketches}/${file}`;
      if (!this.unwritten.has(path) && !(await this.cachedSketchNames()).has(file)) return "";
      this.sketchPaths.set(name, path);
      return path;
    } catch {
      return "";
    }
  }

  /**
   * Unpacks a picture archive's last entry as rvfiles/sketches/<name> + its extension (only that
   * entry, so that an archive cannot put files of its own beside the other pictures). Its path at
   * once; the file is written afterwards. Undefined when the archive cannot be unpacked or holds no
   * picture that can be shown (too large, or bytes of another kind): nothing of it is kept.
   */
  async storeAndUnzipFilePath(
    name: string,
    bytes: Uint8Array,
    session: AbortSignal = downloadSession(),
  ): Promise<string | undefined> {
    const remembered = this.sketchPaths.get(name);
    if (remembered !== undefined) return remembered;
    try {
      checkedName(`${name}.zip`);
      const entries = await unzipEntries(bytes, { ...defaultUnzipLimits, maxTotalBytes: maxPictureBytes });
      const last = entries[entries.length - 1];
      if (!last || session.aborted || !isShowablePicture(last.data, maxPictureBytes)) return undefined;
      const file = checkedName(name + extensionOf(last.name));
      const path = `${sketches}/${file}`;
      this.writeLater(path, file, last.data, session);
      this.sketchPaths.set(name, path);
      return path;
    } catch {
      return undefined;
    }
  }

  /** The local path of a picture of the file service, downloading it when it is not cached. */
  async downloadSketch(key: string | undefined): Promise<string | undefined> {
    if (!key) return undefined;
    // Taken now: a download that ends after a logout or a clean is not written.
    const session = downloadSession();
    const k = sketchName(key);
    try {
      checkedName(`${k}.zip`);
      const cached = await this.findFileInCache(k);
      if (cached) return cached;
      const stream = await (await fileDownloader()).downloadFile(key, session);
      if (!stream) throw new Error("no file-service host");
      const path = await this.storeAndUnzipFilePath(k, await joinChunks(stream), session);
      // A picture that cannot be shown is said, as a document that cannot be opened is.
      if (!path) throw new Error("no picture");
      return path;
    } catch {
      // A download cancelled by the end of its session is no failure to tell whoever comes next.
      if (!session.aborted)
        void locator.get(DialogService).showDialog("servicefault_docdownload", "label_error");
      return undefined;
    }
  }

  /** Deletes every cached file and forgets every remembered path; errors are ignored. */
  async cleanFileCache(): Promise<void> {
    // Downloads under way are cancelled and writes not yet begun are dropped; a write or a store
    // under way ends before the files go, so none stays behind.
    endDownloadSession();
    this.unwritten.clear();
    this.sketchPaths.clear();
    this.filePaths.clear();
    this.sketchNames = undefined;
    await Promise.allSettled([this.written(), ...this.storing]);
    this.sketchNames = undefined;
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
   * Unpacks an archive written at dir/archiveName and deletes it: every entry is written into dir
   * under its own name and the last one's path is the result. Undefined when the archive cannot be
   * unpacked.
   */
  private async unpack(
    dir: string,
    archiveName: string,
    bytes: Uint8Array,
    session: AbortSignal,
  ): Promise<string | undefined> {
    try {
      const entries = await unzipEntries(bytes);
      const last = entries[entries.length - 1];
      if (!last) throw new Error("empty archive");
      // A document named as a picture is opened as one: when it is none, or too large, nothing is kept.
      if (opensAsPicture(last.name) && !isShowablePicture(last.data, maxDocumentPictureBytes))
        throw new Error("no picture");
      await this.documents.remove(`${dir}/${archiveName}`);
      for (const entry of entries) {
        if (session.aborted) return undefined;
        await this.documents.write(`${dir}/${entry.name}`, entry.data);
      }
      return `${dir}/${last.name}`;
    } catch {
      await this.documents.remove(`${dir}/${archiveName}`).catch(() => undefined);
      return undefined;
    }
  }
}
