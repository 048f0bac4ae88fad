import { DelayHelper } from "../../utilities/DelayHelper";
import { PagedListController } from "./PagedListController";

/** Splits a search text at single blanks into the request's terms; other white space stays in a term. */
export function createSearchTerms(request: { searchterms: string[] }, text: string | undefined): void {
  if (text === undefined || text === "") return;
  for (const term of text.split(" ")) if (term !== "") request.searchterms.push(term);
}

/** The pause in typing after which a list search reaches the server. */
export const listSearchDelayMs = 1000;

/**
 * What a list screen with a search box keeps beside its rows: the search text, the paged list's
 * controller and the search delay. A burst of typing reloads the list once, 1000 ms after the last
 * change; every page request uses the text as it is at that moment.
 */
export class PagedSearchList<T> {
  searchText = "";
  listController: PagedListController<T> | undefined;
  searchDelay: DelayHelper | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly addMoreResults: (page: number, searchText: string) => Promise<readonly T[]>) {}

  /**
   * Makes a new list controller and search delay (also when the screen starts over after a folder
   * switch or a changed filter); the superseded ones are dropped with whatever they still had coming.
   */
  initialize(): void {
    this.listController?.dispose();
    this.searchDelay?.cancel();
    this.listController = new PagedListController((page) => this.addMoreResults(page, this.searchText));
    this.searchDelay = new DelayHelper(listSearchDelayMs, () => this.refreshList());
    this.notify();
  }

  /** Drops the list until the next `initialize`: its rows disappear and nothing more arrives. */
  reset(): void {
    this.listController?.dispose();
    this.listController = undefined;
    this.searchDelay?.cancel();
    this.searchDelay = undefined;
    this.notify();
  }

  /** Keeps the text; before the initialisation nothing is reloaded. */
  searchChanged(text: string): void {
    this.searchText = text;
    this.searchDelay?.resetTimer();
  }

  /** Drops the loaded rows and fetches page 0 again with the current text. */
  refreshList(): void {
    void this.listController?.refresh();
  }

  dispose(): void {
    this.listController?.dispose();
    this.searchDelay?.cancel();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
