import { DelayHelper } from "../../utilities/DelayHelper";

/**
 * Trailing debounce for type-ahead searches: a search starts once the text has rested for
 * `delayMs`, and only the reply to the newest request is delivered. A reply that arrives after a
 * later edit belongs to an old prefix and is dropped, so the shown hits always match the text.
 */
export class SearchDebounce<T> {
  private readonly delay: DelayHelper;
  private generation = 0;
  private pendingText = "";

  constructor(
    private readonly search: (text: string) => Promise<T>,
    private readonly onResult: (text: string, result: T) => void,
    delayMs = 300,
  ) {
    this.delay = new DelayHelper(delayMs, () => void this.run(this.pendingText, this.generation));
  }

  /** Restarts the wait for this text; any search still running is outdated from now on. */
  schedule(text: string): void {
    this.generation++;
    this.pendingText = text;
    this.delay.resetTimer();
  }

  /** Drops the pending wait and any reply still to come. */
  cancel(): void {
    this.generation++;
    this.delay.cancel();
  }

  private async run(text: string, generation: number): Promise<void> {
    let result: T;
    try {
      result = await this.search(text);
    } catch {
      // A failed search leaves the last hits in place; the caller's search reports its own errors.
      return;
    }
    if (generation === this.generation) this.onResult(text, result);
  }
}
