import { useEffect, useState, type ComponentProps, type ReactNode } from "react";
import type { Locale } from "date-fns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import type { LanguageCode } from "../../localization/Localizer";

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

const loaded = new Map<LanguageCode, Promise<PickerAdapter>>();
let lastRequested: Promise<unknown> = Promise.resolve();

/**
 * Settles when the adapter last asked for has arrived (or failed). Screens past the login wait for it
 * beside their own chunk, so that none can open a picker before the pickers' localization is there.
 */
export function pickerAdapterSettled(): Promise<void> {
  return lastRequested.then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches the adapter and the locale once per language (separate chunks: only later screens pick dates). */
export function loadPickerAdapter(language: LanguageCode): Promise<PickerAdapter> {
  let pending = loaded.get(language);
  if (!pending) {
    pending = Promise.all([
      import("@mui/x-date-pickers/AdapterDateFns").then((m) => m.AdapterDateFns),
      localeLoaders[language](),
      // A module of its own that names the app's four languages, so the build leaves the others out.
      import("./pickerTexts").then(
        (m) =>
          m.pickerTexts[pickerTextNames[language]].components.MuiLocalizationProvider.defaultProps.localeText,
      ),
    ]).then(([dateAdapter, locale, localeText]) => ({ dateAdapter, locale, localeText }));
    // A failed fetch (offline during an update) may be retried by the next mount.
    pending.catch(() => loaded.delete(language));
    loaded.set(language, pending);
  }
  lastRequested = pending;
  return pending;
}

/**
 * The date pickers' localization for the whole app. The provider is always there, so the pages below
 * never remount; its adapter arrives a moment after the first screen, long before a screen past the
 * splash and the login can open a picker.
 */
export function PickerLocalization({ language, children }: { language: LanguageCode; children?: ReactNode }) {
  const [adapter, setAdapter] = useState<PickerAdapter | undefined>(undefined);
  // Asked for while rendering (it is cached), so that the pages below, rendered next, already wait for it.
  const pending = loadPickerAdapter(language);
  useEffect(() => {
    let cancelled = false;
    pending.then(
      (next) => {
        if (!cancelled) setAdapter(next);
      },
      () => {
        // Without it only the pickers are missing; the next start fetches it again.
      },
    );
    return () => {
      cancelled = true;
    };
  }, [pending]);
  return (
    <LocalizationProvider
      dateAdapter={adapter?.dateAdapter}
      adapterLocale={adapter?.locale}
      localeText={adapter?.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
