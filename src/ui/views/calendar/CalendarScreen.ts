import { useCallback, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import type { NavigationService } from "../../../core/NavigationService";
import { CalendarItemType } from "./CalendarItemType";
import { SwipeGesture } from "./SwipeGesture";

/** What the day and the week screens hold alike: their paging, their way out and their date picker. */

/** The page of a tapped item by its type (cancelled items and unknown codes: the appointment detail). */
export function itemRoute(type: number): string {
  switch (type) {
    case CalendarItemType.generalAppointment:
      return "/general-appointment-view";
    case CalendarItemType.adminAppointment:
      return "/admin-appointment-view";
    case CalendarItemType.groupAppointment:
      return "/group-appointment-view";
    default:
      return "/appointment-view";
  }
}

/**
 * The swipe area below the app bar. The browser keeps vertical scrolling; sideways moves reach the
 * swipe, and never run the browser's back gesture.
 */
export const pagingAreaStyle: CSSProperties = {
  position: "relative",
  flex: 1,
  minHeight: 0,
  touchAction: "pan-y",
  overscrollBehaviorX: "none",
};

/** The scrolling grid below the date bar (and the week's headlines), `top` down from the area's top. */
export function scrollAreaStyle(top: number): CSSProperties {
  return {
    position: "absolute",
    top,
    left: 0,
    right: 0,
    bottom: 0,
    overflowY: "auto",
    touchAction: "pan-y",
    overscrollBehaviorX: "none",
  };
}

interface PagedScreen {
  readonly busy: boolean;
  page(forward: boolean): Promise<void>;
}

export interface SwipeHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClickCapture?: (event: MouseEvent) => void;
}

/**
 * Paging by a sideways swipe, judged over the whole gesture; one gesture pages at most once. With
 * `swallowMouseClick`, the click that ends a paging mouse drag is no tap: it is swallowed if it
 * follows at once (a moved finger brings no click).
 */
export function useSwipePaging(screen: PagedScreen, swallowMouseClick: boolean): SwipeHandlers {
  const drag = useRef<{ gesture: SwipeGesture; mouse: boolean } | undefined>(undefined);
  const suppressClickUntil = useRef(0);
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    drag.current = {
      gesture: new SwipeGesture(event.pointerId, event.clientX, event.clientY),
      mouse: event.pointerType === "mouse",
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const gesture = drag.current?.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const result = gesture.move(event.clientX, event.clientY);
    if (result && !screen.busy) void screen.page(result === "next");
  };
  const onPointerEnd = () => {
    if (swallowMouseClick && drag.current?.mouse && drag.current.gesture.paged)
      suppressClickUntil.current = performance.now() + 300;
    drag.current = undefined;
  };
  const onClickCapture = (event: MouseEvent) => {
    if (performance.now() > suppressClickUntil.current) return;
    suppressClickUntil.current = 0;
    event.stopPropagation();
    event.preventDefault();
  };
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    ...(swallowMouseClick ? { onClickCapture } : {}),
  };
}

interface LeavableScreen {
  selectedAppointment: CalendarAppointment | undefined;
  clearInsertOverlay(): void;
}

/**
 * The ways out of a calendar: to the other calendar (`otherRoute`) and to the search, each leaving
 * neither placeholder nor selection behind, and the menu's and the bottom bar's pages.
 */
export function useCalendarNavigation(
  screen: LeavableScreen,
  navigation: NavigationService,
  otherRoute: string,
) {
  const onSwitch = useCallback(() => {
    screen.clearInsertOverlay();
    screen.selectedAppointment = undefined;
    navigation.clearStackAndShow(otherRoute);
  }, [screen, navigation, otherRoute]);
  const onSearch = useCallback(() => {
    screen.clearInsertOverlay();
    screen.selectedAppointment = undefined;
    void navigation.navigateTo("/search-appointments-view");
  }, [screen, navigation]);
  const onOpen = useCallback((route: string) => void navigation.navigateTo(route), [navigation]);
  const onShow = useCallback((route: string) => navigation.clearStackAndShow(route), [navigation]);
  return { onSwitch, onSearch, onOpen, onShow };
}

/** The date picker's state: mounted from the first opening on, so its closing animation still runs. */
export function useDatePicker() {
  const [open, setOpen] = useState(false);
  const wanted = useRef(false);
  if (open) wanted.current = true;
  const onPickDate = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  return { open, mounted: wanted.current, onPickDate, onClose };
}
