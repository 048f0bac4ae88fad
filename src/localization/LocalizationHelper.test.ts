/*
 * Checks date texts, week numbers and choice lists in four languages against fixed expectations.
 * The localizers are loaded once, before the tests run, and are then fetched by language code. The
 * helper and the current localizer keep state between tests: a choice list stays in the language
 * of its first use, and calls without a context use whichever localizer is current. Tests
 * therefore set the current localizer where they depend on it, and the order in which lists are
 * first requested matters.
 */
import { create } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import { convertToProtoDate } from "../core/extensions/DateTimeExtended";
import { localDateTime } from "../core/extensions/localDateTime";
import { LocalizationHelper as H } from "./LocalizationHelper";
import { appLocalizationsDelegate, type LanguageCode, Localizer } from "./Localizer";
import { installNodeLocalizationAssets } from "./nodeLocalizationAssets";

/**
 * Empty until beforeAll has run, hence Partial. Tables passed to it.each are evaluated earlier, so
 * they can hold language codes but not localizers.
 */
const loc: Partial<Record<LanguageCode, Localizer>> = {};
/**
 * Throws the language code when its localizer is not loaded, so a setup problem shows itself here
 * and not as a wrong text later.
 */
const of = (language: LanguageCode): Localizer => {
  const l = loc[language];
  if (!l) throw new Error(language);
  return l;
};
/**
 * Narrows away the undefined that the conversion may return, so the format calls below get a real
 * wire date.
 */
const fix = (d: Date) => {
  const f = convertToProtoDate(d);
  if (!f) throw new Error("no date");
  return f;
};

// Monday 5 February 2024, 14:30 to 15:00.
const start = localDateTime(2024, 2, 5, 14, 30);
const end = localDateTime(2024, 2, 5, 15, 0);
/**
 * Single-digit hour and minute, to show the zero padding in "09:05".
 */
const morning = localDateTime(2024, 2, 5, 9, 5);
/**
 * The edge between AM and PM: 12:00 must read as PM.
 */
const noon = localDateTime(2024, 2, 5, 12, 0);

beforeAll(async () => {
  installNodeLocalizationAssets();
  for (const language of ["de", "fr", "it", "en"] as const)
    loc[language] = await appLocalizationsDelegate.load(language);
});

/** One table per language: operation → text, with the language's localizer as context and as the current one. */
const tables: Record<LanguageCode, Record<string, string>> = {
  de: {
    formatTimeDate: "14:30",
    formatTimeDateMorning: "09:05",
    formatTimeAndDuration: "14:30 - 15:00",
    formatWeek: "KW 6",
    formatWeekDay: "Mo",
    formatDay: "Mo 05.02.2024",
    formatDayFull: "05.02.2024",
    formatDayShort: "05.02",
    format_Birthday: "05.02.2024",
    format_Appointment: "Mo 05.02.2024 14:30 Uhr",
    format_AppointmentWithEnd: "Mo 05.02.2024 14:30 - 15:00 Uhr",
    format_AppointmentFull: "Mo 05.02.2024 14:30 - 15:00",
    format_DateTime: "Mo 05.02.2024 14:30",
    formatDateRange: "05.02.2024 - 11.02.2024",
    formatMonth: "02.2024",
  },
  fr: {
    formatTimeDate: "14h30",
    formatTimeDateMorning: "09h05",
    formatTimeAndDuration: "14:30 - 15:00",
    formatWeek: "SC 6",
    formatWeekDay: "Lu",
    formatDay: "Lu 05.02.2024",
    formatDayFull: "05.02.2024",
    formatDayShort: "05.02",
    format_Birthday: "05.02.2024",
    format_Appointment: "Lu 05.02.2024 14h30",
    format_AppointmentWithEnd: "Lu 05.02.2024 14h30 - 15h00",
    format_AppointmentFull: "Lu 05.02.2024 14h30 - 15h00",
    format_DateTime: "Lu 05.02.2024 14h30",
    formatDateRange: "05.02.2024 - 11.02.2024",
    formatMonth: "02.2024",
  },
  it: {
    formatTimeDate: "14:30",
    formatTimeDateMorning: "09:05",
    formatTimeAndDuration: "14:30 - 15:00",
    formatWeek: "SC 6",
    formatWeekDay: "Lu",
    formatDay: "Lu 05.02.2024",
    formatDayFull: "05.02.2024",
    formatDayShort: "05.02",
    format_Birthday: "05.02.2024",
    format_Appointment: "Lu 05.02.2024 14:30",
    format_AppointmentWithEnd: "Lu 05.02.2024 14:30 - 15:00",
    format_AppointmentFull: "Lu 05.02.2024 14:30 - 15:00",
    format_DateTime: "Lu 05.02.2024 14:30",
    formatDateRange: "05.02.2024 - 11.02.2024",
    formatMonth: "02.2024",
  },
  en: {
    formatTimeDate: "14:30 PM",
    formatTimeDateMorning: "09:05 AM",
    formatTimeDateNoon: "12:00 PM",
    formatTimeAndDuration: "14:30 - 15:00",
    formatWeek: "CW 6",
    formatWeekDay: "Mo",
    formatDay: "Mo Feb 5, 2024",
    formatDayFull: "Feb 5, 2024",
    formatDayShort: "Feb 5",
    format_Birthday: "Feb 5 2024",
    format_Appointment: "Mo Feb 5, 2024 14:30 PM",
    format_AppointmentWithEnd: "Mo Feb 5, 2024 14:30 - 15:00 PM",
    format_AppointmentFull: "Mo Feb 5, 2024 14:30 - 15:00 PM",
    format_DateTime: "Mo Feb 5, 2024 14:30",
    formatDateRange: "Feb 5 2024 - Feb 11, 2024",
    formatMonth: "02.2024",
  },
};

/**
 * Produces the same keys as the expected table of the language. Some calls get the localizer,
 * others get undefined or have no parameter for it, so both ways of finding the language are
 * covered.
 */
function actual(language: LanguageCode): Record<string, string> {
  const c = of(language);
  // Needed by the calls below that pass no context; without it they would use the language left by
  // an earlier test.
  Localizer.currentlocalizer = c;
  const result: Record<string, string> = {
    formatTimeDate: H.formatTimeDate(c, start),
    formatTimeDateMorning: H.formatTime(undefined, fix(morning)),
    formatTimeAndDuration: H.formatTimeDuration(c, fix(start), fix(end)),
    formatWeek: H.formatWeek(c, start),
    formatWeekDay: H.formatWeekDay(c, start),
    formatDay: H.formatDay(c, start),
    formatDayFull: H.formatDayFull(start),
    formatDayShort: H.formatDayShort(start),
    format_Birthday: H.format_Birthday(c, fix(start)),
    format_Appointment: H.format_Appointment(c, start),
    format_AppointmentWithEnd: H.format_Appointment(undefined, start, end),
    format_AppointmentFull: H.format_AppointmentFull(c, fix(start), fix(end)),
    format_DateTime: H.format_DateTime(fix(start)),
    formatDateRange: H.formatDateRange({ start, end: localDateTime(2024, 2, 11) }),
    formatMonth: H.formatMonth(start),
  };
  // Only the English table has this key, since only its times carry AM or PM. Adding it for
  // another language would make the comparison fail on an extra key.
  if (language === "en") result.formatTimeDateNoon = H.formatTimeDate(c, noon);
  return result;
}

describe("LocalizationHelper formats", () => {
  it.each(["de", "fr", "it", "en"] as const)("in %s", (language) => {
    expect(actual(language)).toEqual(tables[language]);
  });

  it("takes the current language when no context is given", () => {
    Localizer.currentlocalizer = of("fr");
    expect(H.formatTimeDate(undefined, morning)).toBe("09h05");
    expect(H.format_Birthday(undefined, fix(start))).toBe("05.02.2024");
    // A missing date gives an empty text, even when a context is passed.
    expect(H.format_Birthday(of("en"), undefined)).toBe("");
  });

  it.each([
    // Monday 5 Feb 2024 … Sunday 11 Feb 2024
    [5, "Mo", "Lu", "Lu", "Mo"],
    [6, "Di", "Ma", "Ma", "Tu"],
    [7, "Mi", "Me", "Me", "We"],
    [8, "Do", "Je", "Gi", "Th"],
    [9, "Fr", "Ve", "Ve", "Fr"],
    [10, "Sa", "Sa", "Sa", "Sa"],
    [11, "So", "Di", "Do", "Su"],
  ])("weekday tables on 2024-02-%i", (day, de, fr, it, en) => {
    // The same short form can mean different days: "Di" is Tuesday in German but Sunday in French,
    // and "Do" is Thursday in German but Sunday in Italian. A mix-up of tables therefore shows
    // only when the whole week is compared.
    const d = localDateTime(2024, 2, day, 10);
    expect([
      H.format_WeekDay_De(d),
      H.format_WeekDay_Fr(d),
      H.format_WeekDay_It(d),
      H.format_WeekDay_En(d),
    ]).toEqual([de, fr, it, en]);
  });

  it("pads no week number", () => {
    // 20 March is day 80 of 2024, a year that starts on a Monday, so 79 days divided by 7 gives 11
    // full weeks and the date lies in week 12. The single-digit case is "KW 6" in the tables
    // above.
    expect(H.formatWeek(of("de"), localDateTime(2024, 3, 20))).toBe("KW 12");
  });
});

describe("ISO weeks", () => {
  // An ISO week runs from Monday to Sunday and belongs to the year of its Thursday. For 1 January
  // 2021 that Thursday is 31 December 2020, hence 53; for 31 December 2024 it is 2 January 2025,
  // hence 1. The late hours check that the time of day does not push a Sunday into the next week,
  // also when that Sunday lasts 25 hours.
  it.each([
    [localDateTime(2021, 1, 1), 53], // Friday: last week of 2020
    [localDateTime(2021, 1, 3, 23, 59), 53],
    [localDateTime(2021, 1, 4), 1],
    [localDateTime(2024, 12, 31), 1], // Tuesday: week 1 of 2025
    [localDateTime(2024, 12, 29), 52],
    [localDateTime(2024, 2, 5), 6],
    [localDateTime(2026, 12, 31), 53],
    [localDateTime(2027, 1, 1), 53],
    [localDateTime(2022, 1, 1), 52], // Saturday after a 52-week 2021
    [localDateTime(2024, 10, 27, 23, 30), 43], // the day summer time ends
  ])("getWeek(%s) is %i", (date, week) => {
    expect(H.getWeek(date)).toBe(week);
  });

  // A year has 53 weeks when it starts on a Thursday, as 2026 does, or is a leap year starting on
  // a Wednesday, as 2020 was.
  it.each([
    [2020, 53],
    [2021, 52],
    [2024, 52],
    [2026, 53],
  ])("numOfWeeks(%i) is %i", (year, weeks) => {
    expect(H.numOfWeeks(year)).toBe(weeks);
  });
});

describe("LocalizationHelper choice lists", () => {
  it("builds each list once, in the language of its first use", () => {
    const first = H.billingCaseList(of("de"));
    // toBe compares identity: asking in French returns the very list built in German, not an equal
    // copy.
    expect(H.billingCaseList(of("fr"))).toBe(first);
    expect(first.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(first[0]?.displayText).toBe(of("de").translate("enum_billingcases_kvg"));
    expect(first[7]?.displayText).toBe(of("de").translate("enum_billingcases_pauschal"));

    const keys = ["enum_languages_de", "enum_languages_fr", "enum_languages_it", "enum_languages_en"];
    expect(H.languageList(of("de")).map((e) => e.displayText)).toEqual(
      keys.map((k) => of("de").translate(k)),
    );
    // The list was built in German just above, so asking in English still gives the German text.
    // This lookup also must not make English the current language, as the last check shows.
    expect(H.languageList(of("en"))[0]?.displayText).toBe("Deutsch");
    // Building a list leaves its localizer as the current one.
    expect(Localizer.currentlocalizer).toBe(of("de"));
  });

  it("has the entries of the other lists in order", () => {
    const en = of("en");
    // Pairs each key's position with its text, so the comparison also requires ids that count up
    // from 0 in this order.
    const texts = (keys: string[]) => keys.map((k, i) => [i, en.translate(k)]);
    // Expects English texts, which holds only while no earlier test has requested these lists in
    // another language.
    expect(H.genderList(en).map((e) => [e.id, e.displayText])).toEqual(
      texts(["enum_sexmale", "enum_sexfemale"]),
    );
    expect(H.salutationList(en)).toHaveLength(6);
    expect(H.attachmentTypes(en).map((e) => [e.id, e.displayText])).toEqual(
      texts([
        "enum_attachmenttypes_patient",
        "enum_attachmenttypes_verordnung",
        "enum_attachmenttypes_kogu",
        "enum_attachmenttypes_finding",
        "enum_attachmenttypes_abo",
      ]),
    );
  });

  it("translates labels anew at every call, with a fallback for unknown codes", () => {
    Localizer.currentlocalizer = of("de");
    // Code 9 is unknown and falls back to the text of code 0.
    expect([0, 9, 4].map((c) => H.translateSalutation(c))).toEqual(["Herr", "Herr", "Eltern von"]);
    Localizer.currentlocalizer = of("fr");
    // The same code now gives French, so these labels are not kept like the choice lists.
    expect(H.translateSalutation(0)).toBe("Monsieur");
    // The unknown unit -1 reads like unit 0. The context passed here also becomes the current
    // localizer, which the next line checks.
    expect([0, 4, -1].map((u) => H.productUnitType(of("it"), u))).toEqual(["pz.", "mesi", "pz."]);
    expect(Localizer.currentlocalizer).toBe(of("it"));
  });

  it("formats an unset wire date without failing", () => {
    // All parts of this date read 0, so there is no month or day to format. Only the absence of an
    // exception is required; the resulting text is left open.
    expect(() => H.format_DateTime(create(DateTimeFixSchema))).not.toThrow();
  });
});
