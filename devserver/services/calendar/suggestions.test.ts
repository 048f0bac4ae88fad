/*
 * Asks the practice server for free slots through the client's calendar service and checks the
 * answers against the server's own calendar, working bands and patient wishes. The rules are
 * recalculated here from that state, not compared with fixed times, so the tests hold on whatever
 * day they run. They share one server and leave its calendar unchanged, which keeps them
 * independent of their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { freshApp, startPractice } from "../../../src/core/ServiceClient.fixture";
import { locator } from "../../../src/core/locator";
import { CalendarService } from "../../../src/services/CalendarService";
import { workBands } from "../../data/calendar";
import type { DevServer } from "../../server";
import { slotsPerDay, suggestedDays } from "./suggestions";

const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
/**
 * Local midnight of the day, comparable with `today`, which is set to midnight the same way.
 */
const dayOf = (fix: DateTimeFix) => new Date(fix.year, fix.month - 1, fix.day);
const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

describe("suggested free slots of the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  async function setup() {
    const app = freshApp(server);
    await app.login();
    const employeeId = app.appInfo.calendarUser?.id ?? 0;
    const entries = server.state.calendar.entries;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // A treatment of the shown employee a week or more ahead.
    const moving = entries.find(
      (e) =>
        e.employee === employeeId && e.type === 0 && dayOf(e.start).getTime() > today.getTime() + 7 * 864e5,
    );
    // Fails with a clear message when the sample data has no suitable treatment, instead of with a
    // confusing error later on.
    if (!moving) throw new Error("sample calendar without a coming treatment");
    return { app, employeeId, entries, today, moving, service: locator.get(CalendarService) };
  }

  it("forwards: free days from now, each slot as long as the item, in work time and clear of other items", async () => {
    const { app, employeeId, entries, today, moving, service } = await setup();
    const now = new Date();
    // Here the item to move is named and the series is 0; the backwards test does the reverse and
    // names just the series.
    const list = (await service.loadSuggestions(moving.id, 0, employeeId, now, true)) ?? [];
    expect(list).toHaveLength(suggestedDays);
    const employee = server.state.practice.employees.find((e) => e.Id === employeeId)!;
    const length = minuteOf(moving.end) - minuteOf(moving.start);
    // Lets the first day pass the comparison; from then on each day must be later than the one
    // before, which also rules out duplicates.
    let previous = -Infinity;
    for (const suggestion of list) {
      const day = suggestion.day!;
      expect(dayOf(day).getTime()).toBeGreaterThan(previous);
      expect(dayOf(day).getTime()).toBeGreaterThanOrEqual(today.getTime());
      previous = dayOf(day).getTime();
      expect(suggestion.slots.length).toBeGreaterThan(0);
      expect(suggestion.slots.length).toBeLessThanOrEqual(slotsPerDay);
      // Cancelled items leave their time free, and the moving item must not block its own slots.
      const others = entries.filter((e) => sameDay(e.start, day) && e.type !== 4 && e.id !== moving.id);
      // Monday is 1 and Sunday 7, the numbering workBands expects.
      const weekday = ((dayOf(day).getDay() + 6) % 7) + 1;
      const bands = workBands(employee, weekday).filter((b) => b.type === 1 || b.type === 6);
      for (const slot of suggestion.slots) {
        const [from, to] = [minuteOf(slot.start!), minuteOf(slot.end!)];
        expect(to - from).toBe(length);
        // The slot must fit into a single band; one that spans two of them would fail.
        expect(bands.some((b) => b.from <= from && to <= b.to)).toBe(true);
        const busy = others.filter((e) => e.employee === employeeId);
        // Touching is allowed: for a slot from 10:00 to 10:30, an item ending at 10:00 gives 600 >
        // 600, which is false.
        expect(busy.some((e) => minuteOf(e.start) < to && minuteOf(e.end) > from)).toBe(false);
        // On the current day the slot must also start after the minute at which the search began;
        // later days have no such limit.
        if (dayOf(day).getTime() === today.getTime()) {
          expect(from).toBeGreaterThan(now.getHours() * 60 + now.getMinutes());
        }
      }
      // The summary text lists the start times with two digits each, for example "08:00, 09:30".
      expect(suggestion.slotinfos).toBe(
        suggestion.slots
          .map((s) => `${String(s.start!.hour).padStart(2, "0")}:${String(s.start!.minute).padStart(2, "0")}`)
          .join(", "),
      );
    }
    // No dialog means that the client had no failure to report.
    expect(app.dialogs).toEqual([]);
  });

  it("backwards: days before the start, earliest first, never before today", async () => {
    const { employeeId, today, moving, service } = await setup();
    // Eight days ahead leaves room for days between today and the start. The Date constructor
    // carries a day number past the month's end into the next month.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 8);
    const list = (await service.loadSuggestions(0, moving.seriesId, employeeId, start, false)) ?? [];
    expect(list.length).toBeGreaterThan(0);
    // Fewer days than the maximum are fine here, because the search is bounded by today on one
    // side and the start on the other.
    expect(list.length).toBeLessThanOrEqual(suggestedDays);
    const days = list.map((s) => dayOf(s.day!).getTime());
    // Sorts a copy, as sorting `days` itself would make the comparison always true.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(Math.min(...days)).toBeGreaterThanOrEqual(today.getTime());
    expect(Math.max(...days)).toBeLessThan(start.getTime());
  });

  it("keeps to the patient's wish: its weekdays and its hours", async () => {
    const { service } = await setup();
    const wish = server.state.patientWishes.get(5)!;
    // Relies on the sample data giving patient 5 both a wish and a treatment.
    const entry = server.state.calendar.entries.find((e) => e.patientId === 5 && e.type === 0)!;
    const list = (await service.loadSuggestions(entry.id, 0, entry.employee, new Date(), true)) ?? [];
    expect(list.length).toBeGreaterThan(0);
    for (const suggestion of list) {
      expect(wish.weekdays).toContain(((dayOf(suggestion.day!).getDay() + 6) % 7) + 1);
      for (const slot of suggestion.slots) {
        // The wish's limits are inclusive, so a slot may start exactly at `from` and end exactly
        // at `to`.
        expect(minuteOf(slot.start!)).toBeGreaterThanOrEqual(wish.from);
        expect(minuteOf(slot.end!)).toBeLessThanOrEqual(wish.to);
      }
    }
  });

  it("an unknown appointment is refused, and the client reports it", async () => {
    const { app, employeeId, service } = await setup();
    // The service resolves to undefined on a refusal instead of throwing, so the single dialog is
    // the sign of the failure.
    expect(await service.loadSuggestions(999_999, 0, employeeId, new Date(), true)).toBeUndefined();
    expect(app.dialogs).toHaveLength(1);
  });
});
