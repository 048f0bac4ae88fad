// Pictures for Chromium's fake camera: a QR code as a Y4M video. Used by `npm start` and the browser tests.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import QRCode from "qrcode";

/**
 * Renders a QR code as a grey-level picture with a quiet zone, scaled to fill most of the frame.
 * @param {string} text
 * @returns {{ width: number, height: number, luma: Uint8Array }}
 */
export function qrImage(text, width = 640, height = 480) {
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

/**
 * Writes a Y4M (I420) video that repeats one picture, for Chromium's fake capture device.
 * @param {{ width: number, height: number, luma: Uint8Array }} image
 * @returns {string} the file written
 */
export function writeY4m(image, frames = 10, file) {
  const target = file ?? path.join(mkdtempSync(path.join(tmpdir(), "fakecam-")), "camera.y4m");
  const { width, height, luma } = image;
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from("FRAME\n");
  const parts = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, Buffer.from(luma), Buffer.from(chroma));
  writeFileSync(target, Buffer.concat(parts));
  return target;
}

/** Chromium switches that replace the camera by the video and grant access without asking. */
export function fakeCameraArgs(y4mFile) {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}
