import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { CalendarAppointmentSchema, type CalendarAppointment } from "../src/generated/calendarappointment_pb";
import { CalendarDaySchema, type CalendarDay } from "../src/generated/calendarday_pb";
import { DateTimeFixSchema } from "../src/generated/datetimefix_pb";

/** One synthetic item of the benchmark day, shared by the grid of this app and the reference grid. */
export interface BenchItem {
  id: number;
  type: number;
  startMinute: number;
  endMinute: number;
  label: string;
  position: string;
}

const names = [
  "Müller Hans",
  "Käser Verena",
  "Bernasconi Luca",
  "Gerber Ursula",
  "Rochat Mathieu",
  "Wyss Ruth",
];

/** `count` items between 07:00 and 19:00 of day `seed`, deterministic; lengths of 15 to 60 minutes. */
export function benchItems(count: number, seed: number): BenchItem[] {
  const items: BenchItem[] = [];
  for (let i = 0; i < count; i++) {
    const k = (i * 7919 + seed * 104729) % 9973;
    const length = 15 + (k % 4) * 15;
    const start = 7 * 60 + ((k * 13) % (12 * 60 - length));
    const startMinute = start - (start % 5);
    items.push({
      id: i + 1 + seed * 10000,
      type: k % 11 === 0 ? 4 : k % 13 === 0 ? 1 : k % 17 === 0 ? 2 : k % 19 === 0 ? 3 : 0,
      startMinute,
      endMinute: startMinute + length,
      label: names[k % names.length] ?? "",
      position: `${(k % 9) + 1}/9`,
    });
  }
  return items.sort((a, b) => a.startMinute - b.startMinute);
}

const at = (day: number, minute: number) =>
  create(DateTimeFixSchema, {
    year: 2026,
    month: 3,
    day,
    hour: Math.floor(minute / 60),
    minute: minute % 60,
  });

/** The same items as a calendar day of the practice server. */
export function benchDay(items: BenchItem[], day: number): CalendarDay {
  const slot = (m: number): CalendarAppointment =>
    create(CalendarAppointmentSchema, { start: at(day, m), end: at(day, m + 15), duration: 15 });
  const dayslots: CalendarAppointment[] = [];
  for (let m = 7 * 60; m < 19 * 60; m += 15) dayslots.push(slot(m));
  return create(CalendarDaySchema, {
    day: at(day, 0),
    worktimes: [
      create(CalendarAppointmentSchema, { type: 1, start: at(day, 420), end: at(day, 720), duration: 300 }),
      create(CalendarAppointmentSchema, { type: 2, start: at(day, 720), end: at(day, 780), duration: 60 }),
      create(CalendarAppointmentSchema, { type: 1, start: at(day, 780), end: at(day, 1140), duration: 360 }),
    ],
    dayslots,
    appointments: items.map((i) =>
      create(CalendarAppointmentSchema, {
        id: i.id,
        type: i.type,
        start: at(day, i.startMinute),
        end: at(day, i.endMinute),
        duration: i.endMinute - i.startMinute,
        label: i.label,
        position: i.position,
        wasprinted: i.id % 2 === 0,
        hasnotes: i.id % 3 === 0,
        iscomplete: i.id % 4 !== 0,
        hasverordnung: true,
      }),
    ),
  });
}

/** The first day of the benchmark week of `seed`: a Monday of March 2026 (the 2nd, 9th or 16th). */
export const benchMonday = (seed: number): number => 2 + 7 * (seed % 3);

/** Seven days from Monday of `perDay` items each, deterministic per seed. */
export function benchWeekItems(perDay: number, seed: number): { day: number; items: BenchItem[] }[] {
  const monday = benchMonday(seed);
  return Array.from({ length: 7 }, (_, i) => ({ day: monday + i, items: benchItems(perDay, seed * 7 + i) }));
}

/**
 * What the benchmark pages offer the runner. `prepare` turns the items into the page's own input
 * outside the measured span (the app gets a decoded day, the reference its event objects); `render`
 * draws it, marks "bench-start" and "bench-end" around it and resolves once the frame is painted.
 */
export interface CalendarBenchApi {
  prepare(count: number, seed: number): void;
  render(): Promise<void>;
  reset(): void;
  /**
   * Resolves once what the grid draws after the first frame (the rest of a day's window) is painted,
   * and marks "bench-settled".
   */
  settle?(): Promise<void>;
  /** Elements drawn under the page's root. */
  elements(): number;
  /** The id of the item tapped last, where the page records taps. */
  tapped?: number;
}

/** Marks `name` in a task after the next painted frame (a frame's callbacks run before its paint). */
function markAfterPaint(name: string): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark(name);
        resolve();
      }, 0),
    ),
  );
}

/** Marks the start, runs the synchronous render, and marks the end after the next painted frame. */
export function measuredRender(render: () => void): Promise<void> {
  performance.mark("bench-start");
  render();
  return markAfterPaint("bench-end");
}

/** After the page's idle work and the frame that follows it, marks "bench-settled". */
export function measuredSettle(): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => void markAfterPaint("bench-settled").then(resolve);
    if (typeof requestIdleCallback === "function") requestIdleCallback(painted);
    else setTimeout(painted, 0);
  });
}

export const countElements = (): number => document.querySelectorAll("#root *").length;

/**
 * The app's global styles, in place before any day is drawn as they are in the app: the measured
 * renders are the grid's own, not the theme's.
 */
export function mountAppStyles(theme: Theme): void {
  const shell = document.createElement("div");
  document.body.append(shell);
  createRoot(shell).render(createElement(ThemeProvider, { theme }, createElement(CssBaseline)));
}
