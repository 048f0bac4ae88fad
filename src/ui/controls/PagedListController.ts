/**
 * What a paged list has loaded so far. A new state has no pages at all, which the list shows as its
 * first load. Each change makes a new object, so views can compare snapshots.
 */
export interface PagedListState<T> {
  /** The pages in the order they were loaded; each page holds the rows of one fetch. */
  readonly pages: readonly (readonly T[])[];
  /** false once a page came back shorter than a full page; only a reload makes it true again. */
  readonly hasNextPage: boolean;
  /** A page fetch is under way. */
  readonly isLoading: boolean;
  /** What the last page fetch threw, until the page is asked for again. */
  readonly error: unknown;
}

/** The servers send pages of up to this many rows; only a full page lets another one follow. */
export const listPageSize = 20;

export function emptyPagedListState<T>(): PagedListState<T> {
  return { pages: [], hasNextPage: true, isLoading: false, error: undefined };
}

/** The key of the page to fetch next: the count of loaded pages, none once the list is complete. */
export function nextPageKey(state: PagedListState<unknown>): number | undefined {
  return state.hasNextPage ? state.pages.length : undefined;
}

/** Every loaded row in list order. */
export function pagedListItems<T>(state: PagedListState<T>): T[] {
  return state.pages.flat();
}

/** The text of a fetch error worth showing under the error title, if it has one. */
export function pagedListErrorText(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === "string") return error || undefined;
  return undefined;
}

/** A page the server did not deliver; the service has shown why, the list offers to ask again. */
export class PageLoadFailed extends Error {
  constructor() {
    super("");
    this.name = "PageLoadFailed";
  }
}

/** Loads one page of rows for a 0-based page key; a throw shows the list's error rows. */
export type PageFetch<T> = (key: number) => Promise<readonly T[]>;

/**
 * The paging of one list: page keys 0, 1, 2, … in turn, at most one fetch at a time, a fetch error kept
 * for the error rows, and a reload that starts over from page 0. A page whose fetch began before a
 * reload (or after the list was dropped) never enters the list.
 */
export class PagedListController<T> {
  private _state: PagedListState<T> = emptyPagedListState();
  /** Bumped by every reload: a fetch compares it to tell whether its list still exists. */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly pageSize = listPageSize,
  ) {}

  get state(): PagedListState<T> {
    return this._state;
  }

  /** How many reloads there were; the list scrolls back to its top after each. */
  get reloads(): number {
    return this.generation;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PagedListState<T> => this._state;

  /**
   * Fetches the next page unless one is loading, the list is complete or the last fetch failed (the
   * error rows ask again through `retryLastFailedRequest` or `refresh`).
   */
  async fetchNextPage(): Promise<void> {
    const state = this._state;
    const key = nextPageKey(state);
    if (this.disposed || state.isLoading || state.error !== undefined || key === undefined) return;
    const generation = this.generation;
    this.update({ isLoading: true });
    let rows: readonly T[];
    try {
      rows = await this.fetchPage(key);
    } catch (error) {
      if (generation === this.generation) this.update({ isLoading: false, error: error ?? "error" });
      return;
    }
    if (generation !== this.generation) return;
    this.update({
      pages: [...this._state.pages, rows],
      hasNextPage: rows.length >= this.pageSize,
      isLoading: false,
    });
  }

  /** Asks for the page that failed again, keeping the loaded pages. */
  retryLastFailedRequest(): Promise<void> {
    if (this._state.error === undefined) return Promise.resolve();
    this.update({ error: undefined });
    return this.fetchNextPage();
  }

  /** Drops every page and fetches page 0 again; a fetch still under way is left out. */
  refresh(): Promise<void> {
    this.generation++;
    this._state = emptyPagedListState();
    this.notify();
    return this.fetchNextPage();
  }

  /** The list is gone: late pages are dropped and nothing more is fetched. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private update(change: Partial<PagedListState<T>>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
