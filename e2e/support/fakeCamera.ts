import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "@playwright/test";
import { writeFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import QRCode from "qrcode";
import { findChromium } from "../../scripts/find-chromium.mjs";

/** A grey-level picture: width x height luma bytes. */
export interface LumaImage {
  width: number;
  height: number;
  luma: Uint8Array;
}

/** Renders a QR code as a luma picture with a quiet zone, scaled to fill most of the frame. */
export function qrImage(text: string, width = 640, height = 480): LumaImage {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (n + 8));
  const size = scale * n;
  const x0 = Math.floor((width - size) / 2);
  const y0 = Math.floor((height - size) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(y0 + y) * width + x0 + x] = 16;
    }
  }
  return { width, height, luma };
}

/** Writes a Y4M (I420) video that repeats one picture, for Chromium's fake capture device. */
export function writeY4m(image: LumaImage, frames = 10, file?: string): string {
  const target = file ?? path.join(mkdtempSync(path.join(tmpdir(), "fakecam-")), "camera.y4m");
  const { width, height, luma } = image;
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from("FRAME\n");
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, Buffer.from(luma), Buffer.from(chroma));
  writeFileSync(target, Buffer.concat(parts));
  return target;
}

export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

/** A browser whose camera shows the given video; the context grants camera access. */
export async function launchWithFakeCamera(
  y4mFile: string,
  contextOptions: BrowserContextOptions = {},
): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...fakeCameraArgs(y4mFile),
    ],
  });
  const context = await browser.newContext({ ...contextOptions, permissions: ["camera"] });
  return { browser, context };
}
