/*
 * Pins down how a card number is accepted and how the pure helpers around the camera frame work.
 * The first group feeds lists of lines, one per frame, to a fresh RegisterCardViewModel, which
 * keeps its candidate and count between calls, so the order of frames matters. The other groups
 * call the stateless functions of CardReading directly: the turn of a frame, the choice of text
 * lines and the band cut from the video frame. Expected values are mostly written as tables or as
 * the arithmetic itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import type { LensDirection } from "../../../platform/camera";
import type { DeviceOrientation } from "../../../platform/orientation";
import { collectLines, guideBandInFrame, rotationFor } from "./CardReading";
import { RegisterCardViewModel } from "./RegisterCardViewModel";

/**
 * Both numbers have 20 digits and share the first 13, so they differ only from the 14th digit on.
 */
const number = "80756012340001234567";
const other = "80756012340009999999";

// Acceptance needs two readings of the same number with no other number in between; lines that are
// no candidates do not break the run.
describe("identifyHealthCard", () => {
  beforeEach(() => locator.reset());

  // [case, frames of lines read one after another, typed number, accepted number after the last frame]
  const cases: [string, (string[] | undefined)[], string, string | undefined][] = [
    ["a number read twice in one frame is accepted at once", [[number, number]], "", number],
    ["a number read in two frames is accepted with the second", [[number], ["NAME"], [number]], "", number],
    ["two different numbers leave the second as the one to confirm", [[number, other]], "", undefined],
    ["... and the second read once more is accepted", [[number, other], [other]], "", other],
    ["another number in between starts the count again", [[number], [other], [number]], "", undefined],
    [
      "the heading and the country code are never candidates",
      [["EUROPEAN HEALTH", "CH", "CH"]],
      "",
      undefined,
    ],
    [
      "a number that begins like the heading is skipped",
      [["EUROP" + number.slice(5), "EUROP" + number.slice(5)]],
      "",
      undefined,
    ],
    ["19 digits do not count", [[number.slice(1), number.slice(1)]], "", undefined],
    ["21 digits do not count", [[number + "1", number + "1"]], "", undefined],
    [
      "a letter among 20 characters does not count",
      [["8075601234000123456A", "8075601234000123456A"]],
      "",
      undefined,
    ],
    [
      "a blank at an end leaves 19 digits, which do not count",
      [[" " + number.slice(1), " " + number.slice(1)]],
      "",
      undefined,
    ],
    [
      "a line that does not count leaves the candidate as it was",
      [[number], [number.slice(1), "8075601234000123456A"], [number]],
      "",
      number,
    ],
    ["no lines accept nothing", [undefined, []], "", undefined],
    ["a typed number wins over the lines", [[number, number]], other, other],
    ["a typed number needs no lines", [undefined], other, other],
  ];

  // Each row gets its own model, and its frames run through that one model in order.
  it.each(cases)("%s", (_case, frames, typed, accepted) => {
    const model = new RegisterCardViewModel();
    model.manualCard = typed;
    let result: string | undefined;
    // Only the answer to the last frame survives the loop, so a row says nothing about the frames
    // before it.
    for (const lines of frames) result = model.identifyHealthCard(lines);
    expect(result).toBe(accepted);
    // The stored number must agree with the returned one, also when both are undefined.
    expect(model.cardNumber).toBe(accepted);
  });

  // The typed number has to go as well: left in place, it would win over the lines read after the
  // reset.
  it("after a reset, a card accepted before must be read twice again", () => {
    const model = new RegisterCardViewModel();
    model.manualCard = other;
    expect(model.identifyHealthCard([number, number])).toBe(other);
    model.resetCard();
    expect([model.manualCard, model.cardNumber, model.candidate, model.readCount]).toEqual([
      "",
      undefined,
      undefined,
      0,
    ]);
    expect(model.identifyHealthCard([number, number])).toBe(number);
    model.resetCard();
    // One reading is not enough here, although the same number was accepted just before; a
    // candidate or count that outlived the reset would accept it at once.
    expect(model.identifyHealthCard([number])).toBeUndefined();
    expect(model.identifyHealthCard([number])).toBe(number);
  });
});

// The back camera subtracts the device's degrees and the front camera adds them. Back, 90,
// landscapeRight gives 90 - 270 + 360 = 180; front, 270, landscapeRight gives 540, which wraps to
// 180. A lens of unknown direction is reckoned like the back one, and a sensor at 45 ends at 45,
// no right angle, so there is no rotation.
describe("rotationFor", () => {
  const cases: [LensDirection, number, DeviceOrientation, number | undefined][] = [
    ["back", 90, "portraitUp", 90],
    ["back", 90, "landscapeLeft", 0],
    ["back", 90, "portraitDown", 270],
    ["back", 90, "landscapeRight", 180],
    ["front", 270, "landscapeLeft", 0],
    ["front", 270, "portraitUp", 270],
    ["front", 270, "landscapeRight", 180],
    ["unknown", 0, "portraitUp", 0],
    ["back", 45, "portraitUp", undefined],
  ];
  it.each(cases)("%s camera at %i° held %s turns the frame by %s", (lens, sensor, device, rotation) => {
    expect(rotationFor({ lensDirection: lens, sensorOrientation: sensor }, device)).toBe(rotation);
  });

  it("drops frames of an orientation outside the table", () => {
    // The cast lets a value outside the type through, as a platform could report at run time; the
    // lookup finds no degrees for it.
    const unknown = "faceUp" as DeviceOrientation;
    expect(rotationFor({ lensDirection: "back", sensorOrientation: 90 }, unknown)).toBeUndefined();
  });
});

describe("collectLines", () => {
  it("keeps non-empty lines without lower-case letters, block by block in order", () => {
    // The name line falls out for its lower-case letters, the blank lines and the empty block for
    // having no text. Digits and punctuation have no case, so the number and the date line pass.
    const blocks = [
      { text: "EUROPEAN HEALTH INSURANCE CARD\nMuster Anna\n\n" + number },
      { text: "" },
      { text: "CH\n1970-01-01 12:00\nÖKK" },
    ];
    expect(collectLines(blocks)).toEqual([
      "EUROPEAN HEALTH INSURANCE CARD",
      number,
      "CH",
      "1970-01-01 12:00",
      "ÖKK",
    ]);
    expect(collectLines([])).toEqual([]);
  });
});

describe("guideBandInFrame", () => {
  it("maps the band of the 17:11 guide, 10 px in, onto the frame's pixels", () => {
    // Shown 390 wide: the guide is 370 × 239.4, its band 21.8 to 76.2 below its top.
    const band = guideBandInFrame(390, 1920, 1080);
    // Frame pixels per shown pixel, about 4.92. The band then starts at x 49 and y 156 and
    // measures 1822 by 268.
    const scale = 1920 / 390;
    // Width and height are differences of rounded edges, not rounded lengths, so the right and
    // bottom edges land on the pixels they round to.
    expect(band).toEqual({
      x: Math.round(10 * scale),
      y: Math.round((10 + 370 * (11 / 17) * (2 / 22)) * scale),
      width: Math.round(380 * scale) - Math.round(10 * scale),
      height:
        Math.round((10 + 370 * (11 / 17) * (7 / 22)) * scale) -
        Math.round((10 + 370 * (11 / 17) * (2 / 22)) * scale),
    });
  });

  it("clips the band to the frame and gives none when nothing of it is on the frame", () => {
    // At scale 1 the guide is 980 wide and about 634 high, so its band runs from 67.6 to 211.8. A
    // frame 150 high cuts the lower edge: y is 68 and the height 82.
    const band = guideBandInFrame(1000, 1000, 150);
    expect(band?.y).toBe(Math.round(10 + 980 * (11 / 17) * (2 / 22)));
    expect((band?.y ?? 0) + (band?.height ?? 0)).toBe(150);
    // With 60 rows the frame ends above the band's top at 67.6, so nothing is left to read.
    expect(guideBandInFrame(1000, 1000, 60)).toBeUndefined();
    // A preview without a width has no scale, and a frame without pixels has no band; both end
    // before the division.
    expect(guideBandInFrame(0, 1920, 1080)).toBeUndefined();
    expect(guideBandInFrame(390, 0, 0)).toBeUndefined();
  });
});
