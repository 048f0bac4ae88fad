// Draws the pictures of the card registration with the local Chromium (run by hand when the
// drawings change): a phone held over an insurance card, and the card's back with its number field.
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const teal = "#29ABA4";
const ink = "#3C3F44";
const grey = "#B9B3AE";
const paper = "#F4F1EF";

// The card: 17:11 with rounded corners; the number row lies in the band the scanner reads.
const card = (x, y, w, extra = "") => {
  // The height follows from the width at 17:11, so a width of 440 gives about 285. Everything
  // inside is a fraction of the two, and the drawing scales as a whole.
  const h = (w * 11) / 17;
  return `
  <g transform="translate(${x} ${y})">
    <rect width="${w}" height="${h}" rx="${w * 0.04}" fill="#FFFFFF" stroke="${grey}" stroke-width="3"/>
    <rect x="${w * 0.06}" y="${h * 0.1}" width="${w * 0.12}" height="${h * 0.14}" rx="4" fill="#E2453C"/>
    <path d="M${w * 0.12} ${h * 0.125} v${h * 0.09} M${w * 0.083} ${h * 0.17} h${w * 0.074}" stroke="#FFFFFF" stroke-width="${w * 0.02}"/>
    <rect x="${w * 0.22}" y="${h * 0.12}" width="${w * 0.5}" height="${h * 0.04}" rx="3" fill="${grey}"/>
    <rect x="${w * 0.22}" y="${h * 0.19}" width="${w * 0.35}" height="${h * 0.03}" rx="3" fill="${grey}"/>
    <rect x="${w * 0.06}" y="${h * 0.42}" width="${w * 0.6}" height="${h * 0.035}" rx="3" fill="${grey}"/>
    <rect x="${w * 0.06}" y="${h * 0.5}" width="${w * 0.45}" height="${h * 0.035}" rx="3" fill="${grey}"/>
    <rect x="${w * 0.06}" y="${h * 0.58}" width="${w * 0.52}" height="${h * 0.035}" rx="3" fill="${grey}"/>
    ${extra}
  </g>`;
};

/**
 * SVG paints in document order: the card comes first so that the phone, tilted by 8 degrees around
 * (300, 250), covers part of it.
 */
const phonecard = `
  <rect width="600" height="600" fill="${paper}"/>
  ${card(80, 230, 440)}
  <g transform="rotate(-8 300 250)">
    <rect x="190" y="40" width="220" height="420" rx="28" fill="${ink}"/>
    <rect x="204" y="72" width="192" height="356" rx="8" fill="#DDEFEE"/>
    <rect x="214" y="90" width="172" height="112" rx="6" fill="none" stroke="${teal}" stroke-width="4"/>
    <rect x="214" y="101" width="172" height="26" fill="${teal}" opacity="0.35"/>
    <circle cx="300" cy="444" r="9" fill="#5A5E64"/>
  </g>`;

/**
 * Drawn inside the card's translated group, so w must be the width passed to card. For 520 the
 * height is about 336, and the frame spans roughly 242 to 296.
 */
const numberRow = (w) => {
  const h = (w * 11) / 17;
  const digits = "80756012340001234567";
  return `
    <rect x="${w * 0.04}" y="${h * 0.72}" width="${w * 0.92}" height="${h * 0.16}" rx="6" fill="none" stroke="${teal}" stroke-width="5"/>
    <text x="${w / 2}" y="${h * 0.83}" text-anchor="middle" font-family="monospace" font-size="${w * 0.05}" fill="${ink}">${digits}</text>`;
};

/**
 * A card 520 wide at x 40 leaves equal margins of 40 in the 600 wide picture.
 */
const kvk = `
  <rect width="600" height="400" fill="${paper}"/>
  ${card(40, 14, 520, numberRow(520))}`;

/**
 * When the lookup returns undefined, Playwright falls back to its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
for (const [name, body, width, height] of [
  ["phonecard.png", phonecard, 600, 600],
  ["kvk.png", kvk, 600, 400],
]) {
  const page = await browser.newPage({ viewport: { width, height } });
  // Without the zero margin the browser's default body margin would shift the drawing against the
  // clip rectangle.
  await page.setContent(
    `<body style="margin:0"><svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">${body}</svg></body>`,
  );
  // The path is relative, so the script has to be started from the project's root.
  await page.screenshot({ path: `public/assets/images/${name}`, clip: { x: 0, y: 0, width, height } });
  await page.close();
}
await browser.close();
