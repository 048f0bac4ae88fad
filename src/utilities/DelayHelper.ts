/**
 * A restartable one-shot timer (a debounce): every `resetTimer` pushes the action back to `milliseconds`
 * after the latest call, so it runs once the calls stop coming.
 */
export class DelayHelper {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public milliseconds = 0,
    public _action: (() => void) | undefined = undefined,
  ) {}

  resetTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._action?.();
    }, this.milliseconds);
  }

  /** Drops a pending run; the owner calls it when its screen goes away, so the action never runs late. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
