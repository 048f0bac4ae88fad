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
/**
 * Paint order matters: the hair comes first so that the face and shoulders cover its middle and
 * only the strands at the sides show.
 */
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
  // The shapes are drawn in the fixed 300-unit view box, so another `size` scales the picture
  // without touching their coordinates.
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

// The body picture of the findings, 825 × 600: the body from the front (left) and from the back.
// One outline, mirrored: the right half from the neck down to the crotch.
const half = [
  [12, 96],
  [14, 110],
  [60, 122],
  [74, 140],
  [80, 200],
  [86, 262],
  [96, 320],
  [104, 350],
  [112, 380],
  [104, 392],
  [92, 386],
  [88, 356],
  [76, 322],
  [66, 266],
  [56, 206],
  [50, 160],
  [48, 210],
  [42, 262],
  [52, 300],
  [54, 330],
  [50, 420],
  [42, 460],
  [40, 520],
  [30, 560],
  [44, 578],
  [40, 584],
  [10, 584],
  [12, 560],
  [16, 470],
  [14, 400],
  [0, 330],
];
/**
 * Each point is an offset from the centre line `cx`. The right side runs from neck to crotch, the
 * left runs back up in reverse, so the path goes round the body without crossing itself. With `cx`
 * 206, [12, 96] gives 218,96 at the start and 194,96 at the end, and Z closes the neck between
 * them.
 */
function bodyOutline(cx) {
  const right = half.map(([x, y]) => `${cx + x},${y}`);
  const left = [...half].reverse().map(([x, y]) => `${cx - x},${y}`);
  return `M${[...right, ...left].join(" L")} Z`;
}
const skin = "#F4E7DD";
const line = "#9A8A80";
/**
 * `back` picks the inner lines: spine, shoulder blades and buttocks, or else collarbones, chest,
 * navel and knees. They sit in a second group without fill, drawn after the outline so that the
 * skin colour does not cover them.
 */
function body(cx, back) {
  const details = back
    ? `<path d="M${cx} 112 L${cx} 300" /><path d="M${cx - 34} 150 Q${cx - 22} 190 ${cx - 8} 200" />` +
      `<path d="M${cx + 34} 150 Q${cx + 22} 190 ${cx + 8} 200" /><path d="M${cx - 30} 318 Q${cx} 334 ${cx + 30} 318" />`
    : `<path d="M${cx - 40} 128 Q${cx - 20} 136 ${cx - 4} 130" /><path d="M${cx + 40} 128 Q${cx + 20} 136 ${cx + 4} 130" />` +
      `<circle cx="${cx}" cy="250" r="2.5" /><path d="M${cx - 24} 180 Q${cx - 14} 194 ${cx - 4} 186" />` +
      `<path d="M${cx + 24} 180 Q${cx + 14} 194 ${cx + 4} 186" /><path d="M${cx - 14} 470 L${cx - 28} 470" /><path d="M${cx + 14} 470 L${cx + 28} 470" />`;
  return (
    `<g fill="${skin}" stroke="${line}" stroke-width="2" stroke-linejoin="round">` +
    `<ellipse cx="${cx}" cy="62" rx="28" ry="34" /><path d="${bodyOutline(cx)}" /></g>` +
    `<g fill="none" stroke="${line}" stroke-width="1.5" stroke-linecap="round">${details}</g>`
  );
}
{
  const anatomy = await chromium.launch({ executablePath: findChromium() });
  const sheet = await anatomy.newPage({ viewport: { width: 825, height: 600 } });
  // The centres 206 and 619 lie near a quarter and three quarters of the width 825, with the
  // dividing line at its middle, 412.5. The outline reaches at most 112 to each side, so the front
  // spans 94 to 318 and the back 507 to 731, both clear of the line.
  await sheet.setContent(
    `<body style="margin:0"><svg width="825" height="600" viewBox="0 0 825 600" xmlns="http://www.w3.org/2000/svg">` +
      `<rect width="825" height="600" fill="#ffffff"/>${body(206, false)}${body(619, true)}` +
      `<line x1="412.5" y1="40" x2="412.5" y2="560" stroke="#EBE8E5" stroke-width="2"/></svg></body>`,
  );
  await sheet.screenshot({
    path: "public/assets/images/Anatomy.jpg",
    type: "jpeg",
    quality: 90,
    clip: { x: 0, y: 0, width: 825, height: 600 },
  });
  await anatomy.close();
}
