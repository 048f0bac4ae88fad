import { afterEach, describe, expect, it, vi } from "vitest";
import { PracticeState } from "../PracticeState";
import type { CalendarEntry } from "./calendar";

const minuteOf = (fix: { hour: number; minute: number }) => fix.hour * 60 + fix.minute;
const dayOf = (e: CalendarEntry) =>
  `employee ${e.employee} on ${e.start.year}-${e.start.month}-${e.start.day}`;
const span = (e: CalendarEntry) => `${e.id} (type ${e.type}, ${minuteOf(e.start)}-${minuteOf(e.end)})`;

/** Pairs of items of one employee that overlap, leaving out cancelled ones (their time is free). */
function activeOverlaps(entries: readonly CalendarEntry[]): string[] {
  const byDay = new Map<string, CalendarEntry[]>();
  for (const e of entries) if (e.type !== 4) byDay.set(dayOf(e), [...(byDay.get(dayOf(e)) ?? []), e]);
  const found: string[] = [];
  for (const [day, items] of byDay) {
    const sorted = [...items].sort((a, b) => minuteOf(a.start) - minuteOf(b.start));
    let latest: CalendarEntry | undefined;
    for (const item of sorted) {
      if (latest && minuteOf(item.start) < minuteOf(latest.end))
        found.push(`${day}: ${span(latest)} and ${span(item)}`);
      if (!latest || minuteOf(item.end) > minuteOf(latest.end)) latest = item;
    }
  }
  return found;
}

describe("sample calendar", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calendar is laid out around the current day: starts on several weekdays and across a change
  // of daylight-saving time.
  it.each([
    "2026-12-27T10:00",
    "2027-03-24T08:00",
    "2027-03-29T18:00",
    "2026-10-21T12:00",
    "2027-06-05T09:00",
  ])(
    "made on %s holds no two active items of one employee at once, as the booking rules refuse them",
    (now) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(now));
      const { entries } = new PracticeState().calendar;
      expect(activeOverlaps(entries)).toEqual([]);
      // Cancelled times booked again are in it: the grids must show the booking over them.
      const rebooked = entries.filter(
        (c) =>
          c.type === 4 &&
          entries.some(
            (e) => e.type === 0 && dayOf(e) === dayOf(c) && minuteOf(e.start) === minuteOf(c.start),
          ),
      );
      expect(rebooked.length).toBeGreaterThan(0);
    },
  );
});
