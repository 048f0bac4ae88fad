// Draws the male and female placeholder pictures of people without a photo with the local Chromium
// (run by hand when the drawings change).
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const size = 300;
const ground = "#EBE8E5";
const figure = "#B9B3AE";

// Head and shoulders on a 300 × 300 box; the female figure has long hair framing the face.
const male = `
  <circle cx="150" cy="112" r="58" fill="${figure}"/>
  <path d="M40 300 C40 220 90 186 150 186 C210 186 260 220 260 300 Z" fill="${figure}"/>`;
const female = `
  <path d="M86 120 C86 62 118 44 150 44 C182 44 214 62 214 120 L222 216 C196 228 104 228 78 216 Z" fill="#A39C96"/>
  <circle cx="150" cy="114" r="54" fill="${figure}"/>
  <path d="M48 300 C48 226 96 192 150 192 C204 192 252 226 252 300 Z" fill="${figure}"/>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: size, height: size } });
for (const [name, body] of [
  ["male.png", male],
  ["female.png", female],
]) {
  await page.setContent(
    `<body style="margin:0"><svg width="${size}" height="${size}" viewBox="0 0 300 300" xmlns="http://www.w3.org/2000/svg">` +
      `<rect width="300" height="300" fill="${ground}"/>${body}</svg></body>`,
  );
  await page.screenshot({
    path: `public/assets/images/${name}`,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}
await browser.close();
