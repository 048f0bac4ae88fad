/**
 * Base of every view-model: listeners, a busy flag for the loading overlay, and a version that
 * views read through useSyncExternalStore.
 */
export class ViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _busy = false;
  private _disposed = false;
  /** Operations running under `runBusyDrawnOnce`; their notifications wait for their end. */
  private holding = 0;
  private held = false;

  get busy(): boolean {
    return this._busy;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setBusy(value: boolean): void {
    if (this._busy === value) return;
    this._busy = value;
    this.busyChanged();
  }

  /** Tells the view that the busy flag changed; a view whose overlay follows the flag alone narrows it. */
  protected busyChanged(): void {
    this.notifyListeners();
  }

  /** Runs an operation with the busy flag set; the flag is cleared however it ends. */
  async runBusyFuture<T>(operation: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await operation();
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Runs a sending action under the busy flag; a call that comes while the flag is set sends nothing
   * and gives false. The overlay that disables the buttons is drawn only after the click's task, so
   * two clicks in one task, a held key or a dialog above the overlay could otherwise send twice.
   */
  protected sendOnce(operation: () => Promise<boolean>): Promise<boolean>;
  /** The same for an action whose answer is no flag: a call while busy gives `whenBusy`. */
  protected sendOnce<T>(operation: () => Promise<T>, whenBusy: T): Promise<T>;
  protected sendOnce<T>(operation: () => Promise<T>, whenBusy?: T): Promise<T | boolean | undefined> {
    if (this._busy) return Promise.resolve(arguments.length > 1 ? whenBusy : false);
    return this.runBusyFuture(operation);
  }

  /**
   * `runBusyFuture` for a load whose answer the screen draws: the answer and the cleared flag are
   * drawn in one pass. Notified apart, React draws the whole screen twice (once for the answer, and
   * again for the flag a moment later).
   */
  async runBusyDrawnOnce<T>(operation: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    this.holding++;
    try {
      return await operation();
    } finally {
      this.holding--;
      const held = this.held && this.holding === 0;
      if (held) this.held = false;
      this.setBusy(false);
      if (held) this.notifyListeners();
    }
  }

  /** The first load, run once after the view's first render. */
  async onReady(): Promise<void> {}

  notifyListeners(): void {
    if (this._disposed) return;
    if (this.holding > 0) {
      this.held = true;
      return;
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
