/**
 * The text and collapsed cursor of one text field, shared between the field and its owner. The
 * owner keeps it across renders (the text-input forms) or the field makes its own.
 */
export class TextController {
  private _text: string;
  private _selection: number;
  private _focused = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Told when the field gains or loses the focus; the forms refill from the stored value on blur. */
  onFocusChange: ((focused: boolean) => void) | undefined;

  constructor(text = "") {
    this._text = text;
    this._selection = text.length;
  }

  get text(): string {
    return this._text;
  }

  /** The base offset of the (collapsed) selection. */
  get selection(): number {
    return this._selection;
  }

  get focused(): boolean {
    return this._focused;
  }

  /** Sets text and cursor; the cursor is kept within the text. */
  setValue(text: string, selection: number = text.length): void {
    const clamped = Math.min(Math.max(0, selection), text.length);
    if (text === this._text && clamped === this._selection) return;
    this._text = text;
    this._selection = clamped;
    this.notify();
  }

  setFocused(focused: boolean): void {
    if (this._focused === focused) return;
    this._focused = focused;
    this.onFocusChange?.(focused);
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
