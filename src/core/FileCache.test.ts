/*
 * Runs the file cache against an in-memory store, with a file service that records the keys it is
 * asked for and a listener that collects alerts. Small archives built on the spot go in through
 * the store and download methods; the returned path, the store's listing and the recorded calls
 * are then compared. Later cases end the download session at chosen moments to show that late
 * results leave nothing behind. Pictures are written after the page is idle, so cases that look at
 * the disk wait for the pending writes first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { strToU8, zipSync, type Zippable } from "fflate";
import { MemoryFileStore, setFileStore } from "../platform/fileStore";
import { unzipEntries } from "../platform/zip";
import { create } from "@bufbuild/protobuf";
import { ChunkSchema, type Chunk } from "../generated/transferbase_pb";
import { DialogService, type AlertRequest } from "../services/DialogService";
import { FileService } from "../services/FileService";
import { AppInfo } from "./AppInfo";
import { downloadSession } from "./downloads";
import { FileCache, maxDocumentPictureBytes } from "./FileCache";
import { locator } from "./locator";

/**
 * Level 0 stores the entries without compressing them, so the archive is about as large as its
 * contents.
 */
const zip = (files: Zippable) => zipSync(files, { level: 0 });
/**
 * Doubles as the bytes that are no picture wherever a case needs a wrong kind of content.
 */
const pdf = strToU8("%PDF-1.4 sample");
/**
 * The eight-byte PNG signature followed by filler: enough to be recognised by kind, though no real
 * image.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);

describe("file cache", () => {
  let store: MemoryFileStore;
  let cache: FileCache;
  let dialogs: AlertRequest[];
  let downloads: string[];

  beforeEach(() => {
    // Has to come first: the listener and the fake service below are registered in the locator,
    // and a later reset would drop them.
    locator.reset();
    store = new MemoryFileStore();
    setFileStore(store);
    // A new cache for each case, because it keeps the store it first used along with its
    // remembered paths.
    cache = new FileCache();
    dialogs = [];
    downloads = [];
    locator.get(DialogService).registerDialogListener((r) => dialogs.push(r));
    // Downloads only count here; no server is needed to refuse a key.
    locator.set(FileService, {
      downloadFile: async (key: string) => {
        downloads.push(key);
        // No stream makes downloadSketch throw and show its alert, so a test that gets this far by
        // mistake is noticed.
        return undefined;
      },
    } as unknown as FileService);
  });

  it("unpacks every entry under its own name and gives the last one", async () => {
    const path = await cache.storeAndUnzipFile(3, zip({ "cover.txt": strToU8("x"), "report.pdf": pdf }));
    expect(path).toBe("rvfiles/3/report.pdf");
    // The listing also proves that file.zip is gone: the archive is removed before its entries are
    // written.
    expect((await store.list("rvfiles/3")).sort()).toEqual(["cover.txt", "report.pdf"]);
  });

  it.each([
    ["a parent path", "../../activation.corvane"],
    ["a sub-directory", "docs/report.pdf"],
    ["a backslash path", "..\\..\\report.pdf"],
    ["a drive name", "C:report.pdf"],
    ["a control character", "report\u0000.pdf"],
    ["a right-to-left override", "Rechnung\u202Efdp.exe"],
    ["a right-to-left isolate", "Rechnung\u2067fdp.exe\u2069"],
    ["a left-to-right embedding", "Rechnung\u202Aexe.pdf\u202C"],
    ["a right-to-left mark", "Rechnung\u200F.pdf"],
  ])("refuses an archive entry with %s, and does not remember the failure", async (_case, name) => {
    // The error names no file: file names may name patients, and errors are logged and reported.
    await expect(unzipEntries(zip({ [name]: pdf }))).rejects.toThrow(/^archive entry name refused$/);
    expect(await cache.storeAndUnzipFile(4, zip({ [name]: pdf }))).toBe("");
    expect(await store.exists("activation.corvane")).toBe(false);
    expect(await store.list("rvfiles/4")).toEqual([]);
    // The same id works right after the refusal because a path is remembered only when it is not
    // empty.
    expect(await cache.storeAndUnzipFile(4, zip({ "report.pdf": pdf }))).toBe("rvfiles/4/report.pdf");
  });

  // The oversized row starts with FF D8 FF like a JPEG and is one byte over the limit, so its size
  // alone refuses it. The text named Bild.txt passes because content is checked only for names
  // that open as pictures.
  it.each([
    ["a text named as a picture", "Bild.png", pdf, ""],
    [
      "a picture over the limit",
      "Bild.jpg",
      Uint8Array.from({ length: maxDocumentPictureBytes + 1 }, (_, i) => (i === 1 ? 0xd8 : 0xff)),
      "",
    ],
    ["a picture", "Bild.png", png, "rvfiles/5/Bild.png"],
    ["a text named as a text", "Bild.txt", pdf, "rvfiles/5/Bild.txt"],
  ])(
    "keeps a document of %s only when it can be opened as what its name says",
    async (_c, name, data, path) => {
      expect(await cache.storeAndUnzipFile(5, zip({ [name]: data }))).toBe(path);
      expect(await store.list("rvfiles/5")).toEqual(path ? [name] : []);
    },
  );

  it("stops archives that unpack too large or hold too many entries before inflating them", async () => {
    const bomb = zipSync({ "zeros.bin": new Uint8Array(2_000_000) });
    // Two million zeros shrink to under 10,000 bytes, so the archive's own size gives no hint; the
    // limit has to count the unpacked bytes.
    expect(bomb.length).toBeLessThan(10_000);
    await expect(unzipEntries(bomb, { maxEntries: 10, maxTotalBytes: 1_000_000 })).rejects.toThrow(
      /too large/,
    );
    // Eleven one-byte entries against a limit of ten: far below the byte limit, so only the count
    // can refuse them.
    const many = zip(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}.txt`, strToU8("x")])));
    await expect(unzipEntries(many, { maxEntries: 10, maxTotalBytes: 1_000_000 })).rejects.toThrow(
      /too many/,
    );
  });

  it.each([["../../x"], ["a/b"], ["..\\evil"], ["a\u0000b"]])(
    "refuses the picture key %j without downloading or writing",
    async (key) => {
      expect(await cache.downloadSketch(key)).toBeUndefined();
      expect(await cache.storeAndCacheFilePath(key, pdf)).toBe("");
      expect(await cache.storeAndUnzipFilePath(key, zip({ "a.png": pdf }))).toBeUndefined();
      expect(downloads).toEqual([]);
      // Three calls but one alert: downloadSketch reports the refusal, while the two store methods
      // just return their empty results.
      expect(dialogs.map((d) => d.description)).toEqual(["servicefault_docdownload"]);
      expect(await store.list("")).toEqual([]);
    },
  );

  it("names a downloaded picture after its key and writes only that file", async () => {
    const archive = zip({ "other.png": png, "sketch.jpg": png });
    expect(await cache.storeAndUnzipFilePath("ab12", archive)).toBe("rvfiles/sketches/ab12.jpg");
    // The path was returned before the file existed, so the queued write has to finish before the
    // directory is read.
    await cache.written();
    expect(await store.list("rvfiles/sketches")).toEqual(["ab12.jpg"]);
    // Only a .png is found again on disk after a restart.
    cache.sketchPaths.clear();
    expect(await cache.findFileInCache("ab12")).toBe("");
  });

  it("shows a downloaded picture from memory until it is written, and a clean drops its write", async () => {
    expect(await cache.storeAndUnzipFilePath("p1", zip({ "a.png": png }))).toBe("rvfiles/sketches/p1.png");
    // Still empty because the write waits for the idle callback, although the path has already
    // been handed out.
    expect(await store.list("")).toEqual([]);
    expect(await cache.readFile("rvfiles/sketches/p1.png")).toEqual(png);
    // With the remembered path gone, the lookup has to find p1 among the pictures waiting to be
    // written.
    cache.sketchPaths.clear();
    expect(await cache.findFileInCache("p1")).toBe("rvfiles/sketches/p1.png");
    await cache.written();
    expect(await store.read("rvfiles/sketches/p1.png")).toEqual(png);

    expect(await cache.storeAndUnzipFilePath("p2", zip({ "b.png": png }))).toBe("rvfiles/sketches/p2.png");
    // The write of p2 is still queued here. Its callback finds the session ended and gives up, and
    // the copy in memory is dropped too, so reading p2 falls through to the empty store.
    await cache.cleanFileCache();
    await cache.written();
    expect(await cache.readFile("rvfiles/sketches/p2.png")).toBeUndefined();
    expect(await cache.findFileInCache("p1")).toBe("");
    expect(await store.list("")).toEqual([]);
  });

  it("keeps the first stored picture of a key and forgets everything when cleaned", async () => {
    expect(await cache.storeAndCacheFilePath("k1", strToU8("one"))).toBe("rvfiles/sketches/k1.png");
    // The second call returns the remembered path before it writes, so "two" never reaches the
    // store.
    expect(await cache.storeAndCacheFilePath("k1", strToU8("two"))).toBe("rvfiles/sketches/k1.png");
    expect(new TextDecoder().decode(await store.read("rvfiles/sketches/k1.png"))).toBe("one");
    await cache.storeAndUnzipFile(1, zip({ "a.pdf": pdf }));
    await cache.cleanFileCache();
    expect(cache.findFile(1)).toBeUndefined();
    expect(await cache.findFileInCache("k1")).toBe("");
    expect(await store.list("")).toEqual([]);
  });

  it("finds a picture just uploaded under its key without fetching it back", async () => {
    const path = await cache.storeAndCacheFilePath("file-000007.zip", strToU8("png"));
    // The key loses its "-" and ".zip" before the extension is added, so upload and download
    // arrive at the same name.
    expect(path).toBe("rvfiles/sketches/file000007.png");
    expect(await cache.downloadSketch("file-000007.zip")).toBe(path);
    // Now the lookup must rely on the directory listing instead of the remembered path, and still
    // not download.
    cache.sketchPaths.clear();
    expect(await cache.downloadSketch("file-000007.zip")).toBe(path);
    expect(downloads).toEqual([]);
  });

  describe("a download still under way when the session ends", () => {
    /** A download held until `finish`; it sees the signal it was started with. */
    function heldDownload() {
      // The promise runs its callback at once, so finish is assigned before the function returns.
      let finish!: () => void;
      const held = new Promise<void>((resolve) => (finish = resolve));
      const signals: AbortSignal[] = [];
      locator.set(FileService, {
        downloadFile: async (key: string, signal: AbortSignal) => {
          downloads.push(key);
          signals.push(signal);
          // Waits before yielding, so the request counts as started while its bytes are still to
          // come.
          async function* chunks(): AsyncGenerator<Chunk> {
            await held;
            yield create(ChunkSchema, { content: zip({ "a.png": png }) });
          }
          return chunks();
        },
      } as unknown as FileService);
      return { finish, signals };
    }

    // The rows hold functions because the cache is created only in beforeEach, after this table
    // has been built.
    it.each([
      ["a clean", () => cache.cleanFileCache()],
      ["a logout", async () => locator.get(AppInfo).logout()],
    ])("is cancelled by %s, and what it brings afterwards is not written", async (_way, end) => {
      // Made as at a login: the file service ends the downloads at every logout.
      expect(new FileService()).toBeInstanceOf(FileService);
      const { finish, signals } = heldDownload();
      const picture = cache.downloadSketch("sk-0009.zip");
      // downloadSketch looks in the cache before it calls the service; ending the session sooner
      // would leave no signal to check.
      await expect.poll(() => signals.length).toBe(1);
      await end();
      expect(signals[0]?.aborted).toBe(true);
      finish();
      expect(await picture).toBeUndefined();
      await cache.written();
      expect(await store.list("")).toEqual([]);
      expect(cache.sketchPaths.size).toBe(0);
      // Nobody is told of a failure that belongs to the session that ended.
      expect(dialogs).toEqual([]);
      // The next session downloads afresh.
      const next = heldDownload();
      // Released in advance, so this download runs straight through.
      next.finish();
      expect(await cache.downloadSketch("sk-0009.zip")).toBe("rvfiles/sketches/sk0009.png");
      expect(next.signals[0]?.aborted).toBe(false);
    });

    it("stores no document whose download began before a clean", async () => {
      // Taken before the clean and passed on explicitly; the default argument would pick up the
      // new session and the stores would succeed.
      const session = downloadSession();
      await cache.cleanFileCache();
      expect(await cache.storeAndUnzipFile(5, zip({ "a.pdf": pdf }), session)).toBe("");
      // Unlike the document store, this one writes first and checks the session afterwards, so the
      // empty listing below shows that it removed its file again.
      expect(await cache.storeAndCacheFilePath("k5", pdf, session)).toBe("");
      expect(await store.list("")).toEqual([]);
      expect(cache.findFile(5)).toBeUndefined();
    });

    it("removes a document being unpacked when a clean comes between its writes", async () => {
      const write = store.write.bind(store);
      let cleaning: Promise<void> | undefined;
      store.write = async (path, data) => {
        await write(path, data);
        // The clean comes while the archive is being written.
        if (path.endsWith("file.zip")) cleaning ??= cache.cleanFileCache();
      };
      // Unpacking finds the session ended before it writes a.txt, and the store then removes the
      // whole folder.
      expect(await cache.storeAndUnzipFile(6, zip({ "a.txt": pdf, "b.pdf": pdf }))).toBe("");
      await cleaning;
      expect(await store.list("")).toEqual([]);
      expect(cache.findFile(6)).toBeUndefined();
    });
  });
});
