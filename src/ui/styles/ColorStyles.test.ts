import { describe, expect, it } from "vitest";
import { ColorStyles, cssColor } from "./ColorStyles";
import { GeneralStyles } from "./GeneralStyles";

describe("ColorStyles", () => {
  it.each([
    [0, 0x00000000],
    [9, 0x00000000],
    [-1, 0x00000000],
    [8, 0xff02588c],
    [1, 0xffd98032],
  ])("getColor(%i) is %s", (key, color) => {
    expect(ColorStyles.getColor(key)).toBe(color);
  });

  it("keeps the palette and its twin equal, in key order 1 to 8", () => {
    expect([...ColorStyles.colorSelections.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...ColorStyles.treatmentSiteColors]).toEqual([...ColorStyles.colorSelections]);
  });

  it("builds the colour list once: none first, then 1 to 8", () => {
    const list = ColorStyles.colorList;
    expect(list.map((item) => item.value)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ColorStyles.colorList).toBe(list);
  });

  it("derives the dark swatch from the header colour", () => {
    expect(ColorStyles.standardIcon).toBe(ColorStyles.calendarItemBorder);
    expect(ColorStyles.darkMaterialColor.primary).toBe(ColorStyles.headerBackground);
    expect(cssColor(ColorStyles.darkcolorMap.get(500) ?? 0)).toBe("rgba(16, 18, 20, 0.6)");
    expect([...ColorStyles.darkcolorMap.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it("writes opaque colours as hex", () => {
    expect(cssColor(0xff29aba4)).toBe("#29aba4");
    expect(cssColor(0x00000000)).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("GeneralStyles", () => {
  it("takes the line heights and margins given, with their defaults", () => {
    expect(GeneralStyles.listHeadline().lineHeight).toBe(0.8);
    expect(GeneralStyles.listHeadline({ height: 1.0 }).lineHeight).toBe(1.0);
    expect(GeneralStyles.whiteText(15).lineHeight).toBe(1.0);
    const line = GeneralStyles.textLine("x", { marginBottom: 0 });
    expect((line.props as { style: object }).style).toEqual({ margin: 0, marginBottom: 0 });
  });
});
