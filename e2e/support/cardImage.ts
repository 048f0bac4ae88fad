import type { Browser } from "@playwright/test";
import type { LumaImage } from "./fakeCamera";

/**
 * A drawn insurance card as the camera sees it, 640 × 480: the card's heading, its 20-digit number
 * where the scan guide's band lies at both viewports (about 50 to 135 px from the top), and the
 * holder's name in mixed case below. Drawn by Chromium, so the digits are real type.
 */
export async function cardImage(browser: Browser, cardNumber: string): Promise<LumaImage> {
  const page = await browser.newPage();
  try {
    const luma = await page.evaluate((number) => {
      const width = 640;
      const height = 480;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#d8d4cf";
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(12, 12, width - 24, height - 24);
      ctx.fillStyle = "#1a1a1a";
      ctx.font = "bold 20px sans-serif";
      ctx.fillText("EUROPEAN HEALTH INSURANCE CARD", 40, 40);
      ctx.font = "bold 40px monospace";
      ctx.fillText(number, 40, 110);
      ctx.font = "26px sans-serif";
      ctx.fillText("Muster Anna, Kramgasse 12, Bern", 40, 220);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      const out: number[] = new Array(width * height);
      for (let i = 0; i < width * height; i++) {
        out[i] = Math.round(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!);
      }
      return out;
    }, cardNumber);
    return { width: 640, height: 480, luma: Uint8Array.from(luma) };
  } finally {
    await page.close();
  }
}
