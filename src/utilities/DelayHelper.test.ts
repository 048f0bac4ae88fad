/*
 * Checks the debounce on fake timers, so time moves only through advanceTimersByTime and each
 * expectation sits at an exact millisecond. The hooks install the fake clock before a test and
 * give the real one back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DelayHelper } from "./DelayHelper";

describe("DelayHelper", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the action once, a full delay after the last of several calls", () => {
    const action = vi.fn();
    const helper = new DelayHelper();
    helper.milliseconds = 1000;
    helper._action = action;
    helper.resetTimer();
    vi.advanceTimersByTime(300);
    helper.resetTimer();
    vi.advanceTimersByTime(300);
    helper.resetTimer();
    // The last call came at 600 ms, so the run is due at 1600; this stops at 1599.
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs again after a fired timer, and not at all once cancelled", () => {
    const action = vi.fn();
    const helper = new DelayHelper(500, action);
    helper.resetTimer();
    vi.advanceTimersByTime(500);
    helper.resetTimer();
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(2);
    // The third start is dropped, so the count stays at two.
    helper.resetTimer();
    helper.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
