/**
 * Opening a file "in the system's default app" from a browser. Documents come from outside senders,
 * so they are never rendered in the app's own origin, where their scripts would run beside the login
 * token: only raster images and PDF, which cannot script the opener, are shown in a new tab (a blob:
 * URL with an explicit type, opened with noopener); everything else is handed to the browser as a
 * download with a type that no browser renders.
 */
const viewable: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".bmp": "image/bmp",
  ".pdf": "application/pdf",
};

/** How a file of this name is opened: its view type, or undefined for a download. */
export function viewTypeOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? undefined : viewable[fileName.slice(dot).toLowerCase()];
}

/** Blob URLs live until the page is left unless revoked; the new tab has read it well before this. */
const revokeAfterMs = 60_000;

/**
 * `download` hands even a viewable file over as a download: a tab opened on a blob: URL has the app's
 * origin, which a file from an outside sender (a mail attachment) must never be shown in.
 */
export async function openFile(
  fileName: string,
  bytes: Uint8Array,
  { download = false }: { download?: boolean } = {},
): Promise<void> {
  const type = download ? undefined : viewTypeOf(fileName);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type ?? "application/octet-stream" });
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  if (type) {
    window.open(url, "_blank", "noopener,noreferrer");
    return;
  }
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
}
