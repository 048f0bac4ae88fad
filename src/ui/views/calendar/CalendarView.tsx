import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
  type MouseEvent,
  type PointerEvent,
} from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { preloadWhenIdle } from "../../../core/router/ScreenPreload";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { LoadingLayer, LoadingSpinner } from "../../controls/LoadingOverlay";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { CalendarAppBar } from "./CalendarAppBar";
import { CalendarDateBar } from "./CalendarDateBar";
import { afterFrame, CalendarDayGrid, type CalendarGridHandlers } from "./CalendarDayGrid";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarLayout, isWide } from "./CalendarLayout";
import { CalendarViewModel } from "./CalendarViewModel";
import { SwipeGesture } from "./SwipeGesture";

// The date picker and the pane's editors come when first needed: the phone's first screen has neither.
const CalendarDatePicker = lazy(() =>
  import("./CalendarDatePicker").then((m) => ({ default: m.CalendarDatePicker })),
);
const CalendarDetailPane = lazy(() =>
  import("./CalendarDetailPane").then((m) => ({ default: m.CalendarDetailPaneFor })),
);

// The bars keep their props between renders; a busy flag or selection change redraws neither.
const AppBar = memo(CalendarAppBar);
const BottomBar = memo(AppBottomBar);
const DateBar = memo(CalendarDateBar);

/**
 * The loading overlay over the page, following the busy flag alone: setting the flag in a tap redraws
 * only this layer, not the grid or the bars. The page box carries the flag as aria-busy.
 */
const BusyLayer = memo(function BusyLayer({
  viewModel,
  page,
}: {
  viewModel: CalendarViewModel;
  page: RefObject<HTMLDivElement | null>;
}) {
  const busy = useSyncExternalStore(viewModel.subscribeBusy, () => viewModel.busy);
  // Busy from the first frame: faded in from that frame on.
  const [fading, setFading] = useState(busy);
  useLayoutEffect(() => {
    if (busy) page.current?.setAttribute("aria-busy", "true");
    else page.current?.removeAttribute("aria-busy");
  }, [busy, page]);
  // The detail of a tapped item opens without waiting for its code.
  useEffect(() => preloadWhenIdle(["/appointment-view"]), []);
  useEffect(() => {
    if (busy === fading) return;
    if (!busy) {
      setFading(false);
      return;
    }
    // A load begun by a tap fades in from the next frame: a fade's first frame is transparent, and
    // starting it lays out the whole page, which would hold back the frame with the tapped day.
    return afterFrame(() => setFading(true));
  }, [busy, fading]);
  return <LoadingLayer isLoading={fading} opacity={0.5} progressIndicator={<LoadingSpinner />} />;
});

/** The width available to the page, followed as the window changes. */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

/** The page of each item type on narrow screens. */
function itemRoute(type: number): string {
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

function newItemRoute(type: number): string {
  switch (type) {
    case CalendarItemType.adminAppointment:
      return "/admin-appointment-view";
    case CalendarItemType.generalAppointment:
      return "/general-appointment-view";
    case CalendarItemType.groupAppointment:
      return "/group-appointment-view";
    default:
      return "/add-appointment-view";
  }
}

/** The day calendar, route "/calendar-view": the app's home page after login. */
export function CalendarView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new CalendarViewModel());
  const localizer = useLocalizer();
  const width = useWindowWidth();
  const wide = isWide(width);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Mounted from the first opening on, so its closing animation still runs.
  const pickerWanted = useRef(false);
  if (pickerOpen) pickerWanted.current = true;
  appInfo.calendarRoute = "/calendar-view";

  // The first load's one jump to where the grid stood before an editor page was opened.
  const jumped = useRef(false);
  useEffect(() => {
    if (!viewModel.isLoaded || jumped.current) return;
    jumped.current = true;
    const offset = appInfo.scrollOffset;
    if (offset !== undefined && offset > 0 && scrollRef.current) scrollRef.current.scrollTop = offset;
  });

  const scrollPosition = () => scrollRef.current?.scrollTop ?? 0;
  const wideRef = useRef(wide);
  wideRef.current = wide;

  const handlers: CalendarGridHandlers = useMemo(
    () => ({
      onItemTap(item: CalendarAppointment) {
        viewModel.clearInsertOverlay();
        viewModel.selectedAppointment = item;
        appInfo.scrollOffset = undefined;
        viewModel.setupSlot(item, item);
        if (wideRef.current) {
          appInfo.reloadCallback = viewModel.itemCallback;
          return;
        }
        appInfo.scrollOffset = scrollPosition();
        appInfo.reloadCallback = undefined;
        const route = itemRoute(item.type);
        void navigation.navigateTo(route).then(() => {
          if (route === "/appointment-view" && !viewModel.disposed) void viewModel.reloadDay(0);
        });
      },
      onSlotTap(slot: CalendarAppointment) {
        viewModel.selectedAppointment = undefined;
        if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
        viewModel.addInsertOverlay(slot);
      },
      onNewItem(placeholder: CalendarAppointment, type: number) {
        appInfo.scrollOffset = undefined;
        if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
        placeholder.type = type;
        viewModel.selectedAppointment = placeholder;
        if (wideRef.current) {
          appInfo.reloadCallback = viewModel.newItemCallback;
          return;
        }
        appInfo.scrollOffset = scrollPosition();
        appInfo.reloadCallback = undefined;
        void navigation.navigateTo(newItemRoute(type)).then(() => {
          if (!viewModel.disposed) void viewModel.reloadDay(0);
        });
      },
      onPaste(placeholder: CalendarAppointment) {
        if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = true;
        viewModel.selectedAppointment = placeholder;
        if (wideRef.current) {
          appInfo.reloadCallback = viewModel.pasteCallback;
          return;
        }
        appInfo.reloadCallback = undefined;
        void navigation.navigateTo("/move-appointment-view");
      },
    }),
    [viewModel, appInfo, navigation],
  );

  // Paging by a sideways swipe, judged over the whole gesture; one gesture pages at most once.
  const drag = useRef<{ gesture: SwipeGesture; mouse: boolean } | undefined>(undefined);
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
    if (result && !viewModel.busy) void viewModel.page(result === "next");
  };
  // The click that ends a paging mouse drag is no tap: it is swallowed if it follows at once (a
  // moved finger brings no click).
  const suppressClickUntil = useRef(0);
  const onPointerEnd = () => {
    if (drag.current?.mouse && drag.current.gesture.paged)
      suppressClickUntil.current = performance.now() + 300;
    drag.current = undefined;
  };
  const onClickCapture = (event: MouseEvent) => {
    if (performance.now() > suppressClickUntil.current) return;
    suppressClickUntil.current = 0;
    event.stopPropagation();
    event.preventDefault();
  };

  const onWeek = useCallback(() => {
    viewModel.clearInsertOverlay();
    viewModel.selectedAppointment = undefined;
    navigation.clearStackAndShow("/calendar-week-view");
  }, [viewModel, navigation]);
  const onSearch = useCallback(() => {
    viewModel.clearInsertOverlay();
    viewModel.selectedAppointment = undefined;
    void navigation.navigateTo("/search-appointments-view");
  }, [viewModel, navigation]);
  const onOpen = useCallback((route: string) => void navigation.navigateTo(route), [navigation]);
  const onPrevious = useCallback(() => void viewModel.page(false), [viewModel]);
  const onNext = useCallback(() => void viewModel.page(true), [viewModel]);
  const onPickDate = useCallback(() => setPickerOpen(true), []);
  const onShow = useCallback((route: string) => navigation.clearStackAndShow(route), [navigation]);

  const column = (
    <div
      data-testid="calendar-column"
      style={{
        width: wide ? CalendarLayout.columnWidth : "100%",
        flex: "none",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
      }}
    >
      <AppBar
        viewModel={viewModel}
        calendarUser={appInfo.calendarUser}
        localizer={localizer}
        onWeek={onWeek}
        onSearch={onSearch}
        onOpen={onOpen}
      />
      <main
        data-testid="calendar-day"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          touchAction: "pan-y",
          overscrollBehaviorX: "none",
        }}
      >
        <DateBar
          date={viewModel.shownDate}
          localizer={localizer}
          onPrevious={onPrevious}
          onNext={onNext}
          onPickDate={onPickDate}
        />
        <div
          ref={scrollRef}
          data-testid="calendar-scroll"
          style={{
            position: "absolute",
            top: CalendarLayout.dateBarHeight,
            left: 0,
            right: 0,
            bottom: 0,
            overflowY: "auto",
            // The browser keeps vertical scrolling; sideways moves reach the swipe, and never run
            // the browser's back gesture.
            touchAction: "pan-y",
            overscrollBehaviorX: "none",
            borderTop: `1px solid ${cssColor(ColorStyles.calendarBorder)}`,
          }}
        >
          <CalendarDayGrid
            day={viewModel.calendarDay}
            template={appInfo.appointmentTemplate}
            selected={appInfo.selectedAppointment}
            calendarUser={appInfo.calendarUser}
            shiftAppointment={appInfo.shiftAppointment}
            localizer={localizer}
            handlers={handlers}
            revision={viewModel.revision}
            scrollContainer={scrollRef}
          />
        </div>
      </main>
      <BottomBar
        selected="calendar"
        canUseMailing={appInfo.canUseMailing}
        localizer={localizer}
        onShow={onShow}
      />
    </div>
  );

  return (
    <div ref={pageRef} style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ display: "flex", height: "100%", width: "100%" }}>
        {column}
        {wide && (
          <Suspense fallback={null}>
            <CalendarDetailPane
              shiftAppointment={appInfo.shiftAppointment}
              selected={appInfo.selectedAppointment}
              localizer={localizer}
            />
          </Suspense>
        )}
      </div>
      {pickerWanted.current && (
        <Suspense fallback={null}>
          <CalendarDatePicker
            open={pickerOpen}
            initialDate={viewModel.day}
            localizer={localizer}
            onPicked={(date) => void viewModel.pickDate(date)}
            onClose={() => setPickerOpen(false)}
          />
        </Suspense>
      )}
      <BusyLayer viewModel={viewModel} page={pageRef} />
    </div>
  );
}
