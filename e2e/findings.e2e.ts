/*
 * Drives the findings screen and the arrow editor in a browser and checks both what is drawn and
 * what ends up in the practice state. Both tests start from capture.html and use touchLine, which
 * sends raw touch events over a CDP session and so needs a Chromium-based browser. The findings
 * test is one long sequence on finding 11: a saved sketch becomes the fifth position, then an
 * edited pain value has to outlive a trip to the camera before the last save stores it. Its page
 * comes from a camera context instead of the page fixture, so the test closes that camera itself.
 */
import type { CDPSession, Page } from "@playwright/test";
import { cameraShowing } from "./support/cameraContext";
import { expect, test } from "./support/fixtures";

type Point = { x: number; y: number };

/**
 * Interpolates in a straight line between two viewport points. From x 100 to x 180 in 8 steps the
 * moves land on 110, 120 and so on up to 180, so the last move is exactly at `to`. `steps` must be
 * at least 1, as 0 would make even the start point NaN.
 */
async function touchLine(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  // The list names the fingers still down, so it is empty once the finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openFindings(page: Page, testPages: string): Promise<void> {
  await page.goto(`${testPages}/capture.html`);
  await page.getByRole("button", { name: "Findings" }).click();
  await expect(page.getByRole("heading", { name: /^Findings - / })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

test("findings: layout at 820 and 821, positions, checklist, documents, a new sketch and a new background", async ({
  testPages,
  practice,
  checkA11y,
}, info) => {
  const camera = await cameraShowing("Rücken", info);
  const page = await camera.context.newPage();
  try {
    await openFindings(page, testPages);
    const main = page.getByRole("main");
    // The other projects are expected to start narrow, and for them the width checks are left out.
    const wideAt = info.project.name === "tablet";
    await expect(main).toHaveAttribute("data-layout", wideAt ? "wide" : "narrow");
    if (wideAt) {
      await page.setViewportSize({ width: 820, height: 768 });
      await expect(main).toHaveAttribute("data-layout", "narrow");
      // The limit lies between these two widths. Ending on 821 leaves the rest of the test in the
      // wide layout it began with.
      await page.setViewportSize({ width: 821, height: 768 });
      await expect(main).toHaveAttribute("data-layout", "wide");
    }
    await expect(page.getByTestId("position-row")).toHaveCount(4);
    await expect(page.getByRole("checkbox")).toHaveCount(3);
    await expect(page.getByRole("button", { name: "Add document" })).toBeVisible();
    await checkA11y(page);

    // A sketch drawn on the sketch screen becomes position 5, with its eye toggle.
    await page.getByRole("button", { name: "Sketch", exact: true }).click();
    const canvas = page.getByRole("img", { name: "Drawing area" });
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // The stroke is given in shares of this box, so it stays inside the canvas at any screen size.
    const box = (await canvas.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchLine(
      cdp,
      { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 },
      { x: box.x + box.width * 0.5, y: box.y + box.height * 0.5 },
    );
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("position-row")).toHaveCount(5);
    // This check does not retry, so the wait for the fifth row has to come before it.
    expect(practice.state.treatment.findings.get(11)?.positions.at(-1)).toMatchObject({ number: 5, type: 4 });
    const eye = page.getByRole("button", { name: "Sketch 5" });
    await eye.click();
    await expect(page.getByTestId("highlight-overlay")).toBeVisible();
    // The veil dims the other positions' arrows too: what lies on top of an arrow is the veil.
    const covered = await page
      .getByTestId("finding-picture")
      .locator(":scope > [data-testid=position-arrow]")
      .first()
      .evaluate((arrow) => {
        const r = arrow.getBoundingClientRect();
        // Both calls use viewport coordinates. The topmost element may be a child of the veil,
        // hence the climb with closest.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top?.closest("[data-testid=highlight-overlay]") !== null;
      });
    expect(covered).toBe(true);
    await eye.click();
    await expect(page.getByTestId("highlight-overlay")).toHaveCount(0);

    // A pain edit, then a new background from the camera: the edit stays, the save stores both.
    await page.getByRole("slider").first().focus();
    await page.keyboard.press("ArrowRight");
    // Read back from the slider, so the test does not depend on the pain value the sample starts
    // with.
    const pain = Number(await page.getByRole("slider").first().getAttribute("aria-valuenow"));
    await page.getByRole("button", { name: "Change background" }).click();
    await expect(page.getByLabel("Camera preview")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await page.getByRole("button", { name: "Take photo" }).click();
    await page.getByRole("button", { name: "Use this crop" }).click();
    await expect(page.getByRole("heading", { name: /^Findings - / })).toBeVisible();
    // Checked before Save is pressed: accepting the crop already has to put the new key into the
    // state.
    const key = practice.state.treatment.findings.get(11)?.backgroundkey;
    expect(key).toMatch(/^file-/);
    await expect(page.getByRole("slider").first()).toHaveAttribute("aria-valuenow", String(pain));
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Saved")).toBeVisible();
    expect(practice.state.treatment.findings.get(11)?.positions[0]?.pain).toBe(pain);
  } finally {
    await camera.close();
  }
});

test("the arrow editor adds each type and drops a dragged arrow under the finger", async ({
  page,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/capture.html`);
  await page.getByRole("button", { name: "Arrows" }).click();
  await expect(page.getByRole("heading", { name: "0.0/0.0 vs 0.0/0.0" })).toBeVisible();
  // Four taps lead to five arrows below, so the editor opens with one arrow already there.
  for (const type of [1, 2, 0, 3]) await page.getByRole("button", { name: `Add arrow ${type}` }).click();
  const arrows = page.getByTestId("position-arrow");
  await expect(arrows).toHaveCount(5);
  await checkA11y(page);

  const first = page.locator('[data-testid="position-arrow"][data-number="1"]');
  const before = (await first.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The finger takes the arrow at its centre, and the arrow should then shift by the same 60 and
  // 40 pixels as the finger.
  const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await touchLine(cdp, from, { x: from.x + 60, y: from.y + 40 });
  const after = (await first.boundingBox())!;
  // The tolerance depends on the drawn size: at 840 pixels wide one unit is 2 pixels, so a drift
  // of up to 2.5 passes, the half pixel being for rounding.
  const picture = (await page.getByTestId("arrow-picture").boundingBox())!;
  // One unit of the 420 × 305 space is the most a stored whole number can be off.
  expect(Math.abs(after.x - before.x - 60)).toBeLessThanOrEqual(picture.width / 420 + 0.5);
  expect(Math.abs(after.y - before.y - 40)).toBeLessThanOrEqual(picture.height / 305 + 0.5);
  await expect(page.getByRole("heading")).not.toHaveText("0.0/0.0 vs 0.0/0.0");

  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("result")).toHaveText("true");
});
