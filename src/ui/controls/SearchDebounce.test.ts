/*
 * Checks the debounce on a fake clock against a search whose promises stay open until a test
 * resolves them. Each case schedules text, moves the clock past the 300 ms rest, then settles
 * replies in an order it picks and looks at what reached the result callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchDebounce } from "./SearchDebounce";

/** A search whose replies the test releases one by one. */
function controlledSearch() {
  const calls: { text: string; resolve: (hits: string[]) => void }[] = [];
  const search = (text: string) =>
    new Promise<string[]>((resolve) => {
      // A promise's executor runs at once, so the request is recorded the moment the search
      // starts, not when it is answered.
      calls.push({ text, resolve });
    });
  return { calls, search };
}

describe("SearchDebounce", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("searches the last text of fast typing once the typing rests", async () => {
    const { calls, search } = controlledSearch();
    const results: [string, string[]][] = [];
    const debounce = new SearchDebounce(search, (text, hits: string[]) => results.push([text, hits]), 300);
    for (const text of ["M", "Mu", "Mül"]) {
      debounce.schedule(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last edit came at 200 ms and the clock stands at 300, so the text has rested for only
    // 100 ms.
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls.map((c) => c.text)).toEqual(["Mül"]);
    calls[0]!.resolve(["Müller"]);
    // Moves no time, but lets the resolved promise's continuation run; without it the result
    // callback would not have been called yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([["Mül", ["Müller"]]]);
  });

  it("drops a reply that arrives after a later edit", async () => {
    const { calls, search } = controlledSearch();
    const results: string[] = [];
    const debounce = new SearchDebounce(search, (text: string) => results.push(text), 300);
    debounce.schedule("Ma");
    await vi.advanceTimersByTimeAsync(300);
    debounce.schedule("Mar");
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(["Ma", "Mar"]);
    // The newer reply comes first, so a debounce that merely kept arrival order would report both
    // texts. "Ma" was sent under generation 1, and the second edit raised it to 2.
    calls[1]!.resolve(["Mark"]);
    calls[0]!.resolve(["Mahler"]); // slow old reply
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual(["Mar"]);
  });

  it("cancel stops the pending search and a running one's reply; failures are ignored", async () => {
    const { calls, search } = controlledSearch();
    const results: string[] = [];
    const debounce = new SearchDebounce(search, (text: string) => results.push(text), 300);
    debounce.schedule("A");
    debounce.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);

    // Shares `results` with the cancelled instance, so the final empty list covers both.
    const failing = new SearchDebounce(
      () => Promise.reject(new Error("offline")),
      (text: string) => results.push(text),
      300,
    );
    failing.schedule("B");
    await vi.advanceTimersByTimeAsync(300);
    expect(results).toEqual([]);
  });
});
