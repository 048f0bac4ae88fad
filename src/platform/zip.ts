import { hasBidiControl } from "../core/extensions/StringExtended";

type Fflate = typeof import("fflate");

let fflatePromise: Promise<Fflate> | undefined;

/** The zip library is loaded with the first archive, so it stays out of the first screen's code. */
function loadFflate(): Promise<Fflate> {
  fflatePromise ??= import("fflate").catch((e: unknown) => {
    // A failed load (say, offline before the chunk was cached) may succeed at the next archive.
    fflatePromise = undefined;
    throw e;
  });
  return fflatePromise;
}

/** Fetches the zip library ahead of an archive that is on its way; a failure is left to the archive. */
export function preloadUnzip(): void {
  loadFflate().catch(() => undefined);
}

/** One file taken out of an archive. */
export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

export interface UnzipLimits {
  /** Most files an archive may hold. */
  maxEntries: number;
  /** Most bytes all files together may unpack to. */
  maxTotalBytes: number;
}

/** A document or picture archive holds one file; the limits leave room and stop zip bombs. */
export const defaultUnzipLimits: UnzipLimits = { maxEntries: 64, maxTotalBytes: 256 * 1024 * 1024 };

const unsafeName = /[/\\:]|^\.{1,2}$|^$/;

/**
 * A plain file name that can stand in a directory as it is (no path, no control characters, no
 * bidirectional controls, which would disguise its extension).
 */
export function isSafeFileName(name: string): boolean {
  if (unsafeName.test(name) || hasBidiControl(name) || name.length > 200 || name.trim() !== name)
    return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/**
 * Unpacks an archive in its own order, directories skipped. Rejects for an archive that cannot be read,
 * an entry whose name is not a plain file name, or one that breaks the limits. Sizes are checked
 * against the declared sizes before anything is inflated, and inflating never writes past them.
 */
export async function unzipEntries(
  archive: Uint8Array,
  limits: UnzipLimits = defaultUnzipLimits,
): Promise<ZipEntry[]> {
  const { unzipSync } = await loadFflate();
  const order: string[] = [];
  let total = 0;
  const files = unzipSync(archive, {
    filter(info) {
      if (info.name.endsWith("/")) return false;
      // Without the name: it may name a patient, and errors are logged and reported.
      if (!isSafeFileName(info.name)) throw new Error("archive entry name refused");
      if (order.length >= limits.maxEntries) throw new Error("archive holds too many entries");
      total += info.originalSize;
      if (total > limits.maxTotalBytes) throw new Error("archive unpacks too large");
      order.push(info.name);
      return true;
    },
  });
  return order.map((name) => ({ name, data: files[name] ?? new Uint8Array() }));
}
