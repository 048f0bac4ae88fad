/*
 * Pins the popup arithmetic to worked numbers: where a box starts relative to its anchor, how tall
 * a selectable list gets, and the corner points of the arrow.
 */
import { describe, expect, it } from "vitest";
import { ArrowClipper } from "./ArrowClipper";
import { PopupPlacement } from "./PopupPlacement";

describe("PopupPlacement", () => {
  const button = { left: 300, top: 20, width: 40, height: 40 };

  // With the button's right edge at 300 + 40 = 340, a 250-wide box starts at 90; opening right it
  // starts at 300. The top is 20 + 40 - 12 = 48 both times.
  it.each([
    ["under the right edge", false, 90],
    ["under the left edge when opening right", true, 300],
  ])("places a menu %s, 12 px above the button's bottom", (_, opensRight, left) => {
    expect(PopupPlacement.left(button, 250, opensRight)).toBe(left);
    expect(PopupPlacement.top(button)).toBe(48);
  });

  it("starts a 220-wide dialog at 80 under an anchor whose right edge is at 300", () => {
    expect(PopupPlacement.left({ left: 100, top: 0, width: 200, height: 20 }, 220)).toBe(80);
  });

  // Twelve rows meet the cap exactly: 12 × 50 = 600 = 0.75 × 800.
  it.each([
    [3, 844, 150],
    [100, 800, 600],
    [12, 800, 600],
    [0, 800, 0],
  ])("gives %i selectable rows on a %i-px screen a list of %i px", (count, screen, height) => {
    expect(PopupPlacement.selectableListHeight(count, screen)).toBe(height);
  });
});

describe("ArrowClipper", () => {
  it("cuts an upward triangle whose base is the bottom edge", () => {
    expect(ArrowClipper.getClip({ width: 17, height: 17 })).toEqual([
      [0, 17],
      [8.5, 8.5],
      [17, 17],
    ]);
  });
});
