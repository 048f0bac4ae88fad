import { createContext, useContext } from "react";

export const supportedLanguages = ["en", "de", "fr", "it"] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/**
 * Language subtags that were replaced by others. None of them maps onto a supported language, but a
 * normalised code keeps "iw" from being taken for anything other than Hebrew.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The normalised language code of a locale tag ("de-CH" → "de", "iw_IL" → "he"). */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

function isLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Where the localization assets are served; tests in Node read them from public/ instead. */
let assetLoader = async (path: string): Promise<string> => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
};

export function setLocalizationAssetLoader(loader: (path: string) => Promise<string>): void {
  assetLoader = loader;
}

/** The translation table of one language: key to text; a missing key shows the key itself. */
export class Localizer {
  private _localizedStrings: Map<string, string> | undefined;

  /** The localizer that the last `Localizer.of` returned; code without a screen translates through it. */
  static currentlocalizer: Localizer = new Localizer("de");

  constructor(readonly locale: string) {}

  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  get isLoaded(): boolean {
    return this._localizedStrings !== undefined;
  }

  async load(): Promise<boolean> {
    const text = await assetLoader(`assets/localization/${this.languageCode}.json`);
    this.setStrings(JSON.parse(text) as Record<string, unknown>);
    return true;
  }

  /** Fills the table from a parsed asset; non-string values become their text form. */
  setStrings(table: Record<string, unknown>): void {
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(table)) {
      map.set(key, typeof value === "string" ? value : JSON.stringify(value));
    }
    this._localizedStrings = map;
  }

  translate(key: string): string {
    return this._localizedStrings?.get(key) ?? key;
  }

  /** The localizer of a screen (or a fresh, unloaded "de" one outside every scope), remembered for context-free code. */
  static of(scoped: Localizer | undefined): Localizer {
    const result = scoped ?? new Localizer("de");
    Localizer.currentlocalizer = result;
    return result;
  }
}

/** The app's own localizations delegate: which languages it serves and how it loads them. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isLanguageCode(languageCodeOf(locale));
  }

  async load(locale: string): Promise<Localizer> {
    const localizer = new Localizer(locale);
    await localizer.load();
    return localizer;
  }

  /** Rebuilding the frame never reloads the texts. */
  shouldReload(_oldDelegate?: AppLocalizationsDelegate): boolean {
    return false;
  }

  /**
   * The app's language for the device's preferred locales (e.g. `navigator.languages`), tried in order:
   * the first supported language whose code equals that of a device locale, else "en".
   */
  resolveLanguage(deviceLocales: readonly string[]): LanguageCode {
    for (const locale of deviceLocales) {
      const code = languageCodeOf(locale);
      const match = supportedLanguages.find((supported) => supported === code);
      if (match) return match;
    }
    return "en";
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

export const LocalizerContext = createContext<Localizer | undefined>(undefined);

/** The localizer of the current screen. */
export function useLocalizer(): Localizer {
  return Localizer.of(useContext(LocalizerContext));
}
