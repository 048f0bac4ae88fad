import type { Chunk } from "../generated/transferbase_pb";

/**
 * What the file cache needs of the file service, which lies above it. The service hands itself in
 * when its module is evaluated; the cache never imports it, so the two modules stay apart.
 */
export interface FileDownloader {
  initializeClient(): Promise<void>;
  downloadFile(fileKey: string, signal?: AbortSignal): Promise<AsyncIterable<Chunk> | undefined>;
}

let downloader: (() => FileDownloader) | undefined;
let loader: (() => Promise<unknown>) | undefined;

/** The file service's module hands itself in here. */
export function provideFileDownloader(provider: () => FileDownloader): void {
  downloader = provider;
}

/** How to fetch the file service's code when no download has needed it yet (set at the start). */
export function setFileDownloaderLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/**
 * The file service. Taken as it handed itself in when it is there: an import() waits for a task even
 * for loaded code, and a busy page can hold that task back long enough to draw itself before its
 * pictures are asked for.
 */
export async function fileDownloader(): Promise<FileDownloader> {
  if (!downloader && loader) await loader();
  if (!downloader) throw new Error("the file service is not available");
  return downloader();
}

/**
 * The downloads of the session under way. Ended at a logout and at every clean of the file cache: a
 * transfer still running is cancelled, and whatever it brings afterwards must not be written, since
 * it belongs to a user who has left (or to files the user has just asked to delete).
 */
let session = new AbortController();

/** The signal of the downloads started now; a download keeps the one it began with. */
export function downloadSession(): AbortSignal {
  return session.signal;
}

/** Cancels every download under way; later ones start a new session. */
export function endDownloadSession(): void {
  const ended = session;
  session = new AbortController();
  ended.abort(new Error("the downloads' session has ended"));
}

/**
 * Joins the contents of a download in arrival order. An error of the stream is thrown: a cut-off
 * download is a failed one, never a shorter file.
 */
export async function joinChunks(
  stream: AsyncIterable<Chunk>,
  onChunk?: (content: Uint8Array) => void,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of stream) {
    parts.push(chunk.content);
    length += chunk.content.length;
    onChunk?.(chunk.content);
  }
  const out = new Uint8Array(length);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
