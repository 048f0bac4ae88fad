import { expect, test } from "./support/fixtures";
import { readCredentialsFile, storeRecord } from "./support/credentials";
import { holdNext } from "./support/faults";

const calendar = "[data-route='/calendar-view']:not([inert])";

test("back closes the open alert first as not confirmed; toasts stand above the bottom bar", async ({
  page,
  app,
}) => {
  await storeRecord(page, app.url);
  await page.goto(app.url);
  await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  const menu = page.getByRole("button", { name: "Menu" });
  const question = page.getByRole("dialog").filter({ hasText: "reset the activation" });

  await menu.click();
  await page.getByRole("menuitem", { name: "Deactivate device" }).click();
  await expect(question).toBeVisible();
  // The browser's back button (an Android phone's back key) answers the alert, not the page.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.locator(calendar)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/calendar-view");
  expect(await readCredentialsFile(page)).toBeDefined();

  await menu.click();
  await page.getByRole("menuitem", { name: "Clear cache" }).click();
  const toast = page.getByText("Cache cleared");
  await expect(toast).toBeVisible();
  const nav = page.locator(calendar).getByRole("navigation");
  const navTop = (await nav.boundingBox())!.y;
  // Measured once it has slid in.
  await expect
    .poll(async () => {
      const box = (await toast.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(navTop);

  // History is still in step: the question asked again is answered by its buttons as before.
  await menu.click();
  await page.getByRole("menuitem", { name: "Deactivate device" }).click();
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("[data-route='/activate-view']:not([inert])")).toBeVisible({ timeout: 15_000 });
  expect(await readCredentialsFile(page)).toBeUndefined();
});

test.describe("the loading overlay's fade", () => {
  test.beforeEach(async ({ page, testPages }) => {
    await page.goto(`${testPages}/shell.html`);
    await page.waitForFunction(() => window.shellProbe !== undefined);
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 5000 });
  });

  test("a fade reversed half-way runs back from where it stands, takes taps until 0 and leaves then", async ({
    page,
  }) => {
    const seen = await page.evaluate(async () => {
      const probe = window.shellProbe;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // The fading layer (the clear barrier before the fade has no opacity of its own).
      const layer = () =>
        document.querySelector<HTMLElement>("[data-testid=loading-overlay][style*=opacity]");
      const opacity = () => Number(getComputedStyle(layer()!).opacity);
      const target = [...document.querySelectorAll("button")].find((b) => b.textContent === "Probe target")!;
      const box = target.getBoundingClientRect();
      const tapped = () => document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);

      probe.setOverlay(true);
      while (!layer() || opacity() === 0) await frame();
      const reversedAt = opacity();
      probe.setOverlay(false);
      // Whether the layer was still there when its opacity transition ended.
      let stayedPastItsEnd: boolean | undefined;
      const node = layer()!;
      window.addEventListener("transitionend", (e) => {
        if (e.target === node && e.propertyName === "opacity") stayedPastItsEnd = node.isConnected;
      });
      await frame();
      const afterReversal = node.isConnected ? opacity() : 0;
      const blocked = node.isConnected ? node.contains(tapped()) : true;
      while (node.isConnected) await frame();
      return { reversedAt, afterReversal, blocked, stayedPastItsEnd, tapsReachPage: tapped() === target };
    });
    expect(seen.reversedAt).toBeLessThan(1);
    expect(seen.afterReversal).toBeLessThanOrEqual(seen.reversedAt);
    expect(seen.blocked).toBe(true);
    expect(seen.stayedPastItsEnd).toBe(false);
    expect(seen.tapsReachPage).toBe(true);
  });

  test("a fade set again while it fades out runs forward again and never leaves", async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const probe = window.shellProbe;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const layer = () =>
        document.querySelector<HTMLElement>("[data-testid=loading-overlay][style*=opacity]");
      const opacity = () => Number(getComputedStyle(layer()!).opacity);
      // Faded in fully, so that the fade-out takes its whole time; turned back in its first frames.
      probe.setOverlay(true);
      while (!layer() || opacity() < 1) await frame();
      const node = layer()!;
      probe.setOverlay(false);
      while (node.isConnected && opacity() === 1) await frame();
      probe.setOverlay(true);
      // Past the end of the fade-in again, and past the time the fade-out would have taken.
      let ends = 0;
      node.addEventListener("transitionend", () => (ends += 1));
      while (ends === 0 && node.isConnected) await frame();
      for (let i = 0; i < 30; i++) await frame();
      return { stayed: node.isConnected && layer() === node, opacity: getComputedStyle(node).opacity };
    });
    expect(seen).toEqual({ stayed: true, opacity: "1" });
  });
});

test("the day calendar's loading layer, set busy again while it fades out, turns back at once", async ({
  page,
  testPages,
  practice,
}) => {
  const path = "/Calendar/LoadAppointments";
  await page.goto(`${testPages}/calendar.html`);
  const next = page.locator(calendar).getByRole("button", { name: "Next day" });
  await expect(page.locator(calendar).getByTestId("calendar-scroll")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // Busy with a day held at the server until the fade has run in fully.
  const first = holdNext(practice, path);
  await next.click();
  await first.reached();
  await page.waitForFunction(() => {
    const layer = document.querySelector<HTMLElement>("[data-testid=loading-overlay][style*=opacity]");
    return layer !== null && getComputedStyle(layer).opacity === "1";
  });
  holdNext(practice, path);
  // The moment its fade-out begins (the answer is in), the next day is asked for: busy again.
  await page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>("[data-testid=loading-overlay][style*=opacity]")!;
    const button = document.querySelector<HTMLElement>(
      "[data-route='/calendar-view'] [aria-label='Next day']",
    )!;
    const probe = window as unknown as { fadeSeen: Promise<{ kept: boolean; heading: string }> };
    probe.fadeSeen = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        if (layer.style.opacity !== "0") return;
        watch.disconnect();
        button.click();
        // One frame later: the same layer, heading back to full opacity from where it stood.
        requestAnimationFrame(() => {
          const now = document.querySelector("[data-testid=loading-overlay][style*=opacity]");
          resolve({ kept: now === layer && layer.isConnected, heading: layer.style.opacity });
        });
      });
      watch.observe(layer, { attributes: true, attributeFilter: ["style"] });
    });
  });
  first.release();
  const seen = await page.evaluate(
    () => (window as unknown as { fadeSeen: Promise<{ kept: boolean; heading: string }> }).fadeSeen,
  );
  expect(seen).toEqual({ kept: true, heading: "1" });
});
