import { createContext, useContext } from "react";
import type { PageEntry } from "../NavigationService";

/** The page a view is shown on; the navigator host provides it. */
export const PageContext = createContext<PageEntry | undefined>(undefined);

/** The page entry of the surrounding page. */
export function usePageEntry(): PageEntry | undefined {
  return useContext(PageContext);
}

/**
 * The one argument object of the view's own route, as the opener passed it (undefined without one).
 * The type is the caller's word: the route table says what each route carries.
 */
export function useRouteArgument<T>(): T | undefined {
  return useContext(PageContext)?.argument as T | undefined;
}
