import type { Locator } from "@playwright/test";

/** Where a finger taps a target, once the target takes the tap there. */
export interface TapPoint {
  x: number;
  y: number;
}

/**
 * The centre of `target` once a tap there reaches it: the target is in view, has kept its box from
 * one frame to the next (a page that rises into place, a card that a later load pushes down) and is
 * what the browser's hit test finds at that point (not a loading barrier that is still fading out).
 * A tap sent earlier lands on whatever lies there and is lost.
 */
export async function tapPoint(target: Locator, timeoutMs = 30_000): Promise<TapPoint> {
  await target.scrollIntoViewIfNeeded({ timeout: timeoutMs });
  // No named functions in the page's code: the bundler of this file would wrap them in its helpers.
  const found = await target.evaluate(async (element, ms) => {
    const deadline = performance.now() + ms;
    let last = "";
    for (;;) {
      await new Promise((frame) => requestAnimationFrame(frame));
      const r = element.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      const box = [r.x, r.y, r.width, r.height].join();
      const inView = r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = inView ? document.elementFromPoint(x, y) : null;
      if (hit && element.contains(hit) && box === last) return { x, y, over: "" };
      if (performance.now() > deadline)
        return { x, y, over: !inView ? "outside the view" : (hit?.outerHTML.slice(0, 160) ?? "nothing") };
      last = box;
    }
  }, timeoutMs);
  if (found.over) throw new Error(`the tap's target takes no tap at its centre: it is under ${found.over}`);
  return { x: found.x, y: found.y };
}
