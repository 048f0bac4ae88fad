import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import FullCalendar from "@fullcalendar/react";
import timeGridPlugin from "@fullcalendar/timegrid";
import {
  benchItems,
  benchWeekItems,
  countElements,
  measuredRender,
  type CalendarBenchApi,
} from "../../testpages/calendarBenchData";

// The reference: the same synthetic items in FullCalendar's day time grid, at 2 px per minute.

declare global {
  interface Window {
    calendarBench: CalendarBenchApi;
  }
}

const host = document.getElementById("root");
let root: Root | undefined;
const iso = (day: number, minute: number) =>
  `2026-03-${String(day).padStart(2, "0")}T${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}:00`;

interface EventInput {
  id: string;
  title: string;
  start: string;
  end: string;
}

// "?view=week" shows the week time grid (Monday first) with `count` items on each of its seven days.
const week = new URLSearchParams(location.search).get("view") === "week";

/** Keeps one calendar mounted and moves it to the day (or week), as a page change does. */
function Reference({ date, events }: { date: string; events: EventInput[] }) {
  const ref = useRef<FullCalendar | null>(null);
  useLayoutEffect(() => {
    ref.current?.getApi().gotoDate(date);
  }, [date]);
  return (
    <FullCalendar
      ref={ref}
      plugins={[timeGridPlugin]}
      initialView={week ? "timeGridWeek" : "timeGridDay"}
      firstDay={1}
      initialDate={date}
      slotMinTime="07:00:00"
      slotMaxTime="19:00:00"
      slotDuration="00:15:00"
      // 15-minute rows of 30 px: 2 px per minute, as the app's grid.
      contentHeight={12 * 60 * 2}
      expandRows
      allDaySlot={false}
      headerToolbar={false}
      slotEventOverlap
      events={events}
    />
  );
}

let next: { date: string; events: EventInput[] } | undefined;

window.calendarBench = {
  reset() {
    root?.unmount();
    root = undefined;
  },
  prepare(count, seed) {
    if (week) {
      const days = benchWeekItems(count, seed);
      next = {
        date: iso(days[0]?.day ?? 2, 0).slice(0, 10),
        events: days.flatMap(({ day, items }) =>
          items.map((i) => ({
            id: String(i.id),
            title: `${i.label} ${i.position}`,
            start: iso(day, i.startMinute),
            end: iso(day, i.endMinute),
          })),
        ),
      };
      return;
    }
    const day = 2 + (seed % 20);
    next = {
      date: iso(day, 0).slice(0, 10),
      events: benchItems(count, seed).map((i) => ({
        id: String(i.id),
        title: `${i.label} ${i.position}`,
        start: iso(day, i.startMinute),
        end: iso(day, i.endMinute),
      })),
    };
  },
  render() {
    if (!host || !next) return Promise.resolve();
    root ??= createRoot(host);
    const r = root;
    const { date, events } = next;
    return measuredRender(() => flushSync(() => r.render(<Reference date={date} events={events} />)));
  },
  elements: countElements,
};
