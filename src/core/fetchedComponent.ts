import { useEffect, useState, type ComponentType } from "react";

/**
 * A component that comes in a chunk of its own, fetched the first time a mounted host asks for it:
 * the start needs none of them. The hook asks while `demand` is truthy, and again each time it
 * changes after a failed fetch (offline during an update).
 */
export function fetchedComponent<P>(
  load: () => Promise<ComponentType<P>>,
): (demand: unknown) => ComponentType<P> | undefined {
  let pending: Promise<ComponentType<P>> | undefined;
  return function useFetchedComponent(demand) {
    const [view, setView] = useState<ComponentType<P> | undefined>(undefined);
    useEffect(() => {
      if (!demand || view) return;
      let mounted = true;
      pending ??= load();
      pending.then(
        (loaded) => {
          if (mounted) setView(() => loaded);
        },
        () => {
          pending = undefined;
        },
      );
      return () => {
        mounted = false;
      };
    }, [demand, view]);
    return view;
  };
}
