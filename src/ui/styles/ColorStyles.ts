import { createElement, type ReactElement } from "react";
import { Localizer } from "../../localization/Localizer";

/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type ArgbColor = number;

/** Turns an ARGB number into a CSS colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function cssColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  }
  // Three decimals are finer than the 8-bit alpha channel can tell apart.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** ARGB from 8-bit components and an opacity 0..1. */
export function argbFromRgbo(r: number, g: number, b: number, opacity: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The same colour at another opacity (0..1). */
export function withOpacity(argb: ArgbColor, opacity: number): ArgbColor {
  const v = argb >>> 0;
  return argbFromRgbo((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, opacity);
}

/** A material colour swatch: a primary value and its shades 50 to 900. */
export interface MaterialSwatch {
  readonly primary: ArgbColor;
  readonly shades: ReadonlyMap<number, ArgbColor>;
}

/** One item of a drop-down over whole-number values. */
export interface ColorListItem {
  readonly value: number;
  readonly child: ReactElement;
}

const paletteEntries: readonly (readonly [number, ArgbColor])[] = [
  [1, 0xffd98032],
  [2, 0xffa6351c],
  [3, 0xff4e2414],
  [4, 0xffa69c0f],
  [5, 0xff468966],
  [6, 0xffa6335d],
  [7, 0xffffbfcc],
  [8, 0xff02588c],
];

function buildPalette(): ReadonlyMap<number, ArgbColor> {
  return new Map(paletteEntries);
}

let colorSelectionsMap: ReadonlyMap<number, ArgbColor> | undefined;
let treatmentSiteColorsMap: ReadonlyMap<number, ArgbColor> | undefined;
let darkcolorMapValue: ReadonlyMap<number, ArgbColor> | undefined;
let colorListValue: readonly ColorListItem[] | undefined;

/** The app's colours; static members only. */
export class ColorStyles {
  private constructor() {}

  static readonly headerBackground: ArgbColor = 0xff282f34;
  static readonly subheaderBackground: ArgbColor = 0xff2e353c;
  static readonly standardBackground: ArgbColor = 0xfff4f1ef;
  static readonly standardBorder: ArgbColor = 0xffebe8e5;
  static readonly standardText: ArgbColor = 0xff757678;
  static readonly labelColor: ArgbColor = 0xff29aba4;
  static readonly grayLabelColor: ArgbColor = 0xff757679;
  static readonly grayLightLabelColor: ArgbColor = 0xffacadaf;
  static readonly standardIcon: ArgbColor = 0xffd8d3d0;
  static readonly calendarItemBorder: ArgbColor = 0xffd8d3d0;
  static readonly redButton: ArgbColor = 0xfff85648;
  static readonly lightBlue: ArgbColor = 0xff6a91ab;
  static readonly lightGreen: ArgbColor = 0xffcde0de;
  static readonly calendarItemText: ArgbColor = 0xff3e3e3e;
  static readonly calendarBorder: ArgbColor = 0xffc6c6c5;
  static readonly calendarMoveColor: ArgbColor = 0xffd7d3d0;
  static readonly appointmentBackground: ArgbColor = 0xff9dc1be;
  static readonly appointmentBorder: ArgbColor = 0xff1f8b85;
  static readonly adminBlockerBackground: ArgbColor = 0xffaa88b6;
  static readonly adminBlockerBorder: ArgbColor = 0xff563562;
  static readonly generalBlockerBackground: ArgbColor = 0xffe2d399;
  static readonly generalBlockerBorder: ArgbColor = 0xff6b6139;
  static readonly groupAppointmentBackground: ArgbColor = 0xff577875;
  static readonly groupAppointmentBorder: ArgbColor = 0xff7ca6a2;
  static readonly cancelledAppointmentBackground: ArgbColor = 0xffd08390;
  static readonly cancelledAppointmentBorder: ArgbColor = 0xff933545;
  static readonly openingtimeBackground: ArgbColor = 0xffdcd9d8;
  static readonly overtimeBackground: ArgbColor = 0xffa1b3bc;
  static readonly officetimeBackground: ArgbColor = 0xffcfbdd3;
  static readonly pauseBackground: ArgbColor = 0xff496577;
  static readonly unavailableBackground: ArgbColor = 0xff92918f;
  static readonly strokeColorRed: ArgbColor = 0xffff0024;
  static readonly strokeColorGreen: ArgbColor = 0xff00b43f;
  static readonly strokeColorBlue: ArgbColor = 0xff0087cd;
  static readonly strokeColorYellow: ArgbColor = 0xffffb500;
  static readonly strokeColorPurple: ArgbColor = 0xff8372c5;

  /** The palette of missions and mails, keys 1 to 8; any other stored value means no colour. */
  static get colorSelections(): ReadonlyMap<number, ArgbColor> {
    colorSelectionsMap ??= buildPalette();
    return colorSelectionsMap;
  }

  /** The calendar's treatment-site colours: the same eight entries as `colorSelections`. */
  static get treatmentSiteColors(): ReadonlyMap<number, ArgbColor> {
    treatmentSiteColorsMap ??= buildPalette();
    return treatmentSiteColorsMap;
  }

  /** Shades 50..900 of rgb(16, 18, 20) at opacity 0.1..1.0. */
  static get darkcolorMap(): ReadonlyMap<number, ArgbColor> {
    if (!darkcolorMapValue) {
      const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
      darkcolorMapValue = new Map(shades.map((shade, i) => [shade, argbFromRgbo(16, 18, 20, (i + 1) / 10)]));
    }
    return darkcolorMapValue;
  }

  /** The dark swatch that themes the date pickers. */
  static get darkMaterialColor(): MaterialSwatch {
    return { primary: 0xff282f34, shades: ColorStyles.darkcolorMap };
  }

  /** The palette entry for the key, or fully transparent for any key outside 1..8. */
  static getColor(key: number): ArgbColor {
    return ColorStyles.colorSelections.get(key) ?? 0x00000000;
  }

  /** "No colour" and the eight palette bars; built once, with the language current at the first call. */
  static get colorList(): readonly ColorListItem[] {
    if (!colorListValue) {
      const items: ColorListItem[] = [
        { value: -1, child: createElement("span", null, Localizer.currentlocalizer.translate("label_none")) },
      ];
      for (const [key, color] of ColorStyles.colorSelections) {
        items.push({
          value: key,
          child: createElement("div", {
            "aria-label": String(key),
            style: { height: 35, width: "100%", backgroundColor: cssColor(color) },
          }),
        });
      }
      colorListValue = items;
    }
    return colorListValue;
  }
}
