import type { DeltaOp } from "./DeltaDocument";

/** The document, selection and read-only flag that a rich-text editor works on. */
export class RichTextController {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    public document: DeltaOp[] = [],
    public selection = 0,
    public readOnly = false,
  ) {}

  /** The Delta JSON form in which notes are stored. */
  toJson(): string {
    return JSON.stringify(this.document);
  }

  /** Called by the editor on every edit. */
  update(document: DeltaOp[], selection: number): void {
    this.document = document;
    this.selection = selection;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
