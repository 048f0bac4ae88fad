import { useEffect, useSyncExternalStore } from "react";
import { AppInfo } from "../../../core/AppInfo";
import { fetchedComponent } from "../../../core/fetchedComponent";
import { locator } from "../../../core/locator";
import { NavigationService, homeRoute } from "../../../core/NavigationService";
import { DialogService } from "../../../services/DialogService";
import type { OfflinePageProps } from "./OfflinePage";

// The offline page (with the modal it lies in over the screens) is fetched when the server is first
// found unreachable, and while the app idles once it has started: a start that reaches its server
// needs neither.
const loadOfflinePage = () => import("./OfflinePage");
const useCoverPage = fetchedComponent<object>(() => loadOfflinePage().then((m) => m.OfflineCoverPage));

/** The login page's offline page, fetched when the login finds the server unreachable. */
export const useOfflinePage = fetchedComponent<OfflinePageProps>(() =>
  loadOfflinePage().then((m) => m.OfflinePage),
);

/** True while the offline page lies over the user's screens (the login page shows its own). */
export function useOfflineCover(): boolean {
  const appInfo = locator.get(AppInfo);
  const navigation = locator.get(NavigationService);
  const offline = useSyncExternalStore(appInfo.subscribeOffline, () => appInfo.isOffline);
  const pages = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const top = pages[pages.length - 1];
  return offline && top !== undefined && top.route !== homeRoute;
}

/** True once a page past the login is shown: the start is over. */
function useStarted(): boolean {
  const navigation = locator.get(NavigationService);
  return useSyncExternalStore(navigation.subscribe, () => {
    const top = navigation.pages[navigation.pages.length - 1];
    return top !== undefined && top.route !== homeRoute;
  });
}

/**
 * The offline page over the screens of a call that found the server unreachable: the screens below
 * stay as they were, with what was typed, and "label_retry" returns to them once the server answers.
 */
export function OfflineCover() {
  const covered = useOfflineCover();
  const started = useStarted();
  useEffect(() => {
    if (!started) return;
    const idle = (run: () => void) =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(run, { timeout: 5000 })
        : window.setTimeout(run, 1000);
    const pending = idle(() => void loadOfflinePage().catch(() => undefined));
    return () => {
      if (typeof cancelIdleCallback === "function") cancelIdleCallback(pending);
      else window.clearTimeout(pending);
    };
  }, [started]);
  return covered ? <HeldCover /> : null;
}

function HeldCover() {
  // The back button leaves the screens below alone while they cannot be saved, from the moment the
  // cover is due (its page may still be on its way).
  useEffect(() => locator.get(DialogService).holdLayer(() => false), []);
  const Page = useCoverPage(true);
  return Page ? <Page /> : null;
}
