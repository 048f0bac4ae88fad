// Renders the app icons from public/favicon.svg with the local Chromium (run by hand when the logo changes).
import { chromium } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { findChromium } from "./find-chromium.mjs";

const svg = await readFile(new URL("../public/favicon.svg", import.meta.url), "utf8");
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [name, size, pad] of [
  ["icon-192.png", 192, 0],
  ["icon-512.png", 512, 0],
  ["icon-maskable-512.png", 512, 0.1],
]) {
  await page.setViewportSize({ width: size, height: size });
  // `pad` is the margin on each side as a share of the size: 0.1 of 512 leaves 512 × 0.8 = 409.6,
  // rounded to 410 pixels, while 0 fills the icon.
  const inner = Math.round(size * (1 - 2 * pad));
  await page.setContent(
    `<body style="margin:0;background:${pad ? "#29ABA4" : "transparent"};display:grid;place-items:center;height:${size}px">` +
      svg.replace("<svg ", `<svg width="${inner}" height="${inner}" `) +
      "</body>",
  );
  // Without padding the page stays transparent in the PNG; the padded icon keeps its coloured
  // ground. The path is relative to the working directory, unlike that of the SVG.
  await page.screenshot({ path: `public/assets/icons/${name}`, omitBackground: !pad });
}
await browser.close();
