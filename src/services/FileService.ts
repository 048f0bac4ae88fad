import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type CallOptions } from "@connectrpc/connect";
import { AppInfo } from "../core/AppInfo";
import { downloadSession, endDownloadSession, provideFileDownloader } from "../core/downloads";
import { baseUrlFor } from "../core/InstallationSettings";
import { locator } from "../core/locator";
import { ServiceClient } from "../core/ServiceClient";
import { createServiceClient, type FileManagementClient } from "../core/protocol/clients";
import { createTransport } from "../core/transports";
import { FileManagement } from "../generated/filemanagement_pb";
import type { SuccessMessage } from "../generated/basemessages_pb";
import { FileTransfer } from "../generated/filetransfer_pb";
import { ChunkSchema, type Chunk, type FileData } from "../generated/transferbase_pb";
import { DialogService } from "./DialogService";

/** Content bytes of one upload chunk. */
export const chunkSize = 65_536;

/**
 * A transfer may run as long as it moves: it fails after this long without a chunk, instead of
 * a deadline over the whole stream that no large file on a slow line could meet.
 */
export const transferIdleTimeoutMs = 10_000;

/**
 * Slowest upload that is still waited for once all chunks are handed over (the browser sends them as
 * one request, so there is no progress to watch): the reply may take 10 s plus this rate.
 */
export const uploadMinBytesPerSecond = 16 * 1024;

/**
 * The chunks of a file, made one at a time as the sender asks for them. `onProgress` gets
 * i · 65,536 / L just before chunk i is made, so it never reaches 1 during the upload.
 */
export function* fileChunks(
  bytes: Uint8Array,
  fields: Omit<MessageInitShape<typeof ChunkSchema>, "content" | "$typeName"> = {},
  onProgress?: (progress: number) => void,
): Generator<Chunk> {
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    onProgress?.(offset / bytes.length);
    yield create(ChunkSchema, { ...fields, content: bytes.slice(offset, offset + chunkSize) });
  }
}

export { joinChunks } from "../core/downloads";

/** Aborts a transfer that stops moving; restarted by every chunk. */
class TransferWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly signal = this.controller.signal;

  /** A transfer the caller gives up (its screen closed) is cancelled, not left to finish unseen. */
  follow(signal: AbortSignal | undefined): void {
    if (!signal) return;
    if (signal.aborted) this.controller.abort(signal.reason);
    else signal.addEventListener("abort", () => this.controller.abort(signal.reason), { once: true });
  }

  arm(ms = transferIdleTimeoutMs): void {
    this.stop();
    this.timer = setTimeout(
      () => this.controller.abort(new ConnectError("the file transfer stalled", Code.DeadlineExceeded)),
      ms,
    );
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async *outgoing(chunks: AsyncIterable<Chunk> | Iterable<Chunk>): AsyncGenerator<Chunk> {
    let bytes = 0;
    this.arm();
    for await (const chunk of chunks) {
      bytes += chunk.content.length;
      yield chunk;
      this.arm();
    }
    this.arm(transferIdleTimeoutMs + (bytes / uploadMinBytesPerSecond) * 1000);
  }
}

/** Documents and pictures: contents on the file-service hosts, entries on the practice server. */
export class FileService {
  readonly port = 5004;
  private readonly dialogService = locator.get(DialogService);
  private readonly serviceClient = locator.get(ServiceClient);
  private readonly appInfo = locator.get(AppInfo);
  /** Client of the host that answered the probe; kept for the app's life unless that host is lost. */
  fileClient: FileManagementClient | undefined;
  private probing: Promise<void> | undefined;

  constructor() {
    // What is still downloading belongs to the user who left.
    this.appInfo.onLogout(endDownloadSession);
  }

  /**
   * Finds a file-service host: the hosts in list order, the first that answers "Works" with true is
   * kept. Only one search runs at a time; a second caller waits for the running one.
   */
  initializeClient(): Promise<void> {
    if (this.fileClient || !this.appInfo.fileServiceUrls) return Promise.resolve();
    this.probing ??= this.probe().finally(() => {
      this.probing = undefined;
    });
    return this.probing;
  }

  private async probe(): Promise<void> {
    for (const host of this.appInfo.fileServiceUrls ?? []) {
      try {
        // Inside the guard: a host setting that is no address is skipped like a host that is down.
        const client = createServiceClient(FileManagement, createTransport(baseUrlFor(host, this.port)));
        const reply = await client.works({}, this.appInfo.callOptions);
        if (reply.succeeded) {
          this.fileClient = client;
          return;
        }
      } catch {
        // not this host: try the next one
      }
    }
  }

  /** A host that became unreachable is dropped and the hosts are searched again. */
  private lost(client: FileManagementClient, error: unknown): void {
    if (ConnectError.from(error).code !== Code.Unavailable || this.fileClient !== client) return;
    this.fileClient = undefined;
    void this.initializeClient();
  }

  private async readyClient(): Promise<FileManagementClient | undefined> {
    if (this.probing) await this.probing;
    if (!this.appInfo.serviceUrl || !this.fileClient) {
      void this.dialogService.showDialog("servicefault_general", "label_error");
      return undefined;
    }
    return this.fileClient;
  }

  /** The caller's metadata without the whole-call deadline; the watch bounds the transfer instead. */
  private transferOptions(signal: AbortSignal): CallOptions {
    return { ...this.appInfo.callOptions, timeoutMs: undefined, signal };
  }

  private async *watched(
    start: (signal: AbortSignal) => AsyncIterable<Chunk>,
    session: AbortSignal,
    client?: FileManagementClient,
  ): AsyncGenerator<Chunk> {
    const watch = new TransferWatch();
    watch.follow(session);
    watch.arm();
    try {
      for await (const chunk of start(watch.signal)) {
        watch.arm();
        yield chunk;
      }
    } catch (e) {
      if (client) this.lost(client, e);
      throw e;
    } finally {
      watch.stop();
    }
  }

  /**
   * Uploads the chunks as they are yielded; the key of the stored file, or undefined after the guard.
   * An aborted `signal` cancels the call, which then throws.
   */
  async uploadFile(
    chunks: AsyncIterable<Chunk> | Iterable<Chunk>,
    signal?: AbortSignal,
  ): Promise<string | undefined> {
    const client = await this.readyClient();
    if (!client) return undefined;
    const watch = new TransferWatch();
    watch.follow(signal);
    try {
      const reply = await client.uploadFile(watch.outgoing(chunks), this.transferOptions(watch.signal));
      return reply.filekey;
    } catch (e) {
      this.lost(client, e);
      throw e;
    } finally {
      watch.stop();
    }
  }

  /**
   * The chunks of a stored file (a zip archive); errors arrive on the stream. The download is
   * cancelled when `session` ends (by default the downloads' session it began in: a logout or a clean
   * of the cache ends it).
   */
  async downloadFile(
    fileKey: string,
    session: AbortSignal = downloadSession(),
  ): Promise<AsyncIterable<Chunk> | undefined> {
    const client = await this.readyClient();
    if (!client) return undefined;
    return this.watched(
      (signal) => client.downloadFile({ filekey: fileKey }, this.transferOptions(signal)),
      session,
      client,
    );
  }

  /** Deletes a stored file; the reply is not read, a failed call is thrown. */
  async deleteFile(fileKey: string): Promise<void> {
    const client = await this.readyClient();
    if (!client) return;
    try {
      await client.deleteFile({ filekey: fileKey }, this.appInfo.callOptions);
    } catch (e) {
      this.lost(client, e);
      throw e;
    }
  }

  private hasServiceUrl(): boolean {
    if (this.appInfo.serviceUrl) return true;
    void this.dialogService.showDialog("servicefault_general", "label_error");
    return false;
  }

  /** The content of an older entry without a file key, sent by the practice server itself. */
  downloadFileLegacy(
    entryId: number,
    session: AbortSignal = downloadSession(),
  ): AsyncIterable<Chunk> | undefined {
    if (!this.hasServiceUrl()) return undefined;
    const client = this.serviceClient.client(FileTransfer);
    return this.watched(
      (signal) => client.downloadFile({ id: entryId }, this.transferOptions(signal)),
      session,
    );
  }

  async deleteFileEntry(entryId: number): Promise<SuccessMessage | undefined> {
    if (!this.hasServiceUrl()) return undefined;
    return this.serviceClient.TryToExecute(FileTransfer, (c) =>
      c.deleteFileEntry({ id: entryId }, this.appInfo.callOptions),
    );
  }

  /** Registers an uploaded file; the new entry's id. */
  async createFileEntry(entry: Chunk): Promise<number | undefined> {
    if (!this.hasServiceUrl()) return undefined;
    const reply = await this.serviceClient.TryToExecute(FileTransfer, (c) =>
      c.createFileEntry(entry, this.appInfo.callOptions),
    );
    return reply?.id;
  }

  /** The documents of a series. */
  async getFileInfos(seriesId: number): Promise<FileData[] | undefined> {
    if (!this.hasServiceUrl()) return undefined;
    const reply = await this.serviceClient.TryToExecute(FileTransfer, (c) =>
      c.getFileInfos({ seriesid: seriesId }, this.appInfo.callOptions),
    );
    return reply?.files;
  }
}

locator.registerLazySingleton(FileService);
provideFileDownloader(() => locator.get(FileService));
