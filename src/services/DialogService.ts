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

  registerDialogListener(listener: (request: AlertRequest) => void): void {
    this._showDialogListener = listener;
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
      listener(request);
    });
  }

  /**
   * Completes the pending request. The host names the request it answers, so closing an older alert
   * that a newer one replaced leaves the newer request pending.
   */
  dialogComplete(response: AlertResponse, request?: AlertRequest): void {
    const pending = this._dialogCompleter;
    if (!pending || (request && request !== pending.request)) return;
    this._dialogCompleter = undefined;
    pending.complete(response);
  }
}
