import { createContext, useContext } from "react";

export const supportedLanguages = ["en", "de", "fr", "it"] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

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
    return this.locale.split(/[-_]/)[0]?.toLowerCase() ?? this.locale;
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

export const LocalizerContext = createContext<Localizer | undefined>(undefined);

/** The localizer of the current screen. */
export function useLocalizer(): Localizer {
  return Localizer.of(useContext(LocalizerContext));
}
