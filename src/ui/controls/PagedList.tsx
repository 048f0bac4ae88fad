import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import RefreshIcon from "@mui/icons-material/Refresh";
import { LoadingSpinner } from "./LoadingOverlay";
import { pagedListErrorText, type PagedListController } from "./PagedListController";
import "./PagedList.css";

export {
  emptyPagedListState,
  listPageSize,
  nextPageKey,
  pagedListItems,
  PagedListController,
  type PageFetch,
  type PagedListState,
} from "./PagedListController";

/** The next page is asked for when the row this far from the end comes into view. */
const triggerRowsFromEnd = 3;

export interface PagedListProps<T> {
  readonly controller: PagedListController<T>;
  /** Draws one row; keep it stable (useCallback) so pages already drawn are not drawn again. */
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey?: (item: T, index: number) => Key;
  /** Shown when the first page brought no rows; the list's own text otherwise. */
  readonly noItemsFoundIndicator?: ReactNode;
  /** The list can be dragged also while its rows fill less than its height. */
  readonly alwaysScrollable?: boolean;
  /** Names the list for assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

/** The list's own empty indicator. */
export function NoItemsFoundIndicator() {
  return (
    <Box className="paged-list-empty" sx={{ textAlign: "center", p: 4 }}>
      <Typography variant="h6" component="p">
        No items found
      </Typography>
      <Typography component="p">The list is currently empty.</Typography>
    </Box>
  );
}

function FirstPageErrorIndicator({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  const text = pagedListErrorText(error);
  return (
    <Box
      className="paged-list-first-error"
      role="alert"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", p: 4 }}
    >
      <Typography variant="h6" component="p">
        Something went wrong
      </Typography>
      {text !== undefined && <Typography sx={{ mt: "16px" }}>{text}</Typography>}
      <Button
        variant="contained"
        color="secondary"
        startIcon={<RefreshIcon />}
        onClick={onTryAgain}
        sx={{ mt: "48px", width: 200, fontSize: 16 }}
      >
        Try Again
      </Button>
    </Box>
  );
}

function NewPageErrorIndicator({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      className="paged-list-page-error"
      onClick={onTap}
      sx={{ display: "flex", flexDirection: "column", width: "100%", p: "20px", gap: "4px" }}
    >
      <Typography sx={{ textAlign: "center" }}>Something went wrong. Try again?</Typography>
      <RefreshIcon sx={{ fontSize: 20 }} aria-hidden />
    </ButtonBase>
  );
}

interface PageRowsProps<T> {
  readonly rows: readonly T[];
  readonly offset: number;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey: ((item: T, index: number) => Key) | undefined;
}

/** One loaded page; drawn once, so a new page at the end leaves the earlier ones alone. */
const PageRows = memo(function PageRows<T>({ rows, offset, itemBuilder, itemKey }: PageRowsProps<T>) {
  return rows.map((item, i) => (
    <div role="listitem" key={itemKey ? itemKey(item, offset + i) : offset + i}>
      {itemBuilder(item, offset + i)}
    </div>
  ));
}) as <T>(props: PageRowsProps<T>) => ReactNode;

/**
 * An infinitely scrolling list loaded page by page: the first page when it is shown, the next one when
 * the third-last row (the first row while fewer are loaded) comes into view, one fetch at a time, with
 * spinners while loading and rows that say when the list is empty or a fetch failed.
 */
export function PagedList<T>({
  controller,
  itemBuilder,
  itemKey,
  noItemsFoundIndicator,
  alwaysScrollable = true,
  label,
  className,
}: PagedListProps<T>) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const offsets: number[] = [];
  let rowCount = 0;
  for (const page of state.pages) {
    offsets.push(rowCount);
    rowCount += page.length;
  }

  // A new or reloaded list asks for its first page itself.
  useEffect(() => {
    if (state.pages.length === 0 && !state.isLoading && state.error === undefined) {
      void controller.fetchNextPage();
    }
  }, [controller, state]);

  // A reload shows the list from its top (a fast first page may replace the old rows in one render).
  const shownReloads = useRef(controller.reloads);
  useLayoutEffect(() => {
    if (shownReloads.current === controller.reloads) return;
    shownReloads.current = controller.reloads;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [controller, state]);

  // Watch the trigger row; a row already in view when it becomes the trigger asks at once, so short
  // pages keep loading until the view is filled or the list is complete.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows || !state.hasNextPage || state.isLoading || state.error !== undefined || rowCount === 0) {
      return;
    }
    const trigger = rows.children[Math.max(0, rowCount - triggerRowsFromEnd)];
    if (!trigger) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void controller.fetchNextPage();
      },
      { root: scrollRef.current },
    );
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [controller, state, rowCount]);

  const firstLoad = state.pages.length === 0;
  let indicator: ReactNode = null;
  if (firstLoad && state.error !== undefined) {
    indicator = <FirstPageErrorIndicator error={state.error} onTryAgain={() => void controller.refresh()} />;
  } else if (firstLoad) {
    indicator = (
      <div className="paged-list-first-load">
        <LoadingSpinner />
      </div>
    );
  } else if (state.error !== undefined) {
    indicator = <NewPageErrorIndicator onTap={() => void controller.retryLastFailedRequest()} />;
  } else if (state.isLoading) {
    indicator = (
      <div className="paged-list-page-load">
        <LoadingSpinner />
      </div>
    );
  } else if (rowCount === 0 && !state.hasNextPage) {
    indicator = noItemsFoundIndicator ?? <NoItemsFoundIndicator />;
  }

  // Plain elements with fixed classes: the list draws again at every page and its loading state, and
  // styled boxes would serialise and hash their styles each time.
  return (
    <div
      ref={scrollRef}
      className={className ? `paged-list ${className}` : "paged-list"}
      aria-busy={state.isLoading || undefined}
      // Reachable by keyboard, so the list can be scrolled without a pointer.
      tabIndex={0}
    >
      <div className={alwaysScrollable ? "paged-list-fill" : undefined}>
        <div ref={rowsRef} role="list" aria-label={label}>
          {state.pages.map((rows, page) => (
            <PageRows
              key={page}
              rows={rows}
              offset={offsets[page] ?? 0}
              itemBuilder={itemBuilder}
              itemKey={itemKey}
            />
          ))}
        </div>
        {indicator}
      </div>
    </div>
  );
}
