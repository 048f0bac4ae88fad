/*
 * Playwright tests that draw on the sketch screen with touch events sent over a DevTools session
 * and judge the outcome by pixels. Strokes are given in picture units of 825 by 600 or in page
 * pixels, and go through `line` and `touch` to the drawing area. Results are read from the canvas
 * on screen or from the PNG the practice server holds after Save, which `pngPixels` decodes inside
 * the browser. Each test waits for the loading overlay to go before it draws.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

type Point = { x: number; y: number };

/** Real touch input: one touch sequence per call, each step a list of fingers. */
async function touch(cdp: CDPSession, steps: Point[][]): Promise<void> {
  // The index in the list becomes the touch id, so a step must list the fingers in the same order
  // as the step before, or they swap places.
  const fingers = (points: Point[]) => points.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(steps[0] ?? []) });
  for (const step of steps.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(step) });
  }
  // A touchEnd carries no points: all fingers lift together, wherever the last step left them.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Gives n + 1 one-finger steps with both ends included, so `n` must not be 0. From x 190 to 222
 * with n = 8 the finger advances by 4 and is at 206 on the fifth step.
 */
const line = (from: Point, to: Point, n = 8): Point[][] =>
  Array.from({ length: n + 1 }, (_, i) => [
    { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n },
  ]);

/** RGBA of points of a PNG, read by the browser. */
async function pngPixels(page: Page, png: Buffer, points: Point[]) {
  // Arguments of `evaluate` are serialised on their way to the page, so the PNG travels as base64
  // text and is turned back into bytes there.
  return page.evaluate(
    async ([b64, pts]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      // The canvas has the bitmap's own size, so nothing is scaled and the points are plain PNG
      // pixel positions.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      return {
        size: [bitmap.width, bitmap.height],
        pixels: pts.map((p) => [...ctx.getImageData(p.x, p.y, 1, 1).data]),
      };
    },
    [png.toString("base64"), points] as const,
  );
}

test("a finding sketch: draw, erase over the picture, zoom 2×, draw, save the strokes alone", async ({
  page,
  testPages,
  practice,
  checkA11y,
}) => {
  await page.goto(`${testPages}/capture.html`);
  await page.getByRole("button", { name: "Finding sketch" }).click();
  await expect(page.getByRole("heading", { name: "Sketch" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Eraser" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // No delete tile for a finding sketch.
  await expect(page.getByRole("button", { name: "Delete sketch" })).toHaveCount(0);
  await checkA11y(page);

  const canvas = page.getByRole("img", { name: "Drawing area" });
  const box = (await canvas.boundingBox())!;
  // One digit of precision allows a difference below 0.05 from 1.375, which leaves room for a box
  // rounded to whole pixels.
  expect(box.width / box.height).toBeCloseTo(825 / 600, 1);
  // Turns picture units into page pixels. It relies on the box measured once above, so the drawing
  // area must not move or change size during the test.
  const at = (x: number, y: number): Point => ({
    x: box.x + (x / 825) * box.width,
    y: box.y + (y / 600) * box.height,
  });
  const cdp = await page.context().newCDPSession(page);

  // The eraser takes strokes away, never the body picture under them.
  const shown = (p: Point) =>
    canvas.evaluate(
      (el: HTMLCanvasElement, [x, y]) => {
        const r = el.getBoundingClientRect();
        // Canvas pixels per CSS pixel; the one factor serves both axes, as the canvas keeps its
        // proportions.
        const k = el.width / r.width;
        return [...el.getContext("2d")!.getImageData((x - r.left) * k, (y - r.top) * k, 1, 1).data];
      },
      [p.x, p.y] as const,
    );
  const torso = at(206, 220);
  // Read before any stroke: this is the colour the eraser has to bring back.
  const skin = await shown(torso);
  await touch(cdp, line(at(190, 220), at(222, 220)));
  // Polled, because the canvas may be repainted only after the touch events have been dispatched.
  await expect.poll(() => shown(torso)).toEqual([0, 0, 0, 255]);
  await page.getByRole("button", { name: "Eraser" }).click();
  // Runs 10 units past each end of the stroke, so that nothing of it remains.
  await touch(cdp, line(at(180, 220), at(232, 220)));
  await expect.poll(() => shown(torso)).toEqual(skin);
  // A second press switches the eraser off; otherwise the strokes below would erase instead of
  // draw.
  await page.getByRole("button", { name: "Eraser" }).click();

  // Menus: one at a time.
  await page.getByRole("button", { name: "Colour", exact: true }).click();
  await expect(page.getByRole("group", { name: "Colour" })).toBeVisible();
  // Without `exact` the name would also match the "Line width 6" button, since names match by
  // substring.
  await page.getByRole("button", { name: "Line width", exact: true }).click();
  await expect(page.getByRole("group", { name: "Line width" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Colour" })).toHaveCount(0);
  await page.getByRole("button", { name: "Line width 6" }).click();
  await expect(page.getByRole("group")).toHaveCount(0);

  // Drawn before zooming, through picture x 412 at y 300, the first pixel checked in the saved
  // file.
  await touch(cdp, line(at(402, 300), at(422, 300)));
  await page.getByRole("button", { name: "Move and zoom" }).click();
  const centre = at(412.5, 300);
  const spread = (d: number): Point[] => [
    { x: centre.x - d, y: centre.y },
    { x: centre.x + d, y: centre.y },
  ];
  // The fingers go from 80 to 160 pixels apart around a fixed midpoint, which makes the zoom 2×
  // about the centre.
  await touch(cdp, [spread(40), spread(50), spread(60), spread(70), spread(80)]);
  await page.getByRole("button", { name: "Move and zoom" }).click();
  // At 2× about the centre, three quarters across the view is picture x 515.6.
  const right = { x: box.x + box.width * 0.75, y: centre.y };
  await touch(cdp, line({ x: right.x, y: right.y - 10 }, { x: right.x, y: right.y + 10 }));

  await page.getByRole("button", { name: "Save" }).click();
  // The result text appears once the save is through, so the stored file is read after it.
  await expect(page.getByTestId("result")).toHaveText('"file-000001"');
  const png = Buffer.from(practice.state.files.get("file-000001") ?? []);
  const { size, pixels } = await pngPixels(page, png, [
    { x: 412, y: 300 },
    { x: 515, y: 300 },
    { x: 618, y: 300 },
    { x: 206, y: 220 },
    { x: 10, y: 10 },
  ]);
  expect(size).toEqual([825, 600]);
  // In order: the stroke before the zoom, the stroke after it, the place that stroke would have
  // hit had the zoom been ignored, the erased place, and an untouched corner. The last two are
  // transparent only if the body picture stays out of the file.
  expect(pixels.map((p) => (p[3] ?? 0) > 128)).toEqual([true, true, false, false, false]);
  expect(pixels[0]?.slice(0, 3)).toEqual([0, 0, 0]);
});

test("a history sketch shows the present one and saves it with the new strokes; delete asks nothing", async ({
  page,
  testPages,
  practice,
}) => {
  await page.goto(`${testPages}/capture.html`);
  await page.getByRole("button", { name: "History sketch" }).click();
  await expect(page.getByRole("button", { name: "Delete sketch" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // The middle of the box is picture point 412.5, 300 at any size, so no conversion is needed
  // here.
  const box = (await page.getByRole("img", { name: "Drawing area" }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await touch(
    cdp,
    line(
      { x: box.x + box.width / 2 - 10, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2 + 10, y: box.y + box.height / 2 },
    ),
  );
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("result")).toHaveText('"file-000001"');
  // The record must point at the new file, and the file it replaced must be gone from the store.
  expect(practice.state.treatment.histories.get(900)?.leftsketchkey).toBe("file-000001");
  expect(practice.state.files.has("sk-0001.zip")).toBe(false);
  // The present sketch (a one-pixel picture, drawn over the whole sketch) is kept under the stroke.
  const { pixels } = await pngPixels(page, Buffer.from(practice.state.files.get("file-000001") ?? []), [
    { x: 10, y: 10 },
    { x: 412, y: 300 },
  ]);
  // No stroke came near this corner, so any opacity here stems from the earlier sketch.
  expect(pixels[0]?.[3]).toBeGreaterThan(0);
  // The black stroke over it (a thin line may blend with the picture at its edge).
  expect(Math.max(...(pixels[1]?.slice(0, 3) ?? [255]))).toBeLessThan(100);

  // A delete goes at once, without a question: the record lets go of the sketch.
  await page.getByRole("button", { name: "History sketch" }).click();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.getByRole("button", { name: "Delete sketch" }).click();
  await expect(page.getByTestId("result")).toHaveText('""');
  // Checked after the result has arrived, so the delete went through with no dialog answered.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(practice.state.treatment.histories.get(900)?.leftsketchkey).toBe("");
});
