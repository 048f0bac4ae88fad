import { useEffect, useState, type ComponentProps, type ReactNode } from "react";
import type { Locale } from "date-fns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { supportedLanguages, useLocalizer, type LanguageCode } from "../../localization/Localizer";

type PickerLocaleText = ComponentProps<typeof LocalizationProvider>["localeText"];

/** The pickers' date adapter, the date-fns locale of one language and the pickers' own texts in it. */
interface PickerAdapter {
  readonly dateAdapter: typeof AdapterDateFns;
  readonly locale: Locale;
  readonly localeText: PickerLocaleText;
}

/** The pickers' own texts (screen-reader labels, toolbar) per language; the package ships them in one module. */
const pickerTextNames: Readonly<Record<LanguageCode, "enUS" | "deDE" | "frFR" | "itIT">> = {
  en: "enUS",
  de: "deDE",
  fr: "frFR",
  it: "itIT",
};

const localeLoaders: Readonly<Record<LanguageCode, () => Promise<Locale>>> = {
  // British English: weeks start on Monday, as the app's ISO calendar weeks do.
  en: () => import("date-fns/locale/en-GB").then((m) => m.enGB),
  de: () => import("date-fns/locale/de").then((m) => m.de),
  fr: () => import("date-fns/locale/fr").then((m) => m.fr),
  it: () => import("date-fns/locale/it").then((m) => m.it),
};

const loading = new Map<LanguageCode, Promise<PickerAdapter>>();
const loaded = new Map<LanguageCode, PickerAdapter>();

/** Fetches the adapter and the locale once per language (chunks of their own: only some screens pick dates). */
export function loadPickerAdapter(language: LanguageCode): Promise<PickerAdapter> {
  let pending = loading.get(language);
  if (!pending) {
    pending = Promise.all([
      import("@mui/x-date-pickers/AdapterDateFns").then((m) => m.AdapterDateFns),
      localeLoaders[language](),
      // A module of its own that names the app's four languages, so the build leaves the others out.
      import("./pickerTexts").then(
        (m) =>
          m.pickerTexts[pickerTextNames[language]].components.MuiLocalizationProvider.defaultProps.localeText,
      ),
    ]).then(([dateAdapter, locale, localeText]) => {
      const adapter = { dateAdapter, locale, localeText };
      loaded.set(language, adapter);
      return adapter;
    });
    // A failed fetch (offline during an update) may be retried by the next picker.
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

function pickerLanguage(code: string): LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code) ? (code as LanguageCode) : "en";
}

/**
 * The date pickers' localization in the app's language, around the pickers of one screen. Its
 * adapter and locale are fetched when the first such screen is built, so the start loads none of
 * them; until they are there (a moment, once) nothing is shown in its place.
 */
export function PickerLocalization({ children }: { children?: ReactNode }) {
  const language = pickerLanguage(useLocalizer().languageCode);
  const [adapter, setAdapter] = useState(() => loaded.get(language));
  useEffect(() => {
    if (adapter) return;
    let cancelled = false;
    loadPickerAdapter(language).then(
      (next) => {
        if (!cancelled) setAdapter(next);
      },
      () => {
        // Without it only the pickers are missing; the next screen with a picker fetches it again.
      },
    );
    return () => {
      cancelled = true;
    };
  }, [adapter, language]);
  if (!adapter) return null;
  return (
    <LocalizationProvider
      dateAdapter={adapter.dateAdapter}
      adapterLocale={adapter.locale}
      localeText={adapter.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
