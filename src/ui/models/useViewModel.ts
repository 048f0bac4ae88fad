import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePageEntry } from "../../core/router/RouteContext";
import { takeStartedScreen, wasStartedEarly } from "./screenStart";
import type { ViewModel } from "./ViewModel";

/**
 * Creates the view-model once per mounted view, re-renders on every notification, runs its first
 * load once after the first render and disposes it with the view. With `type`, a view-model of that
 * type that the page started at the tap is taken over instead, its first load already under way.
 */
export function useViewModel<T extends ViewModel>(
  create: () => T,
  type?: abstract new (...args: never[]) => T,
): T {
  const page = usePageEntry();
  const [viewModel, setViewModel] = useState(
    () => (type && page ? takeStartedScreen(page.key, type) : undefined) ?? create(),
  );
  const started = useRef<T | null>(null);
  useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot, viewModel.getSnapshot);
  useEffect(() => {
    if (viewModel.disposed) {
      // Remounted after a dispose (React may unmount and mount again): start over with a fresh one.
      setViewModel(create);
      return;
    }
    if (started.current !== viewModel) {
      started.current = viewModel;
      if (!wasStartedEarly(viewModel)) void viewModel.onReady();
    }
    return () => viewModel.dispose();
    // The factory is read once per view on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  return viewModel;
}
