/*
 * Checks the colours as the CSS text and markup a user would end up with, not as raw ARGB numbers.
 * Two helpers turn a stored key into text: one goes through the calendar's work-time colour, the
 * other through the palette lookup for mails and missions, so both paths can be compared key by
 * key. The drop-down list is cached at module level and takes its language from the shared current
 * localizer, which makes the order of steps in its test matter. The last group covers a few text
 * styles.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import { renderToStaticMarkup } from "react-dom/server";
import { CalendarAppointmentSchema } from "../../generated/calendarappointment_pb";
import { Localizer } from "../../localization/Localizer";
import { workTimeColor, WorkTimeType } from "../views/calendar/WorkTimeType";
import { ColorStyles, cssColor, withOpacity } from "./ColorStyles";
import { GeneralStyles } from "./GeneralStyles";

/** What the calendar shows for a work time at treatment site 1 whose site colour key is `key`. */
const siteBand = (key: number) =>
  cssColor(
    workTimeColor(
      create(CalendarAppointmentSchema, { type: WorkTimeType.workTime, treatmentsite: 1, colorcode: key }),
    ),
  );
/** The colour bar a mail or mission with the stored colour key shows. */
const bar = (key: number) => cssColor(ColorStyles.getColor(key));

describe("ColorStyles", () => {
  // Keys outside 1 to 8 give transparent on a mail but solid white in the calendar. Half opacity
  // reads 0.502 because alpha is stored in 8 bits: 0.5 × 255 = 127.5 rounds to 128, and 128 / 255
  // is 0.502 to three decimals.
  it.each([
    [0, "rgba(0, 0, 0, 0)", "#ffffff"],
    [9, "rgba(0, 0, 0, 0)", "#ffffff"],
    [-1, "rgba(0, 0, 0, 0)", "#ffffff"],
    [8, "#02588c", "rgba(2, 88, 140, 0.502)"],
    [1, "#d98032", "rgba(217, 128, 50, 0.502)"],
  ])("colour key %i shows as %s on a mail or mission and as %s in the calendar", (key, shown, band) => {
    expect([bar(key), siteBand(key)]).toEqual([shown, band]);
  });

  it("the calendar shows each of the keys 1 to 8 in the mails' colour, at half opacity", () => {
    const keys = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(keys.map((key) => siteBand(key))).toEqual(
      keys.map((key) => cssColor(withOpacity(ColorStyles.getColor(key), 0.5))),
    );
    // Eight distinct colours rule out that the comparison above holds merely because keys share
    // one colour.
    expect(new Set(keys.map(bar)).size).toBe(8);
  });

  it("offers none, in the language of its first use, then a bar for each key 1 to 8 in its shown colour; built once", () => {
    const german = new Localizer("de");
    german.setStrings(
      JSON.parse(readFileSync("public/assets/localization/de.json", "utf8")) as Record<string, unknown>,
    );
    // This has to be set before the first read of `colorList`, which keeps the words of the
    // language current at that moment. A test placed earlier that reads the list would fix another
    // language.
    Localizer.currentlocalizer = german;
    const list = ColorStyles.colorList;
    const shown = list.map((item) => {
      const html = renderToStaticMarkup(item.child);
      return { value: item.value, html };
    });
    expect(shown[0]).toEqual({ value: -1, html: `<span>${german.translate("label_none")}</span>` });
    // Guards the line above, which would also pass if the text were missing and both sides showed
    // the bare key.
    expect(german.translate("label_none")).not.toBe("label_none");
    for (const [i, { value, html }] of shown.slice(1).entries()) {
      expect(value).toBe(i + 1);
      expect(html).toContain(`aria-label="${value}"`);
      expect(html).toContain(`background-color:${bar(value)}`);
    }
    expect(shown).toHaveLength(9);
    // `toBe` compares identity: after a change of language the very same list comes back, still
    // with its German first item.
    Localizer.currentlocalizer = new Localizer("fr");
    expect(ColorStyles.colorList).toBe(list);
  });

  it("gives the date pickers the header's grey and shades of rgb(16, 18, 20) from 10 % to 100 %", () => {
    expect(cssColor(ColorStyles.darkMaterialColor.primary)).toBe("#282f34");
    // Shade number i, counted from 0, has opacity (i + 1) / 10, rounded to 8 bits: shade 50 gets
    // 25.5, rounded to 26, and 26 / 255 gives 0.102. Shade 900 reaches alpha 255 and so is written
    // as hex.
    expect([...ColorStyles.darkcolorMap].map(([shade, colour]) => [shade, cssColor(colour)])).toEqual([
      [50, "rgba(16, 18, 20, 0.102)"],
      [100, "rgba(16, 18, 20, 0.2)"],
      [200, "rgba(16, 18, 20, 0.302)"],
      [300, "rgba(16, 18, 20, 0.4)"],
      [400, "rgba(16, 18, 20, 0.502)"],
      [500, "rgba(16, 18, 20, 0.6)"],
      [600, "rgba(16, 18, 20, 0.702)"],
      [700, "rgba(16, 18, 20, 0.8)"],
      [800, "rgba(16, 18, 20, 0.902)"],
      [900, "#101214"],
    ]);
    // Card headings' icons and the calendar items' borders share one light grey.
    expect([cssColor(ColorStyles.standardIcon), cssColor(ColorStyles.calendarItemBorder)]).toEqual([
      "#d8d3d0",
      "#d8d3d0",
    ]);
  });

  it("writes opaque colours as hex", () => {
    expect(cssColor(0xff29aba4)).toBe("#29aba4");
    // Alpha 0 must keep the rgba form, since #000000 would paint solid black where no colour is
    // meant.
    expect(cssColor(0x00000000)).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("GeneralStyles", () => {
  it("takes the line heights and margins given, with their defaults", () => {
    expect(GeneralStyles.listHeadline().lineHeight).toBe(0.8);
    expect(GeneralStyles.listHeadline({ height: 1.0 }).lineHeight).toBe(1.0);
    expect(GeneralStyles.whiteText(15).lineHeight).toBe(1.0);
    // A margin of 0 has to come through as 0 and not be taken for a missing value.
    const line = GeneralStyles.textLine("x", { marginBottom: 0 });
    expect((line.props as { style: object }).style).toEqual({ margin: 0, marginBottom: 0 });
  });
});
