import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import type { CalendarDay } from "../../../generated/calendarday_pb";
import { calculateDuration } from "../../../core/extensions/DateTimeFixExtended";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { CalendarItemType } from "./CalendarItemType";

/** Layout constants of the day grid. */
export const CalendarLayout = {
  /** Pixels per minute. */
  scale: 2.0,
  /** Widths above this show the detail pane beside the day; 800 itself is narrow. */
  wideAbove: 800,
  /** Width of the day column beside the pane. */
  columnWidth: 400,
  timeColumn: 59,
  divider: 2,
  /** Time column and divider. */
  gutter: 61,
  dateBarHeight: 50,
  /** Items higher than this get the normal label. */
  normalLabelAbove: 40,
  /** Items of this many minutes or more get the larger gaps. */
  largeGapsFrom: 30,
  /** A horizontal drag update of more than this pages. */
  pageDragAbove: 10,
} as const;

export const isWide = (width: number): boolean => width > CalendarLayout.wideAbove;

/** Height in pixels of a length in whole minutes; a negative length (bad data) is drawn as nothing. */
export const pixels = (minutes: number): number => Math.max(0, minutes) * CalendarLayout.scale;

/**
 * The start against which items are placed: the first day slot's start. Without day slots the first
 * work time's start stands in (work times and slots begin together), else the earliest item.
 */
export function gridOrigin(day: CalendarDay): DateTimeFix | undefined {
  const first = day.dayslots[0]?.start ?? day.worktimes[0]?.start;
  if (first) return first;
  let earliest: DateTimeFix | undefined;
  for (const item of day.appointments) {
    if (item.start && (!earliest || calculateDuration(item.start, earliest) < 0)) earliest = item.start;
  }
  return earliest;
}

/** Top of an item in pixels: whole minutes from the origin, 0 when it starts earlier. */
export function itemTop(item: CalendarAppointment, origin: DateTimeFix | undefined): number {
  if (!origin || !item.start) return 0;
  return pixels(calculateDuration(item.start, origin));
}

/**
 * A slot's time as the time column draws it: the clock time, and the part after it (English "AM" or
 * "PM") for a smaller second line, since "07:00 AM" is wider than the column leaves for it.
 */
export function timeLabelParts(text: string): { time: string; suffix: string | undefined } {
  const gap = text.indexOf(" ");
  return gap < 0
    ? { time: text, suffix: undefined }
    : { time: text.slice(0, gap), suffix: text.slice(gap + 1) };
}

/** Height of a day-slot row: whole minutes from its start to its end. */
export function slotHeight(slot: CalendarAppointment): number {
  if (!slot.start || !slot.end) return 0;
  return pixels(calculateDuration(slot.end, slot.start));
}

/** Sorted, disjoint spans [from, to) that grow as spans are added. */
class CoveredSpans {
  private readonly spans: [number, number][] = [];

  covers(from: number, to: number): boolean {
    for (const [a, b] of this.spans) {
      if (a > from) return false;
      if (b >= to) return true;
    }
    return false;
  }

  /** Length from `from` down to where the span's covered tail begins (all of it when its end is free). */
  freeFrom(from: number, to: number): number {
    for (const [a, b] of this.spans) {
      if (a < to && b >= to) return Math.max(0, a - from);
    }
    return to - from;
  }

  add(from: number, to: number): void {
    if (to <= from) return;
    const s = this.spans;
    let i = 0;
    while (i < s.length && s[i]![1] < from) i++;
    let j = i;
    while (j < s.length && s[j]![0] <= to) {
      from = Math.min(from, s[j]![0]);
      to = Math.max(to, s[j]![1]);
      j++;
    }
    s.splice(i, j - i, [from, to]);
  }
}

/**
 * The order in which items are drawn, as indexes into `items`: cancelled items first, then all others,
 * each in list order. A later item covers an earlier one, but a cancelled item never covers an active
 * one: the server lets a booking take a cancelled item's time, and that booking must stay readable and
 * tappable.
 */
export function paintOrder(items: readonly CalendarAppointment[]): number[] {
  const cancelled: number[] = [];
  const others: number[] = [];
  items.forEach((item, i) => (item.type === CalendarItemType.cancelled ? cancelled : others).push(i));
  return cancelled.concat(others);
}

/**
 * Which items can be seen at all, and how far down each one's body can, with the order in which to
 * draw them (`paintOrder`). Items span the full width and a later one covers an earlier one, so on a
 * crowded day most lie wholly under later ones; those are not drawn (nor could they be tapped), and of
 * most others only a strip at the top shows. The time column of an item is see-through except on a
 * cancelled item, so a cancelled item stays visible until later cancelled items cover its time column
 * too. The type choice covers nothing.
 */
export function visibleParts(
  items: readonly CalendarAppointment[],
  tops: readonly number[],
): { drawn: boolean[]; bodySeen: number[]; order: number[] } {
  const body = new CoveredSpans();
  const timeColumn = new CoveredSpans();
  const drawn = new Array<boolean>(items.length).fill(true);
  const bodySeen = new Array<number>(items.length).fill(0);
  const order = paintOrder(items);
  for (let k = order.length - 1; k >= 0; k--) {
    const i = order[k]!;
    const item = items[i]!;
    const from = tops[i] ?? 0;
    const to = from + pixels(item.duration);
    if (item.type === CalendarItemType.insertOverlay) {
      bodySeen[i] = to - from;
      continue;
    }
    const cancelled = item.type === CalendarItemType.cancelled;
    bodySeen[i] = body.freeFrom(from, to);
    drawn[i] = to > from && !(body.covers(from, to) && (!cancelled || timeColumn.covers(from, to)));
    body.add(from, to);
    if (cancelled) timeColumn.add(from, to);
  }
  return { drawn, bodySeen, order };
}

/** Which items can be seen at all (see `visibleParts`). */
export const uncoveredItems = (items: readonly CalendarAppointment[], tops: readonly number[]): boolean[] =>
  visibleParts(items, tops).drawn;
