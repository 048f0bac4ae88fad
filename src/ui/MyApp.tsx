import { useEffect, useMemo, useState, type ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/system";
import { reportAsyncError } from "../core/errorHooks";
import { installationSettingsSource } from "../core/InstallationSettings";
import { locator } from "../core/locator";
import { DialogService } from "../services/DialogService";
import { ToastHost } from "../platform/ToastHost";
import type { RouteDefinition } from "../core/router/RouteDefinition";
import { NavigatorHost } from "./NavigatorHost";
import { StackedRouter } from "./StackedRouter";
import { appLocalizationsDelegate, Localizer, LocalizerContext } from "../localization/Localizer";
import { ErrorBoundary } from "./controls/ErrorBoundary";
import { DialogManager } from "./dialogs/DialogManager";
import { sharedAppTheme } from "./theme/appTheme";
import { StartRefusedView } from "./views/StartRefusedView";

export const appTitle = "Corvane";

/** The device's preferred locales, best first. */
function deviceLocales(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/**
 * The app frame: theme, language, the dialog host above every page and the page stack. Pages are
 * shown only once the texts of the language are loaded. `children` are shown beside the pages,
 * within the same theme and language (the update prompt). The date pickers bring their own
 * localization, so the start loads none of it.
 */
export function MyApp({
  children,
  refusedAddresses = [],
  extraRoutes,
}: {
  children?: ReactNode;
  /** Routes beside the app's own, for test pages. */
  extraRoutes?: readonly RouteDefinition[];
  /** Server addresses in plain http: the app shows why it does not start, and nothing else. */
  refusedAddresses?: readonly string[];
}) {
  const theme = sharedAppTheme();
  const router = useMemo(() => new StackedRouter(extraRoutes), [extraRoutes]);
  const [language] = useState(() => appLocalizationsDelegate.resolveLanguage(deviceLocales()));
  const [localizer, setLocalizer] = useState<Localizer | undefined>(undefined);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
    let cancelled = false;
    appLocalizationsDelegate
      .load(language)
      .catch((error: unknown) => {
        // Without its texts the app still runs and shows the keys; the failure is reported.
        reportAsyncError(error);
        return new Localizer(language);
      })
      .then((loaded) => {
        if (cancelled) return;
        Localizer.currentlocalizer = loaded;
        setLocalizer(loaded);
      });
    return () => {
      cancelled = true;
    };
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {localizer ? (
        <LocalizerContext.Provider value={localizer}>
          <ErrorBoundary>
            {refusedAddresses.length > 0 ? (
              <StartRefusedView addresses={refusedAddresses} />
            ) : (
              <DialogManager>
                <NavigatorHost router={router} />
                <BuiltInSettingsNotice />
              </DialogManager>
            )}
            <ToastHost />
            {children}
          </ErrorBoundary>
        </LocalizerContext.Provider>
      ) : null}
    </ThemeProvider>
  );
}

/** A device that never read settings.json runs on the built-in addresses: it says so once at start. */
function BuiltInSettingsNotice() {
  useEffect(() => {
    if (installationSettingsSource() !== "builtIn") return;
    void locator.get(DialogService).showDialog("dialog_settingsbuiltin", "label_information");
  }, []);
  return null;
}
