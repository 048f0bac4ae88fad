/*
 * Checks the wheel's arithmetic with plain numbers, without a browser. The cases follow a release
 * in the order the code handles it: the scroll range, the resting offset, the entry framed there,
 * and the estimate of the release speed.
 */
import { describe, expect, it } from "vitest";
import { ItemScrollPhysics, releaseVelocity, roundHalfAwayFromZero } from "./ItemScrollPhysics";

/**
 * Built with the defaults, on which the expected numbers rest: 40 px rows, 3 rows per fling,
 * tolerance 50.
 */
const physics = new ItemScrollPhysics();
// 13 entries, 08:00 to 09:00: range 0..400.
const max = physics.maxScrollExtent(13);

describe("ItemScrollPhysics", () => {
  it("has a range that keeps the first and last entries out of the frame", () => {
    expect(max).toBe(400);
    expect(physics.maxScrollExtent(3)).toBe(0);
    expect(physics.maxScrollExtent(1)).toBe(0);
    // Offset 0 frames round(0) + 1 = 1 and offset 400 frames 10 + 1 = 11, so entries 0 and 12
    // cannot be framed at rest.
    expect(physics.selectedIndexAt(0, 13, -1)).toBe(1);
    expect(physics.selectedIndexAt(max, 13, -1)).toBe(11);
  });

  it.each([
    ["slow release at 100 snaps forward", 100, 0, 120, 4],
    ["slow release at 90 snaps back", 90, 0, 80, 3],
    ["fling to earlier times from 120", 120, -800, 0, 1],
    ["fling to earlier times from 40 stops at the top", 40, -800, 0, 1],
    ["fling to later times moves 3 rows", 0, 800, 120, 4],
    ["fling near the end stops at the end", 360, 800, 400, 11],
    ["speed within the tolerance is no fling", 41, 50, 40, 2],
  ])("%s", (_name, offset, velocity, rest, index) => {
    // For example, 100 / 40 = 2.5 rounds to row 3, which is 120, while 90 / 40 = 2.25 gives 80. A
    // fling from 360 aims at row 9 + 3 = 12, which is 480, and is stopped at 400.
    const resting = physics.restingOffset(offset, velocity, max);
    expect(resting).toBe(rest);
    expect(resting % 40).toBe(0);
    expect(physics.selectedIndexAt(resting, 13, -1)).toBe(index);
  });

  it("aims a fling past the end before the boundary stops it", () => {
    // Only the starting row is clamped, not the target: 1 - 3 = -2 rows gives -80, and 10 + 3 = 13
    // rows gives 520.
    expect(physics.getTargetPixels(40, -800, max)).toBe(-80);
    expect(physics.getTargetPixels(400, 800, max)).toBe(520);
  });

  it("keeps the selection inside the list for out-of-range offsets", () => {
    expect(physics.offsetForIndex(0)).toBe(-40);
    expect(physics.offsetForIndex(-1)).toBe(-80);
    expect(physics.selectedIndexAt(-80, 13, -1)).toBe(-1);
    expect(physics.selectedIndexAt(-60, 13, 5)).toBe(5); // round(-1.5) = -2, outside
    expect(physics.selectedIndexAt(-40, 13, 5)).toBe(0);
    expect(physics.selectedIndexAt(0, 1, 0)).toBe(0); // one entry: nothing in the frame
    // 440 lies past the range but still names an entry, 11 + 1 = 12, so the previous 7 is not
    // used.
    expect(physics.selectedIndexAt(440, 13, 7)).toBe(12);
  });

  it("rounds halves away from zero", () => {
    // The last value is -0 because the sign -1 multiplies 0, and toEqual tells -0 from 0.
    expect([2.5, -2.5, -1.5, 1.4, -0.4].map(roundHalfAwayFromZero)).toEqual([3, -3, -2, 1, -0]);
  });
});

describe("releaseVelocity", () => {
  it("measures the last 100 ms and is 0 after a rest", () => {
    const samples = [
      { y: 300, t: 0 },
      { y: 250, t: 20 },
      { y: 200, t: 40 },
    ];
    // 100 px in 40 ms is 2500 px/s. For a release at 400 the newest sample is already 360 ms old,
    // so none counts.
    expect(releaseVelocity(samples, 40)).toBe(2500);
    expect(releaseVelocity(samples, 400)).toBe(0);
    expect(releaseVelocity([{ y: 1, t: 0 }], 0)).toBe(0);
  });
});
