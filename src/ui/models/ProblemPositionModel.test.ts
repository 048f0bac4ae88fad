/*
 * Checks the arithmetic between the 420 × 305 position space and a picture box, in both
 * directions. The tables pin down what arrowGeometry gives on each side of the 500 pixel
 * threshold, and the later cases drive a model through createContent, updatePosition and
 * calculatePosition. A stub in the locator stands in for the sketch download and records the keys
 * it is asked for.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../core/locator";
import { LocalStorage } from "../../core/LocalStorage";
import { ProblemPositionFieldSchema } from "../../generated/treatmentmanagement_pb";
import { arrowGeometry, ProblemPositionModel } from "./ProblemPositionModel";

const field = (init: Parameters<typeof create<typeof ProblemPositionFieldSchema>>[1]) =>
  create(ProblemPositionFieldSchema, init);

// The model fetches LocalStorage from the locator while it is being constructed, so the stub has
// to be registered before a test builds one. The key list is emptied in place because the stub's
// closure keeps pushing to that same array.
describe("finding positions", () => {
  const sketches: string[] = [];
  beforeEach(() => {
    locator.reset();
    sketches.length = 0;
    locator.set(LocalStorage, {
      downloadSketch: async (key: string) => {
        sketches.push(key);
        return key === "gone" ? undefined : `rvfiles/sketches/${key}.png`;
      },
    } as unknown as LocalStorage);
  });

  // 499 and 500 sit on either side of the switch to the large offsets. The scale has no such step:
  // it is width / 420 throughout, so 210 gives 0.5 and 840 gives 2.
  it.each([
    // [width, x, y, left, top, scale, offsets set]
    [210, 0, 0, 0, 0, 0.5, "small"],
    [210, 420, 305, 210, 152.5, 0.5, "small"],
    [499, 420, 305, 499, (499 * 305) / 420, 499 / 420, "small"],
    [500, 0, 0, 0, 0, 500 / 420, "large"],
    [840, 420, 305, 840, 610, 2, "large"],
  ] as const)(
    "in a box %i wide (%i, %i) lands at (%f, %f), scaled %f with the %s offsets",
    (w, x, y, left, top, scale, set) => {
      const h = (w * 305) / 420;
      const g = arrowGeometry(field({ type: 0, positionx: x, positiony: y, number: 12 }), w, h);
      expect(g).toMatchObject({ left, top, scale, angle: -135, badgeText: "12" });
      expect([g?.arrow, g?.badge]).toEqual(
        set === "small"
          ? [
              { left: 0, top: 4 },
              { left: 16, top: 20 },
            ]
          : [
              { left: 16, top: 20 },
              { left: 32, top: 34 },
            ],
      );
    },
  );

  // Type 1 alone turns about its corner. The widths 400 and 600 lie on either side of 500, so each
  // row covers both arrow offsets of its type.
  it.each([
    [1, -225, true, [40, 30], [50, 40]],
    [2, -45, false, [12, 3], [27, 18]],
    [3, -315, false, [15, 9], [29, 24]],
  ] as const)("type %i turns %i° (about its corner: %s)", (type, angle, corner, small, large) => {
    const at = (w: number) => arrowGeometry(field({ type }), w, w);
    expect(at(400)).toMatchObject({
      angle,
      turnsAboutCorner: corner,
      arrow: { left: small[0], top: small[1] },
    });
    expect(at(600)?.arrow).toEqual({ left: large[0], top: large[1] });
  });

  it("draws a position with a sketch key as its sketch, and nothing for it while dragging arrows", async () => {
    const model = new ProblemPositionModel(field({ type: 2, sketchfilekey: "sk-1.zip" }));
    // Type 2 has an arrow of its own, yet a sketch key takes precedence and leaves no geometry.
    expect(arrowGeometry(model._position, 400, 300)).toBeUndefined();
    await model.initialize();
    expect(sketches).toEqual(["sk-1.zip"]);
    // Draggable is the default, and a sketch is no drag source, so this call yields nothing even
    // though the picture is loaded.
    expect(model.createContent(400, 300)).toBeNull();
    expect(model.createContent(400, 300, { isDraggable: false })).not.toBeNull();
  });

  it("a sketch that could not be fetched, or a type without an arrow, draws nothing", async () => {
    // The first position has a key whose download gives no path; the second has no key and a type
    // beyond the arrow table, so initialize returns without a download.
    for (const position of [field({ type: 4, sketchfilekey: "gone" }), field({ type: 7 })]) {
      const model = new ProblemPositionModel(position);
      await model.initialize();
      expect(model.createContent(400, 300, { isDraggable: false })).toBeNull();
    }
  });

  it.each([
    [300, 0],
    [300, 1],
    [300, 2],
    [300, 3],
    [840, 0],
    [840, 1],
    [840, 2],
    [840, 3],
  ])("a drop in a box %i wide keeps an arrow of type %i under the pointer", (w, type) => {
    const h = (w * 305) / 420;
    const model = new ProblemPositionModel(field({ type, positionx: 100, positiony: 80 }));
    const before = arrowGeometry(model._position, w, h);
    const moves: { x: number; y: number }[] = [];
    // Called for its side effect: it stores moveAction on the model, without which the two updates
    // below would report no moves.
    model.createContent(w, h, { moveAction: (p) => moves.push(p) });
    model.updatePosition({ delta: { x: 37.5, y: -21 }, local: { x: 1, y: 2 } });
    model.updatePosition({ delta: { x: 40, y: 60.25 }, local: { x: 3, y: 4 } });
    // Needs the box size the drag was made in. At width 300, 77.5 pixels are 108.5 units, so x
    // goes from 100 to 208.5 and is cut to 208, which puts the arrow about 0.36 pixels short of
    // the pointer.
    model.calculatePosition(w, h);
    const after = arrowGeometry(model._position, w, h);
    // Whole numbers in the 420 × 305 space: at most one unit off, i.e. w / 420 pixels.
    expect(Math.abs((after?.left ?? 0) - ((before?.left ?? 0) + 77.5))).toBeLessThan(w / 420);
    expect(Math.abs((after?.top ?? 0) - ((before?.top ?? 0) + 39.25))).toBeLessThan(h / 305);
    expect([model.dragX, model.dragY]).toEqual([0, 0]);
    expect(moves).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ]);
  });
});
