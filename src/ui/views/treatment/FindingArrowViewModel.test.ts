/*
 * Checks the arrow editor's picture size, its drawing order and the result it closes with, using
 * the view model without rendering the screen.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { ProblemPositionFieldSchema } from "../../../generated/treatmentmanagement_pb";
import { ProblemPositionModel } from "../../models/ProblemPositionModel";
import { arrowEditorBox, FindingArrowViewModel } from "./FindingArrowViewModel";

describe("finding arrow editor", () => {
  // Services are looked up afresh in each test, so no navigation state carries over.
  beforeEach(() => locator.reset());

  // A height of Infinity or 0 skips the fitting. For 1000 × 500 the full width would need about
  // 728.2, so 480 is used and the width follows as 480 × 412 / 300 = 659.2.
  it.each([
    [412, Infinity, 412, 300],
    [412, 0, 412, 300],
    [1000, 500, 659.2, 480],
    [2000, 2000, 825, 600],
  ])("a %i × %i area holds a %f × %f picture", (width, height, w, h) => {
    const box = arrowEditorBox(width, height);
    expect(box.w).toBeCloseTo(w, 6);
    expect(box.h).toBeCloseTo(h, 6);
  });

  it("draws arrows highest type first without the sketch, and leaves the opener's list as it was", async () => {
    // Type 4 is the sketch that drawn leaves out. The four entries are numbered 1 to 4, so the
    // added arrow gets 5.
    const list = [3, 0, 4, 1].map(
      (type, i) => new ProblemPositionModel(create(ProblemPositionFieldSchema, { type, number: i + 1 })),
    );
    const model = new FindingArrowViewModel();
    model.positions = list;
    expect(model.drawn.map((m) => m._position.type)).toEqual([3, 1, 0]);
    expect(list.map((m) => m._position.type)).toEqual([3, 0, 4, 1]);
    await model.addArrow(2);
    expect(list.at(-1)?._position).toMatchObject({ number: 5, type: 2, positionx: 0, positiony: 0 });
  });

  it("save closes the editor with true", async () => {
    const navigation = locator.get(NavigationService);
    navigation.clearStackAndShow("/finding-view");
    // Not awaited here: the promise settles only when save goes back.
    const result = navigation.navigateTo("/finding-arrow-view");
    new FindingArrowViewModel().save();
    expect(await result).toBe(true);
  });
});
