import type { Browser, CDPSession, Page } from "@playwright/test";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
];

/**
 * Main-thread work of the page between its "bench-start" and "bench-end" marks, in ms: the summed
 * length of the renderer main thread's tasks (script, style, layout, paint, commit) in that span,
 * read from a trace. Unlike the wall-clock time to the next frame, it can show less than a frame.
 */
export async function mainThreadMs(
  browser: Browser,
  page: Page,
  action: () => Promise<unknown>,
): Promise<number> {
  return mainThreadWork(await traced(browser, page, action));
}

/** The trace events recorded while `action` runs, for more than one span of marks. */
export async function traced(
  browser: Browser,
  page: Page,
  action: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: traceCategories });
  let buffer: Buffer;
  try {
    await action();
  } finally {
    buffer = await browser.stopTracing();
  }
  return (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The main-thread work between the first mark `from` and the last mark `to` of a trace, in ms. */
export function mainThreadWork(events: TraceEvent[], from = "bench-start", to = "bench-end"): number {
  const start = events.find((e) => e.name === from);
  const end = [...events].reverse().find((e) => e.name === to);
  if (!start || !end) throw new Error("the page set no bench marks");
  const main = events.find(
    (e) =>
      e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === start.pid,
  );
  const tid = main?.tid ?? start.tid;
  let total = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.pid !== start.pid || e.tid !== tid || e.dur === undefined) continue;
    if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + e.dur, end.ts);
    if (to > from) total += to - from;
  }
  return total / 1000;
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's CPU by `rate` (1 is full speed), as a slower phone would run it. The session stays
 * open: closing it would end the slowdown.
 */
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
