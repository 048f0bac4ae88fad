/** An alert that non-screen code asks the dialog host to show; texts are localization keys. */
export class AlertRequest {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonTitle: string = "OK",
    readonly noButtonTitle: string = "buttons_no",
    readonly isYesNo: boolean = false,
  ) {}
}

/** true: the confirming button; false: "buttons_no"; undefined: closed without a button. */
export class AlertResponse {
  constructor(readonly confirmed?: boolean) {}
}

/** The only way for services and view-models to show an alert; the dialog host draws it. */
export class DialogService {
  private _showDialogListener: ((request: AlertRequest) => void) | undefined;
  private _dialogCompleter:
    { request: AlertRequest; complete: (response: AlertResponse) => void } | undefined;
  /** Alerts shown and not yet answered, oldest first; a replaced request stays until it is closed. */
  private readonly openRequests: AlertRequest[] = [];
  private readonly alertListeners = new Set<() => void>();
  private dismissHandler: ((request: AlertRequest) => void) | undefined;
  /** Dialogs of screens (and the offline page over them), oldest first; each closes itself or refuses. */
  private readonly layers: (() => boolean)[] = [];

  registerDialogListener(listener: (request: AlertRequest) => void): void {
    this._showDialogListener = listener;
  }

  /** How the host closes one of its alerts without an answer (the back button). */
  registerDismissHandler(handler: (request: AlertRequest) => void): void {
    this.dismissHandler = handler;
  }

  /** Open alerts and screen dialogs: the back button closes each of them before any page. */
  get openAlertCount(): number {
    return this.openRequests.length + this.layers.length;
  }

  /**
   * A dialog of a screen while it is open: the back button closes it (`dismiss` returns true) before
   * the screen, or is refused by it (false). Returns the call that ends the hold when it has closed.
   */
  holdLayer(dismiss: () => boolean): () => void {
    this.layers.push(dismiss);
    this.notifyAlerts();
    return () => {
      const index = this.layers.indexOf(dismiss);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.notifyAlerts();
    };
  }

  private notifyAlerts(): void {
    for (const listener of [...this.alertListeners]) listener();
  }

  /** Told whenever an alert opens or closes. */
  readonly subscribeAlerts = (listener: () => void): (() => void) => {
    this.alertListeners.add(listener);
    return () => this.alertListeners.delete(listener);
  };

  /**
   * Closes the newest open alert as not confirmed, else the newest screen dialog; false when none is
   * open or the dialog refuses.
   */
  dismissTopAlert(): boolean {
    const top = this.openRequests[this.openRequests.length - 1];
    if (!top) return this.dismissTopLayer();
    if (this.dismissHandler) this.dismissHandler(top);
    else this.dialogComplete(new AlertResponse(undefined), top);
    // A host that no longer knows the alert must not leave it counted.
    this.closed(top);
    return true;
  }

  private dismissTopLayer(): boolean {
    const dismiss = this.layers.pop();
    if (!dismiss) return false;
    // Uncounted at once: the dialog leaves the screen only at its next render.
    if (dismiss()) {
      this.notifyAlerts();
      return true;
    }
    this.layers.push(dismiss);
    return false;
  }

  /** Resolves once no alert is open, also those that a newer request replaced. */
  whenAlertsClosed(): Promise<void> {
    if (this.openRequests.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = this.subscribeAlerts(() => {
        if (this.openRequests.length > 0) return;
        unsubscribe();
        resolve();
      });
    });
  }

  private closed(request: AlertRequest): void {
    const index = this.openRequests.indexOf(request);
    if (index < 0) return;
    this.openRequests.splice(index, 1);
    for (const listener of [...this.alertListeners]) listener();
  }

  get hasListener(): boolean {
    return this._showDialogListener !== undefined;
  }

  showDialog(
    description: string,
    title: string,
    { buttonTitle = "OK", isYesNo = false }: { buttonTitle?: string; isYesNo?: boolean } = {},
  ): Promise<AlertResponse> {
    // A request that a newer one replaces completes as not confirmed, so no caller waits for ever.
    this._dialogCompleter?.complete(new AlertResponse(undefined));
    this._dialogCompleter = undefined;
    return new Promise<AlertResponse>((resolve) => {
      const listener = this._showDialogListener;
      if (!listener) {
        // Nothing can show it yet (no dialog host); answer at once rather than hang.
        this._dialogCompleter = undefined;
        resolve(new AlertResponse(undefined));
        return;
      }
      const request = new AlertRequest(title, description, buttonTitle, "buttons_no", isYesNo);
      this._dialogCompleter = { request, complete: resolve };
      // Counted before it is shown: a host may answer at once.
      this.openRequests.push(request);
      for (const l of [...this.alertListeners]) l();
      listener(request);
    });
  }

  /**
   * Completes the pending request. The host names the request it answers, so closing an older alert
   * that a newer one replaced leaves the newer request pending.
   */
  dialogComplete(response: AlertResponse, request?: AlertRequest): void {
    const answered = request ?? this._dialogCompleter?.request;
    if (answered) this.closed(answered);
    const pending = this._dialogCompleter;
    if (!pending || (request && request !== pending.request)) return;
    this._dialogCompleter = undefined;
    pending.complete(response);
  }
}
