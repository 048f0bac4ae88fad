import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { equals } from "@bufbuild/protobuf";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import type { CalendarDay } from "../../../generated/calendarday_pb";
import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import type { AppointmentTemplate } from "../../models/AppointmentTemplate";
import type { ShiftAppointment } from "../../models/ShiftAppointment";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { CalendarEvent } from "./CalendarEvent";
import { CalendarItemType } from "./CalendarItemType";
import {
  CalendarLayout,
  gridOrigin,
  itemTop,
  pixels,
  slotHeight,
  timeLabelParts,
  visibleParts,
} from "./CalendarLayout";
import { workTimeColor, workTimeLabelKey, WorkTimeType } from "./WorkTimeType";
import "./CalendarDayGrid.css";
import { dropTextFieldFocus } from "../../controls/dropFocus";

/** What the grid reports; the screen decides what each tap does. */
export interface CalendarGridHandlers {
  onItemTap(item: CalendarAppointment): void;
  /** A day-slot row, or the body of a cancelled item, which then serves as the slot. */
  onSlotTap(slot: CalendarAppointment): void;
  /** A type tile of the placeholder. */
  onNewItem(placeholder: CalendarAppointment, type: number): void;
  onPaste(placeholder: CalendarAppointment): void;
}

export interface CalendarDayGridProps {
  day: CalendarDay | undefined;
  template: AppointmentTemplate | undefined;
  selected: CalendarAppointment | undefined;
  calendarUser: EmployeeInfo | undefined;
  shiftAppointment: ShiftAppointment | undefined;
  localizer: Localizer;
  handlers: CalendarGridHandlers;
  /** Changes whenever the day's lists were changed in place (placeholder added or removed). */
  revision?: number;
  /** The element the grid scrolls in: only the items around its visible part are drawn. */
  scrollContainer?: RefObject<HTMLElement | null>;
}

const itemBorder = cssColor(ColorStyles.calendarItemBorder);

/** The kinds a new item can be, in tile order, with who may create them. */
const tiles = [
  {
    type: CalendarItemType.adminAppointment,
    icon: AssignmentIcon,
    background: ColorStyles.adminBlockerBackground,
    color: ColorStyles.adminBlockerBorder,
    label: "label_adminappointment",
    shownFor: () => true,
  },
  {
    type: CalendarItemType.generalAppointment,
    icon: PersonIcon,
    background: ColorStyles.generalBlockerBackground,
    color: ColorStyles.generalBlockerBorder,
    label: "label_generalappointment",
    shownFor: (usertype: number) => usertype === 1 || usertype === 3,
  },
  {
    type: CalendarItemType.treatment,
    icon: CalendarTodayIcon,
    background: ColorStyles.appointmentBackground,
    color: ColorStyles.appointmentBorder,
    label: "label_appointment",
    shownFor: (usertype: number) => usertype === 1,
  },
  {
    type: CalendarItemType.groupAppointment,
    icon: PeopleIcon,
    background: ColorStyles.groupAppointmentBackground,
    color: ColorStyles.appointmentBackground,
    label: "label_groupappointment",
    shownFor: (usertype: number) => usertype === 1 || usertype === 3,
  },
] as const;

/** The tile types offered to a user type (the paste tile comes on top of these while an item is cut). */
export function tileTypesFor(usertype: number): number[] {
  return tiles.filter((t) => t.shownFor(usertype)).map((t) => t.type);
}

/** Border colour of a cut item's type, for the paste tile. */
function pasteColor(type: number) {
  switch (type) {
    case CalendarItemType.adminAppointment:
      return ColorStyles.adminBlockerBorder;
    case CalendarItemType.generalAppointment:
      return ColorStyles.generalBlockerBorder;
    case CalendarItemType.groupAppointment:
      return ColorStyles.groupAppointmentBorder;
    default:
      return ColorStyles.appointmentBorder;
  }
}

/** The choice of what to create in the tapped free slot (the placeholder). */
function TypeChoice({
  placeholder,
  top,
  calendarUser,
  shiftAppointment,
  localizer,
  handlers,
}: {
  placeholder: CalendarAppointment;
  top: number;
  calendarUser: EmployeeInfo | undefined;
  shiftAppointment: ShiftAppointment | undefined;
  localizer: Localizer;
  handlers: CalendarGridHandlers;
}) {
  if (!calendarUser) return null;
  const height = pixels(placeholder.duration);
  const tap = (action: () => void) => () => {
    dropTextFieldFocus();
    action();
  };
  return (
    <div
      data-testid="type-choice"
      role="group"
      aria-label={localizer.translate("calendar_choosetype")}
      style={{
        position: "absolute",
        left: CalendarLayout.gutter,
        right: 0,
        top,
        height,
        boxSizing: "border-box",
        background: "#ffffff",
        borderBottom: `1px solid ${itemBorder}`,
        display: "flex",
        alignItems: "stretch",
      }}
    >
      {tiles
        .filter((t) => t.shownFor(calendarUser.usertype))
        .map((t) => (
          <div key={t.type} data-tile={t.type} style={{ flex: 1, display: "flex" }}>
            {ButtonStyles.squareIconButton(
              t.icon,
              t.background,
              t.color,
              tap(() => handlers.onNewItem(placeholder, t.type)),
              Math.max(0, height - 1),
              { label: localizer.translate(t.label) },
            )}
          </div>
        ))}
      {shiftAppointment && (
        <div data-tile="paste" style={{ flex: 1, display: "flex" }}>
          {ButtonStyles.moveBottom(
            pasteColor(shiftAppointment.type),
            tap(() => handlers.onPaste(placeholder)),
            Math.max(0, height - 1),
          )}
        </div>
      )}
    </div>
  );
}

function sameItem(a: CalendarAppointment | undefined, b: CalendarAppointment): boolean {
  if (!a) return false;
  return a === b || (a.id === b.id && a.type === b.type && equals(CalendarAppointmentSchema, a, b));
}

/** A drawn span of the grid in pixels from its top; items outside it are left out. */
export interface DrawnWindow {
  from: number;
  to: number;
}

/**
 * The part of the grid to draw: the visible part and one screen above and below it, moved in steps
 * of half a screen, so scrolling redraws only when a step is crossed.
 */
export function windowFor(scrollTop: number, screen: number): DrawnWindow {
  const step = Math.max(1, Math.floor(screen / 2));
  const base = Math.floor(Math.max(0, scrollTop) / step) * step;
  return { from: base - screen, to: base + step + 2 * screen };
}

/**
 * Indexes of the items of `items` that reach into the window and are not wholly covered by later
 * ones, in the order they are drawn (`order`, later covers earlier).
 */
export function itemsInWindow(
  items: readonly CalendarAppointment[],
  tops: readonly number[],
  window: DrawnWindow | undefined,
  drawn: readonly boolean[],
  order: readonly number[],
): number[] {
  const out: number[] = [];
  for (const i of order) {
    if (!drawn[i]) continue;
    const top = tops[i] ?? 0;
    if (!window || (top < window.to && top + pixels(items[i]!.duration) > window.from)) out.push(i);
  }
  return out;
}

/**
 * Runs `action` in a task after the frame being drawn has been painted, with `idle` once the page is
 * idle as well; answers a cancel.
 */
export function afterFrame(action: () => void, idle = false): () => void {
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    // Safari has no idle callbacks: a task after the frame serves as well.
    if (idle && typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(action, { timeout: 150 });
      cancelTask = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(action, 0);
      cancelTask = () => clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/**
 * Items of a window that one frame draws at once: below this, a second pass would cost a render of
 * the whole grid to save drawing a few items.
 */
export const itemsDrawnAtOnce = 40;

/**
 * Follows the scroll container and answers the window to draw; undefined draws everything. A day
 * not drawn before gets only its visible part in the frame that shows it, and the rest of the window
 * once that frame has been painted (or at once when the user scrolls first): on a crowded day this
 * keeps the frame after a tap on the date bar short. A day whose window `fits` (its visible part holds
 * all of it, or it holds few items) is drawn whole at once, without that second pass.
 */
function useDrawnWindow(
  scroll: RefObject<HTMLElement | null> | undefined,
  day: CalendarDay | undefined,
  fits: (whole: DrawnWindow, visible: DrawnWindow) => boolean,
): { drawn: DrawnWindow | undefined; visible: DrawnWindow } {
  // Read once: reading the window's height can lay out the page.
  const [windowHeight] = useState(() => globalThis.innerHeight || 800);
  const view = useRef({ top: 0, height: windowHeight });
  const [drawn, setDrawn] = useState<DrawnWindow | undefined>(() =>
    scroll ? windowFor(0, windowHeight) : undefined,
  );
  const [settled, setSettled] = useState<CalendarDay | undefined>(undefined);
  // The last day drawn whole in its first frame: it counts as settled without a state change.
  const drawnWhole = useRef<CalendarDay | undefined>(undefined);
  const visible = { from: view.current.top, to: view.current.top + view.current.height };
  if (drawn && day && settled !== day && drawnWhole.current !== day && fits(drawn, visible))
    drawnWhole.current = day;
  const done = drawnWhole.current === day ? day : settled;
  const shown = useRef({ day, settled: done });
  shown.current = { day, settled: done };
  // After the commit, when the container's ref (set on an element around the grid) is attached.
  useEffect(() => {
    const el = scroll?.current;
    if (!el) return;
    const update = () => {
      view.current = { top: el.scrollTop, height: el.clientHeight || globalThis.innerHeight };
      const next = windowFor(view.current.top, view.current.height);
      setDrawn((old) => (old && old.from === next.from && old.to === next.to ? old : next));
    };
    const scrolled = () => {
      const { day: current, settled: done } = shown.current;
      if (current === done) update();
      // Scrolled before the rest was drawn: draw it before this frame is painted.
      else
        flushSync(() => {
          update();
          setSettled(current);
        });
    };
    update();
    el.addEventListener("scroll", scrolled, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener("scroll", scrolled);
      resize.disconnect();
    };
  }, [scroll]);
  useEffect(() => {
    if (!scroll || done === day) return;
    return afterFrame(() => setSettled(day), true);
  }, [scroll, day, done]);
  return { drawn: !drawn || done === day ? drawn : visible, visible };
}

/**
 * The React keys of the drawn items (`shown`, in drawing order): by place, so that paging to another
 * day reuses the elements drawn before, with the places of the items that reach into the visible part
 * counted apart from the others, and cancelled items (drawn first) apart from the rest. The rest of a
 * window drawn after its visible part then leaves each element of that part showing its item, instead
 * of moving every item to another element.
 */
export function drawnKeys(
  items: readonly CalendarAppointment[],
  tops: readonly number[],
  shown: readonly number[],
  visible: DrawnWindow,
): string[] {
  const places = new Map<string, number>();
  return shown.map((i) => {
    const item = items[i]!;
    const top = tops[i] ?? 0;
    const seen = top < visible.to && top + pixels(item.duration) > visible.from;
    const group = `${item.type === CalendarItemType.cancelled ? "c" : "a"}${seen ? "" : "-"}`;
    const place = places.get(group) ?? 0;
    places.set(group, place + 1);
    return `${group}${place}`;
  });
}

/** The block of a work time, with its text twice (top left, bottom right) from one attribute. */
function workTimeBlock(entry: CalendarAppointment, index: number, localizer: Localizer) {
  const key = workTimeLabelKey(entry.type);
  const text = entry.label !== "" ? entry.label : key ? localizer.translate(key) : "";
  const light = entry.type === WorkTimeType.pause || entry.type === WorkTimeType.unlabelledPause;
  return (
    <div
      key={index}
      data-testid="worktime"
      data-type={entry.type}
      data-label={text === "" ? undefined : text}
      className={light ? "cal-worktime cal-worktime-light" : "cal-worktime"}
      style={{ height: pixels(entry.duration), background: cssColor(workTimeColor(entry)) }}
    />
  );
}

/**
 * The day body below the date bar: work times, day slots and items in three layers. Work times and
 * slots are stacked by their order and length alone (the server sends them in time order and without
 * gaps); items are placed by their start against the first slot's start. Taps are read once, on the
 * grid, from the element's `data-index` (item) or `data-slot` (slot row).
 */
export const CalendarDayGrid = memo(function CalendarDayGrid({
  day,
  template,
  selected,
  calendarUser,
  shiftAppointment,
  localizer,
  handlers,
  revision,
  scrollContainer,
}: CalendarDayGridProps) {
  // Once per day and change: the grid is drawn again for its margin, a selection or a scroll step.
  const layout = useMemo(() => {
    if (!day) return undefined;
    const origin = gridOrigin(day);
    const tops = day.appointments.map((item) => itemTop(item, origin));
    return { tops, parts: visibleParts(day.appointments, tops) };
    // The revision tells of changes made to the day's lists in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [day, revision]);
  const { drawn, visible } = useDrawnWindow(scrollContainer, day, (whole, inView) => {
    if (!day || !layout) return true;
    const { tops, parts } = layout;
    const all = itemsInWindow(day.appointments, tops, whole, parts.drawn, parts.order).length;
    return (
      all <= itemsDrawnAtOnce ||
      all === itemsInWindow(day.appointments, tops, inView, parts.drawn, parts.order).length
    );
  });
  if (!day || !layout) return <div data-testid="calendar-grid" data-empty="true" />;
  const items = day.appointments;
  const { tops, parts } = layout;
  const shown = itemsInWindow(items, tops, drawn, parts.drawn, parts.order);
  const keys = drawnKeys(items, tops, shown, visible);

  const target = (event: MouseEvent | KeyboardEvent) => {
    const el = (event.target as Element).closest<HTMLElement>("[data-index],[data-slot]");
    if (!el || !event.currentTarget.contains(el)) return undefined;
    if (el.dataset.slot !== undefined) return { slot: day.dayslots[Number(el.dataset.slot)], el };
    return { item: items[Number(el.dataset.index)], el };
  };
  const act = (event: MouseEvent | KeyboardEvent, clientX: number | undefined) => {
    const hit = target(event);
    if (!hit) return false;
    dropTextFieldFocus();
    if (hit.slot) {
      handlers.onSlotTap(hit.slot);
      return true;
    }
    const item = hit.item;
    if (!item || item.type === CalendarItemType.insertOverlay) return false;
    // A cancelled item's time cell opens it; the rest of its row serves as the slot.
    const inTimeCell =
      clientX === undefined || clientX - hit.el.getBoundingClientRect().left < CalendarLayout.timeColumn;
    if (item.type === CalendarItemType.cancelled && !inTimeCell) handlers.onSlotTap(item);
    else handlers.onItemTap(item);
    return true;
  };
  const onClick = (event: MouseEvent) => {
    act(event, event.clientX);
  };
  // Enter and space act as a tap, for keyboard users.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (act(event, undefined)) event.preventDefault();
  };

  return (
    <div data-testid="calendar-grid" className="cal-grid" onClick={onClick} onKeyDown={onKeyDown}>
      <div aria-hidden="true">{day.worktimes.map((entry, i) => workTimeBlock(entry, i, localizer))}</div>
      <div className="cal-layer">
        {day.dayslots.map((slot, i) => {
          const time = slot.start ? LocalizationHelper.formatTime(localizer, slot.start) : "";
          const parts = timeLabelParts(time);
          return (
            <div
              key={i}
              role="button"
              tabIndex={0}
              aria-label={time}
              data-time={parts.time}
              data-suffix={parts.suffix}
              data-testid="dayslot"
              data-slot={i}
              className="cal-slot"
              style={{ height: slotHeight(slot) }}
            />
          );
        })}
      </div>
      {shown.map((index, drawnIndex) => {
        const item = items[index]!;
        const top = tops[index] ?? 0;
        if (item.type === CalendarItemType.insertOverlay) {
          return (
            <TypeChoice
              key={`placeholder-${drawnIndex}`}
              placeholder={item}
              top={top}
              calendarUser={calendarUser}
              shiftAppointment={shiftAppointment}
              localizer={localizer}
              handlers={handlers}
            />
          );
        }
        return (
          <CalendarEvent
            key={keys[drawnIndex]}
            item={item}
            index={index}
            top={top}
            seenHeight={parts.bodySeen[index]}
            isSelected={sameItem(selected, item)}
            template={template}
            localizer={localizer}
          />
        );
      })}
      <div className="cal-divider" />
    </div>
  );
});
