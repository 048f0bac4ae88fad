import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { locator } from "../core/locator";
import { NavigationService, type PageEntry } from "../core/NavigationService";
import { DialogService } from "../services/DialogService";
import { ErrorBoundary } from "./controls/ErrorBoundary";
import { SplashView } from "./SplashView";
import { OfflineCover, useOfflineCover } from "./views/authentication/OfflineCover";
import { BrowserHistorySync } from "../core/router/BrowserHistorySync";
import { PageContext } from "../core/router/RouteContext";
import { dropStartedScreen } from "./models/screenStart";
import { startPage, type StackedRouter } from "./StackedRouter";

export interface NavigatorHostProps {
  readonly router: StackedRouter;
}

/**
 * Renders the page stack. Every page stays mounted; the pages below the top are hidden and inert,
 * so they keep their state (scroll positions, inputs) until they are popped.
 */
export function NavigatorHost({ router }: NavigatorHostProps) {
  const navigation = locator.get(NavigationService);
  const pages = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const covered = useOfflineCover();

  // A new page's loads start the moment it is pushed, in the tap's own handler: before React draws
  // the stack anew, which would otherwise come first.
  useEffect(
    () =>
      navigation.subscribe(() => {
        for (const entry of navigation.pages) startEntry(entry, router);
      }),
    [navigation, router],
  );

  useEffect(() => {
    navigation.setRouteFilter((route) => router.match(route) !== undefined);
    // The app always starts at "/", so that no screen opens without the login check.
    if (navigation.pages.length === 0) navigation.clearStackAndShow("/");
    return new BrowserHistorySync(navigation, window, locator.get(DialogService)).start();
  }, [navigation, router]);

  return (
    <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {pages.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          router={router}
          isTop={index === pages.length - 1}
          covered={covered}
        />
      ))}
      <OfflineCover />
    </Box>
  );
}

/** The screen of a page: the splash for the start page, else its route's. */
function viewOf(entry: PageEntry, router: StackedRouter) {
  return entry.home ? SplashView : router.match(entry.route)?.view;
}

/** Starts the loads of a page's screen, once per page. */
function startEntry(entry: PageEntry, router: StackedRouter): void {
  const View = viewOf(entry, router);
  if (View) startPage(View, entry.key, entry.argument);
}

function Page({
  entry,
  router,
  isTop,
  covered,
}: {
  entry: PageEntry;
  router: StackedRouter;
  isTop: boolean;
  /** The offline page lies over the stack: the top page keeps its state, out of reach. */
  covered: boolean;
}) {
  const View = viewOf(entry, router);
  // The screen's loads start with the page (if not already from its push), beside its code and its
  // transition.
  useState(() => startEntry(entry, router));
  useEffect(() => () => dropStartedScreen(entry.key), [entry.key]);
  // The screen is drawn again by its own state only: a page pushed or popped elsewhere in the stack
  // changes this page's frame (hidden, inert), not what it shows.
  const content = useMemo(
    () => (
      <PageContext.Provider value={entry}>
        <ErrorBoundary>
          <Suspense fallback={null}>{View ? <View /> : null}</Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    ),
    [entry, View],
  );
  return (
    <Box
      data-route={entry.route}
      data-page-key={entry.key}
      data-home={entry.home || undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop || covered}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "auto",
        backgroundColor: "background.default",
        visibility: isTop ? "visible" : "hidden",
        // The platform's page transition: the new page fades in while rising a little.
        animation: "corvane-page-enter 250ms cubic-bezier(0.2, 0, 0, 1)",
        "@keyframes corvane-page-enter": {
          from: { opacity: 0, transform: "translateY(8%)" },
          to: { opacity: 1, transform: "none" },
        },
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {content}
    </Box>
  );
}
