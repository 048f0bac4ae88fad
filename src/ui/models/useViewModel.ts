import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ViewModel } from "./ViewModel";

/**
 * Creates the view-model once per mounted view, re-renders on every notification, runs its first
 * load once after the first render and disposes it with the view.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [viewModel, setViewModel] = useState(create);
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
      void viewModel.onReady();
    }
    return () => viewModel.dispose();
    // The factory is read once per view on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  return viewModel;
}
