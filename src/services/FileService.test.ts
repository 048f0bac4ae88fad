/*
 * Runs the file service and the picture cache against a local dev server, the whole suite once
 * over gRPC and once over gRPC-web. The server is shared by the tests of one transport, so each
 * test starts with `setUp`, which clears the server's faults and state and builds new app
 * services. The service it returns has no file client yet: uploads and downloads by file key need
 * `initializeClient` awaited first, while calls to the practice server do not. Results are checked
 * on both sides, in what the service returns and in what the server stored or counted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import { strToU8, zipSync } from "fflate";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { AppInfo } from "../core/AppInfo";
import { FileCache, maxPictureBytes } from "../core/FileCache";
import { locator } from "../core/locator";
import { installNodeTransports } from "../core/nodeTransports";
import { setTransportFactory } from "../core/transports";
import { ChunkSchema } from "../generated/transferbase_pb";
import { MemoryFileStore, setFileStore } from "../platform/fileStore";
import { DialogService, type AlertRequest } from "./DialogService";
import { FileService, fileChunks, joinChunks } from "./FileService";

/**
 * Each entry holds a function and not a finished transport, because the factory is set for the
 * whole module and has to be switched when the suite of that transport runs.
 */
const transports: [string, () => void][] = [
  ["gRPC", installNodeTransports],
  [
    "gRPC-web",
    () => setTransportFactory((baseUrl) => createGrpcWebTransport({ baseUrl, httpVersion: "1.1" })),
  ],
];

/** A port where nothing listens: the connection is refused. */
const deadHost = "http://127.0.0.1:1";

describe.each(transports)("file service over %s", (_name, install) => {
  let server: DevServer;
  let dialogs: AlertRequest[];

  // Port 0 lets the system pick a free port, so addresses have to be read from `server.urls` once
  // the start is awaited.
  beforeAll(async () => {
    install();
    server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
  });
  afterAll(async () => {
    await server.close();
  });

  // The order matters: after `locator.reset()` the lookups below give new instances, and the
  // dialog listener must sit on the same `DialogService` that the file service picks up in its
  // constructor. The default host list is evaluated at each call, when the server is already
  // running.
  function setUp(fileServiceUrls: string[] = [server.urls.file]): FileService {
    locator.reset();
    setFileStore(new MemoryFileStore());
    server.faults.clear();
    server.state.reset();
    const appInfo = locator.get(AppInfo);
    appInfo.serviceUrl = server.urls.practice;
    appInfo.fileServiceUrls = fileServiceUrls;
    dialogs = [];
    locator.get(DialogService).registerDialogListener((r) => dialogs.push(r));
    return locator.get(FileService);
  }

  // Counts probes that reached the shared server; a refused connection to `deadHost` does not show
  // up here.
  const works = () => server.faults.callCount("/FileManagement/Works");

  beforeEach(() => {
    install();
  });

  // The lengths sit around the chunk border: 65,536 bytes fill one chunk exactly, 65,537 leave a
  // second chunk of one byte, and 150,000 leave a third of 18,928.
  it.each([
    [65_536, 1],
    [65_537, 2],
    [150_000, 3],
  ])("uploads %i bytes in %i chunks", async (length, chunks) => {
    const service = setUp();
    await service.initializeClient();
    // The pattern repeats every 251 bytes, which does not divide the chunk size: the second chunk
    // starts with 25 where the first starts with 0, so swapped or repeated chunks would fail the
    // comparison.
    const bytes = Uint8Array.from({ length }, (_, i) => i % 251);
    const progress: number[] = [];
    const key = await service.uploadFile(
      fileChunks(bytes, { name: "scan.pdf", doctype: 1 }, (p) => progress.push(p)),
    );
    expect(key).toBeTruthy();
    expect(server.state.uploadChunkCounts.get(key!)).toBe(chunks);
    expect(server.state.files.get(key!)).toEqual(bytes);
    // Progress is told before each chunk, so 150,000 bytes give 0, about 0.437 and about 0.874,
    // and no closing 1.
    expect(progress).toEqual(Array.from({ length: chunks }, (_, i) => (i * 65_536) / length));
  });

  it("takes the second host when the first refuses, and probes no more once a host answered", async () => {
    const service = setUp([deadHost, server.urls.file]);
    await service.initializeClient();
    expect(service.fileClient).toBeDefined();
    expect(works()).toBe(1);
    await service.initializeClient();
    expect(works()).toBe(1);
  });

  // Unlike a dead host, this one replies without an error, so the probe has to look at `succeeded`
  // and go on with the list.
  it("passes over a host that answers it is not working and uploads to the next one", async () => {
    const idle = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    try {
      idle.state.fileServiceWorks = false;
      const service = setUp([idle.urls.file, server.urls.file]);
      await service.initializeClient();
      expect(idle.faults.callCount("/FileManagement/Works")).toBe(1);
      const key = await service.uploadFile(
        fileChunks(new Uint8Array([1, 2, 3]), { name: "a.pdf", doctype: 1 }),
      );
      expect(server.state.files.get(key!)).toEqual(new Uint8Array([1, 2, 3]));
      expect(idle.faults.callCount("/FileManagement/UploadFile")).toBe(0);
    } finally {
      await idle.close();
    }
  });

  it("runs one probe at a time", async () => {
    const service = setUp();
    let firstDone = false;
    // Both callers get the same promise. This handler is attached first and so runs before the
    // await below continues, which is why `firstDone` must already be true there.
    void service.initializeClient().then(() => (firstDone = true));
    // The second caller waits for the running search instead of starting its own or returning early.
    await service.initializeClient();
    expect(firstDone).toBe(true);
    expect(service.fileClient).toBeDefined();
    expect(works()).toBe(1);
  });

  // The fruitless search itself stays silent; the two dialogs come from the download and the
  // upload, one each.
  it("without any answering host shows servicefault_general and gives no stream", async () => {
    const service = setUp([deadHost]);
    await service.initializeClient();
    expect(await service.downloadFile("doc-0001.zip")).toBeUndefined();
    expect(await service.uploadFile([])).toBeUndefined();
    expect(dialogs.map((d) => d.description)).toEqual(["servicefault_general", "servicefault_general"]);
  });

  it("searches the hosts again after the chosen one became unavailable", async () => {
    const service = setUp();
    await service.initializeClient();
    // Code 14 is Unavailable, the one code for which the service drops its client. The new search
    // starts in the background before the error reaches the caller, and the next download waits
    // for it, hence two probes in all.
    server.faults.inject("/FileManagement/DownloadFile", { code: 14 });
    await expect(joinChunks((await service.downloadFile("doc-0001.zip"))!)).rejects.toThrow();
    const again = await service.downloadFile("doc-0001.zip");
    expect(works()).toBe(2);
    expect((await joinChunks(again!)).length).toBeGreaterThan(0);
  });

  it("downloads a document, unpacks it, and finds it again in the cache", async () => {
    const service = setUp();
    await service.initializeClient();
    const cache = locator.get(FileCache);
    const bytes = await joinChunks((await service.downloadFile("doc-0001.zip"))!);
    const path = await cache.storeAndUnzipFile(1, bytes);
    expect(path).toBe("rvfiles/1/Verordnung.pdf");
    expect(new TextDecoder().decode((await cache.readFile(path))!.subarray(0, 5))).toBe("%PDF-");
    expect(await cache.readFile("rvfiles/1/file.zip")).toBeUndefined();
    expect(cache.findFile(1)).toBe(path);
    await cache.cleanFileCache();
    expect(cache.findFile(1)).toBeUndefined();
  });

  // The practice server sends this content itself, so no file host is searched for, and the stream
  // is returned directly, not through a promise.
  it("downloads an entry without a file key by its id from the practice server", async () => {
    const service = setUp();
    const entry = server.state.fileEntries.find((e) => e.filekey === "")!;
    const bytes = await joinChunks(service.downloadFileLegacy(entry.id)!);
    expect(bytes.length).toBe(entry.size);
    expect(await locator.get(FileCache).storeAndUnzipFile(entry.id, bytes)).toBe(
      `rvfiles/${entry.id}/${entry.name}`,
    );
  });

  it("fails a download whose stream breaks off, and does not cache it", async () => {
    const service = setUp();
    await service.initializeClient();
    // One full chunk arrives before the break, so `received` stops at 65,536. Code 13 is not
    // Unavailable: the client is kept and the downloads below use the same host.
    server.faults.inject("/FileManagement/DownloadFile", { code: 13, afterMessages: 1 });
    let received = 0;
    await expect(
      joinChunks((await service.downloadFile("doc-0005.zip"))!, (c) => (received += c.length)),
    ).rejects.toThrow();
    expect(received).toBe(65_536);

    // The cache turns the broken stream into undefined and a dialog where the service throws. The
    // same key then succeeds on the next call, so the failure was not remembered.
    server.faults.inject("/FileManagement/DownloadFile", { code: 13, afterMessages: 0 });
    expect(await locator.get(FileCache).downloadSketch("bg-0001.zip")).toBeUndefined();
    expect(dialogs.at(-1)?.description).toBe("servicefault_docdownload");
    expect(await locator.get(FileCache).downloadSketch("bg-0001.zip")).toBe("rvfiles/sketches/bg0001.png");
  });

  // Put in front of zeros in the second case, so that what is tested there is the length, one byte
  // over `maxPictureBytes`, and not the missing start of a picture.
  const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([
    ["a text named as a picture", "note.png", strToU8("kein Bild")],
    [
      "a picture over the limit",
      "big.png",
      Uint8Array.from({ length: maxPictureBytes + 1 }, (_, i) => pngHead[i] ?? 0),
    ],
  ])("keeps nothing of %s and says it cannot be shown", async (_case, name, content) => {
    await setUp().initializeClient();
    const store = new MemoryFileStore();
    setFileStore(store);
    server.state.files.set("bad-0001.zip", zipSync({ [name]: content }));
    const cache = locator.get(FileCache);
    expect(await cache.downloadSketch("bad-0001.zip")).toBeUndefined();
    expect(dialogs.map((d) => d.description)).toEqual(["servicefault_docdownload"]);
    // Waits for the cache's writes before listing, since a write still under way would make the
    // store look empty.
    await cache.written();
    expect(await store.list("")).toEqual([]);
    expect(await cache.readFile(`rvfiles/sketches/bad0001${name.slice(name.indexOf("."))}`)).toBeUndefined();
  });

  it("caches a picture by its key and finds it without a second download", async () => {
    const service = setUp();
    await service.initializeClient();
    const cache = locator.get(FileCache);
    expect(await cache.downloadSketch("sk-0001.zip")).toBe("rvfiles/sketches/sk0001.png");
    cache.sketchPaths.clear(); // as after a restart: found on disk
    expect(await cache.downloadSketch("sk-0001.zip")).toBe("rvfiles/sketches/sk0001.png");
    // One download for two calls: with `sketchPaths` cleared, the second answer came from the
    // stored file.
    expect(server.faults.callCount("/FileManagement/DownloadFile")).toBe(1);
  });

  // Storing a document takes two steps: the upload to the file host gives the key, and the entry
  // that carries this key is then registered with the practice server under series 7.
  it("registers, lists and deletes document entries through the practice server", async () => {
    const service = setUp();
    await service.initializeClient();
    const key = await service.uploadFile(fileChunks(new Uint8Array(10), { name: "a.pdf", doctype: 1 }));
    const id = await service.createFileEntry(
      create(ChunkSchema, { name: "a.pdf", doctype: 1, seriesid: 7, filekey: key! }),
    );
    expect(id).toBeGreaterThan(0);
    expect((await service.getFileInfos(7))?.map((f) => f.id)).toEqual([id]);
    expect((await service.deleteFileEntry(id!))?.succeeded).toBe(true);
    expect(await service.getFileInfos(7)).toEqual([]);
  });
});
