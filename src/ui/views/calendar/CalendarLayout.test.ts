/*
 * Checks which calendar items are drawn, how far down each body stays visible and in what order
 * items are painted. Each case writes its items as short strings, which `parse` turns into the two
 * parallel arrays, messages and pixel tops, that the layout functions take. Expected flags and
 * lengths stand in list order, whatever the paint order.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { CalendarItemType } from "./CalendarItemType";
import { paintOrder, uncoveredItems, visibleParts } from "./CalendarLayout";

/**
 * One active type is enough here, because the layout treats only cancelled items and the
 * placeholder specially.
 */
const types: Record<string, number> = {
  T: CalendarItemType.treatment,
  C: CalendarItemType.cancelled,
  P: CalendarItemType.insertOverlay,
};

/** Items in list order as "type start length" (minutes; T treatment, C cancelled, P type choice). */
function parse(items: string[]) {
  // "C 30 30" becomes a cancelled item with duration 30 and top 60. Only the start is doubled to
  // pixels; `visibleParts` scales the duration itself.
  const parsed = items.map((s) => s.split(" "));
  return [
    parsed.map(([t, , d]) => create(CalendarAppointmentSchema, { type: types[t!], duration: Number(d) })),
    parsed.map(([, start]) => Number(start) * 2),
  ] as const;
}

const seen = (items: string[]) => uncoveredItems(...parse(items));

describe("uncoveredItems", () => {
  // Touching spans count as one: tops 0 to 30 and 30 to 60 together hide an item from 0 to 60,
  // while 0 to 20 and 30 to 60 do not.
  it.each([
    ["a later item of the same span hides an earlier one", ["T 0 30", "T 0 30"], [false, true]],
    ["a later longer item hides an earlier one", ["T 0 15", "T 0 30"], [false, true]],
    ["a later shorter item leaves the rest visible", ["T 0 30", "T 0 15"], [true, true]],
    ["two later items together hide it", ["T 0 30", "T 0 15", "T 15 15"], [false, true, true]],
    ["a gap between the covering items keeps it", ["T 0 30", "T 0 10", "T 15 15"], [true, true, true]],
    ["a cancelled item shows its time column through later ones", ["C 0 30", "T 0 30"], [true, true]],
    ["a later cancelled item covers the time column too", ["C 0 30", "C 0 30"], [false, true]],
    [
      "a later cancelled item lies beneath an active one, its time column showing",
      ["T 0 30", "C 0 30"],
      [true, true],
    ],
    [
      "a cancelled item under a later active one and a cancelled one",
      ["C 0 30", "T 0 30", "C 0 30"],
      [false, true, true],
    ],
    [
      "the type choice covers nothing and is always drawn",
      ["T 0 30", "P 0 30", "T 0 30"],
      [false, true, true],
    ],
    ["an item of no length is not drawn", ["T 0 0", "T 0 -5"], [false, false]],
  ])("%s", (_, items, expected) => {
    expect(seen(items)).toEqual(expected);
  });
});

describe("visibleParts", () => {
  // Lengths are pixels from the item's top. In the third case the later items cover 20 to 30 and
  // 50 to 70 of a body from 0 to 60; only the cover reaching its end shortens it, giving 50.
  it.each([
    ["a lone item shows whole", ["T 0 30"], [60]],
    ["the strip above a later item", ["T 0 30", "T 10 30"], [20, 60]],
    ["the lowest free part counts, a covered middle does not", ["T 0 30", "T 10 5", "T 25 10"], [50, 10, 20]],
    ["a wholly covered body shows nothing", ["T 0 15", "T 0 30"], [0, 60]],
  ])("%s", (_, items, expected) => {
    expect(visibleParts(...parse(items)).bodySeen).toEqual(expected);
  });
});

describe("paintOrder", () => {
  it("draws cancelled items first and keeps the list order within each kind", () => {
    const [items] = parse(["T 0 30", "C 10 30", "P 0 15", "C 0 15", "T 20 10"]);
    expect(paintOrder(items)).toEqual([1, 3, 0, 2, 4]);
  });

  it("leaves a booking over a cancelled item wholly visible", () => {
    // The booking 10:15-11:00 comes first in the list, the cancelled 10:30 item after it.
    const { bodySeen, order } = visibleParts(...parse(["T 15 45", "C 30 30"]));
    // The booking is painted last and therefore measured first, before any span is covered: 45
    // minutes give the full 90 pixels.
    expect(order).toEqual([1, 0]);
    expect(bodySeen[0]).toBe(90);
  });
});
