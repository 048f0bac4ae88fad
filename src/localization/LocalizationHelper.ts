import type { DateTimeFix } from "../generated/datetimefix_pb";
import { convertToDate } from "../core/extensions/DateTimeFixExtended";
import { localDateTime } from "../core/extensions/localDateTime";
import { EnumItem } from "../ui/models/EnumItem";
import { type LanguageCode, Localizer, supportedLanguages } from "./Localizer";

/** A screen's localizer; formatters that may run without a screen fall back to `Localizer.currentlocalizer`. */
type Context = Localizer | undefined;

export interface DateRange {
  start: Date;
  end: Date;
}

const monthAbbreviations = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** Two-letter weekdays, indexed by `Date.getDay()` (0 Sunday … 6 Saturday). */
const weekdaysDe = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];
const weekdaysFr = ["Di", "Lu", "Ma", "Me", "Je", "Ve", "Sa"];
const weekdaysIt = ["Do", "Lu", "Ma", "Me", "Gi", "Ve", "Sa"];
const weekdaysEn = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];

const weekPrefix: Record<LanguageCode, string> = { de: "KW ", fr: "SC ", it: "SC ", en: "CW " };

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/**
 * Fills a fixed pattern: yyyy, MMM (English abbreviation), MM, dd, d, HH, mm and a (AM/PM).
 *
 * "a" only appends the marker: English times keep their 24-hour digits ("14:30 PM"), as every other
 * English time text here is 24-hour too; a 12-hour "02:30" would turn "14:30 - 15:00 PM" into the
 * misleading "14:30 - 03:00 PM".
 */
function fill(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MMM|MM|dd|d|HH|mm|a/g, (token) => {
    switch (token) {
      case "yyyy":
        return pad(date.getFullYear(), 4);
      case "MMM":
        return monthAbbreviations[date.getMonth()] ?? "";
      case "MM":
        return pad(date.getMonth() + 1, 2);
      case "dd":
        return pad(date.getDate(), 2);
      case "d":
        return String(date.getDate());
      case "HH":
        return pad(date.getHours(), 2);
      case "mm":
        return pad(date.getMinutes(), 2);
      default:
        return date.getHours() < 12 ? "AM" : "PM";
    }
  });
}

function languageOf(localizer: Localizer): LanguageCode {
  const code = localizer.languageCode;
  return supportedLanguages.find((supported) => supported === code) ?? "en";
}

/** The context's language when there is a context, else the current localizer's. */
const languageOrCurrent = (context: Context): LanguageCode =>
  languageOf(context ?? Localizer.currentlocalizer);
const currentLanguage = (): LanguageCode => languageOf(Localizer.currentlocalizer);

function weekday(language: LanguageCode, date: Date): string {
  const table = { de: weekdaysDe, fr: weekdaysFr, it: weekdaysIt, en: weekdaysEn }[language];
  return table[date.getDay()] ?? "";
}

/** "HH:mm" in the language's form: 14h30 in French, 14:30 PM in English. */
function time(language: LanguageCode, date: Date): string {
  if (language === "fr") return `${fill(date, "HH")}h${fill(date, "mm")}`;
  return fill(date, language === "en" ? "HH:mm a" : "HH:mm");
}

/** Weekday, date and "HH:mm" of the start, in the form of each language, without any end. */
function dayAndTime(language: LanguageCode, date: Date): string {
  const w = weekday(language, date);
  switch (language) {
    case "fr":
      return `${w} ${fill(date, "dd.MM.yyyy")} ${time("fr", date)}`;
    case "en":
      return `${w} ${fill(date, "MMM d, yyyy HH:mm")}`;
    default:
      return `${w} ${fill(date, "dd.MM.yyyy HH:mm")}`;
  }
}

/** Day of the year, 1 for 1 January; counted in calendar days, so summer time does not shift it. */
function dayOfYear(date: Date): number {
  const y = date.getFullYear();
  const utc = (year: number, month: number, day: number): number => {
    const d = new Date(0);
    d.setUTCFullYear(year, month, day);
    return d.getTime();
  };
  return Math.round((utc(y, date.getMonth(), date.getDate()) - utc(y, 0, 1)) / 86_400_000) + 1;
}

/** floor((o − w + 10) / 7) with o the day of the year and w the weekday 1 Monday … 7 Sunday. */
function rawWeek(date: Date): number {
  const w = date.getDay() === 0 ? 7 : date.getDay();
  return Math.floor((dayOfYear(date) - w + 10) / 7);
}

/** Indexed by salutation code: the choice list and the translation of a code share it. */
const salutationKeys: readonly string[] = [
  "enum_salutationmr",
  "enum_salutationmrs",
  "enum_salutationmrdr",
  "enum_salutationmrsdr",
  "enum_salutationparents",
  "enum_salutationgeneral",
];

let billingCases: EnumItem[] | undefined;
let genders: EnumItem[] | undefined;
let salutations: EnumItem[] | undefined;
let languages: EnumItem[] | undefined;
let attachmentTypeItems: EnumItem[] | undefined;

/** Built once, in the language of its first use, and kept for the life of the process. */
function buildList(context: Context, keys: readonly string[]): EnumItem[] {
  return keys.map((key, value) => new EnumItem(value, Localizer.of(context).translate(key)));
}

/** Date, time and week texts of the four languages, and the translated choice lists. */
export class LocalizationHelper {
  private constructor() {}

  static format_WeekDay_De(date: Date): string {
    return weekday("de", date);
  }
  static format_WeekDay_Fr(date: Date): string {
    return weekday("fr", date);
  }
  static format_WeekDay_It(date: Date): string {
    return weekday("it", date);
  }
  static format_WeekDay_En(date: Date): string {
    return weekday("en", date);
  }

  static formatTimeDate(context: Context, date: Date): string {
    return time(languageOrCurrent(context), date);
  }

  static formatTime(context: Context, time: DateTimeFix): string {
    return LocalizationHelper.formatTimeDate(context, convertToDate(time));
  }

  static formatTimeAndDuration(_context: Context, start: Date, end: Date): string {
    return `${fill(start, "HH:mm")} - ${fill(end, "HH:mm")}`;
  }

  static formatTimeDuration(context: Context, start: DateTimeFix, end: DateTimeFix): string {
    return LocalizationHelper.formatTimeAndDuration(context, convertToDate(start), convertToDate(end));
  }

  /** The prefix and the ISO week number, unpadded: "KW 6". */
  static formatWeek(context: Localizer, date: Date): string {
    return weekPrefix[languageOf(context)] + String(LocalizationHelper.getWeek(date));
  }

  static formatWeekDay(context: Localizer, date: Date): string {
    return weekday(languageOf(context), date);
  }

  static formatDay(context: Localizer, date: Date): string {
    const language = languageOf(context);
    if (language === "en") return `${weekday("en", date)} ${fill(date, "MMM d, yyyy")}`;
    return `${LocalizationHelper.formatWeekDay(context, date)} ${fill(date, "dd.MM.yyyy")}`;
  }

  static formatDayFull(date: Date): string {
    return fill(date, currentLanguage() === "en" ? "MMM d, yyyy" : "dd.MM.yyyy");
  }

  static formatDayShort(date: Date): string {
    return fill(date, currentLanguage() === "en" ? "MMM d" : "dd.MM");
  }

  /** Every date-only text of a wire date (birthdays, due dates, series dates); "" when there is none. */
  static format_Birthday(context: Context, date: DateTimeFix | undefined): string {
    if (!date) return "";
    return fill(convertToDate(date), languageOrCurrent(context) === "en" ? "MMM d yyyy" : "dd.MM.yyyy");
  }

  /** A start date-time, or a range within one day when an end is given; German adds " Uhr". */
  static format_Appointment(context: Context, start: Date, end?: Date): string {
    const language = languageOrCurrent(context);
    if (!end) {
      if (language === "en") return `${dayAndTime("en", start)} ${fill(start, "a")}`;
      return dayAndTime(language, start) + (language === "de" ? " Uhr" : "");
    }
    return LocalizationHelper.range(language, start, end) + (language === "de" ? " Uhr" : "");
  }

  static format_AppointmentFull(context: Localizer, start: DateTimeFix, end: DateTimeFix): string {
    return LocalizationHelper.range(languageOf(context), convertToDate(start), convertToDate(end));
  }

  private static range(language: LanguageCode, start: Date, end: Date): string {
    const endText = language === "de" || language === "it" ? fill(end, "HH:mm") : time(language, end);
    return `${dayAndTime(language, start)} - ${endText}`;
  }

  /** Weekday, date and time, without an AM/PM marker in English. */
  static format_DateTime(date: DateTimeFix): string {
    return dayAndTime(currentLanguage(), convertToDate(date));
  }

  static formatDateRange(range: DateRange): string {
    if (currentLanguage() === "en")
      return `${fill(range.start, "MMM d yyyy")} - ${fill(range.end, "MMM d, yyyy")}`;
    return `${fill(range.start, "dd.MM.yyyy")} - ${fill(range.end, "dd.MM.yyyy")}`;
  }

  static formatMonth(date: Date): string {
    return fill(date, "MM.yyyy");
  }

  /** The ISO 8601 week number. */
  static getWeek(date: Date): number {
    const n = rawWeek(date);
    const year = date.getFullYear();
    if (n < 1) return LocalizationHelper.numOfWeeks(year - 1);
    if (n > LocalizationHelper.numOfWeeks(year)) return 1;
    return n;
  }

  /** 52 or 53: the week of 28 December, which always lies in the year's last week. */
  static numOfWeeks(year: number): number {
    return rawWeek(localDateTime(year, 12, 28));
  }

  static billingCaseList(context: Context): EnumItem[] {
    billingCases ??= buildList(context, [
      "enum_billingcases_kvg",
      "enum_billingcases_uvg",
      "enum_billingcases_mvg",
      "enum_billingcases_private",
      "enum_billingcases_hospital",
      "enum_billingcases_ivg",
      "enum_billingcases_vvg",
      "enum_billingcases_pauschal",
    ]);
    return billingCases;
  }

  static genderList(context: Context): EnumItem[] {
    genders ??= buildList(context, ["enum_sexmale", "enum_sexfemale"]);
    return genders;
  }

  static salutationList(context: Context): EnumItem[] {
    salutations ??= buildList(context, salutationKeys);
    return salutations;
  }

  static languageList(context: Context): EnumItem[] {
    languages ??= buildList(context, [
      "enum_languages_de",
      "enum_languages_fr",
      "enum_languages_it",
      "enum_languages_en",
    ]);
    return languages;
  }

  static attachmentTypes(context: Context): EnumItem[] {
    attachmentTypeItems ??= buildList(context, [
      "enum_attachmenttypes_patient",
      "enum_attachmenttypes_verordnung",
      "enum_attachmenttypes_kogu",
      "enum_attachmenttypes_finding",
      "enum_attachmenttypes_abo",
    ]);
    return attachmentTypeItems;
  }

  /** The translated salutation of a code, in the current language; unknown codes read as "Mr". */
  static translateSalutation(code: number): string {
    return Localizer.currentlocalizer.translate(salutationKeys[code] ?? "enum_salutationmr");
  }

  /** The translated unit of a product; unknown units read as pieces. */
  static productUnitType(context: Context, unit: number): string {
    const keys = [
      "enum_unittypes_piece",
      "enum_unittypes_centimeter",
      "enum_unittypes_meter",
      "enum_unittypes_days",
      "enum_unittypes_months",
    ];
    return Localizer.of(context).translate(keys[unit] ?? "enum_unittypes_piece");
  }
}
