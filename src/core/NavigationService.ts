/** One page of the stack: its route name, its one argument object and the pending result of its opener. */
export interface PageEntry {
  readonly key: number;
  readonly route: string;
  readonly argument: unknown;
  readonly complete: (result: unknown) => void;
  /**
   * The app's start page: a named navigation to "/" shows the splash, which then puts a login page
   * (the route table's "/") in its place.
   */
  readonly home: boolean;
}

/** The start page's route name. */
export const homeRoute = "/";

/**
 * The in-memory page stack. Pages below the top stay mounted; the shell renders the stack and keeps
 * the address bar and the browser's back button in step.
 */
export class NavigationService {
  private stack: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly PageEntry[] = [];
  private knowsRoute: (route: string) => boolean = () => true;

  /** Names the routes that open a page; a navigation to any other name changes nothing. */
  setRouteFilter(knowsRoute: (route: string) => boolean): void {
    this.knowsRoute = knowsRoute;
  }

  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PageEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private entry(
    route: string,
    argument: unknown,
    complete: (result: unknown) => void = () => {},
    home = route === homeRoute,
  ): PageEntry {
    return { key: this.nextKey++, route, argument, complete, home };
  }

  /** Pushes a page; the result is what the page hands back when it closes (undefined without one). */
  navigateTo<R = unknown>(route: string, argument?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (!this.knowsRoute(route)) {
        resolve(undefined);
        return;
      }
      this.stack.push(this.entry(route, argument, (r) => resolve(r as R | undefined)));
      this.changed();
    });
  }

  /** Closes the top page with an optional result; false when only one page is left. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop();
    this.changed();
    top?.complete(result);
    return true;
  }

  /** Replaces the top page (the splash makes way for the login page so). */
  replaceWith(route: string, argument?: unknown): void {
    if (!this.knowsRoute(route)) return;
    const top = this.stack.pop();
    // A replacement is never the start page: the splash makes way for the route table's "/" so.
    this.stack.push(this.entry(route, argument, undefined, false));
    this.changed();
    top?.complete(undefined);
  }

  /** Replaces every page by the named one. */
  clearStackAndShow(route: string, argument?: unknown): void {
    if (!this.knowsRoute(route)) return;
    const removed = this.stack;
    this.stack = [this.entry(route, argument)];
    this.changed();
    for (const page of removed.reverse()) page.complete(undefined);
  }

  /** Removes every page above the first and shows the named one above it. */
  clearTillFirstAndShow(route: string, argument?: unknown): void {
    if (!this.knowsRoute(route)) return;
    const removed = this.stack.splice(1);
    this.stack.push(this.entry(route, argument));
    this.changed();
    for (const page of removed.reverse()) page.complete(undefined);
  }
}
