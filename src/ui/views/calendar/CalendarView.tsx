/*
 * Draws the day calendar as one column, with a detail pane beside it on a wide window, and turns
 * taps, swipes and date picks into selection changes, loads or page changes. The view-model
 * supplies the day, while `AppInfo` carries the selection, the scroll offset, the item being moved
 * and the reload callback shared with the pane and the editor pages. A tap first updates that
 * shared state; a wide window then leaves the rest to the pane, and a narrow one navigates to a
 * page. Loading state takes a path of its own, through a layer that subscribes to the busy flag
 * directly.
 */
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
} from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { preloadWhenIdle } from "../../../core/router/ScreenPreload";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { LoadingLayerFromNextFrame, LoadingSpinner } from "../../controls/LoadingOverlay";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { CalendarAppBar } from "./CalendarAppBar";
import { CalendarDateBar } from "./CalendarDateBar";
import { CalendarDayGrid, type CalendarGridHandlers } from "./CalendarDayGrid";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarLayout, isWide } from "./CalendarLayout";
import { CalendarViewModel } from "./CalendarViewModel";
import {
  itemRoute,
  pagingAreaStyle,
  scrollAreaStyle,
  useCalendarNavigation,
  useDatePicker,
  useSwipePaging,
} from "./CalendarScreen";

// The date picker and the pane's editors come when first needed: the phone's first screen has neither.
const CalendarDatePicker = lazy(() =>
  import("./CalendarDatePicker").then((m) => ({ default: m.CalendarDatePicker })),
);
/**
 * `lazy` expects a module with a default export, so the named export is mapped to one.
 */
const CalendarDetailPane = lazy(() =>
  import("./CalendarDetailPane").then((m) => ({ default: m.CalendarDetailPaneFor })),
);

// The bars keep their props between renders; a busy flag or selection change redraws neither.
const AppBar = memo(CalendarAppBar);
/**
 * `memo` compares props by identity. Handlers passed to these bars must therefore keep their
 * identity between renders, or every render of the page would redraw them.
 */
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
  // The snapshot is a plain boolean, so a notification that leaves the flag unchanged causes no
  // redraw.
  const busy = useSyncExternalStore(viewModel.subscribeBusy, () => viewModel.busy);
  // The attribute is written straight to the element because the page box belongs to the parent,
  // which need not render when the flag changes. A layout effect does this before the browser
  // paints.
  useLayoutEffect(() => {
    if (busy) page.current?.setAttribute("aria-busy", "true");
    else page.current?.removeAttribute("aria-busy");
  }, [busy, page]);
  // The detail of a tapped item opens without waiting for its code.
  useEffect(() => preloadWhenIdle(["/appointment-view"]), []);
  // A load begun by a tap fades in from the next frame (the kit's way): a fade's first frame is
  // transparent, and starting it lays out the whole page, which would hold back the frame with the
  // tapped day.
  return <LoadingLayerFromNextFrame isLoading={busy} opacity={0.5} progressIndicator={<LoadingSpinner />} />;
});

/** The width available to the page, followed as the window changes. */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list gives one listener for the life of the page, removed on unmount.
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

/**
 * Differs from `itemRoute` in its fallback: a new treatment goes to the page for adding an
 * appointment, whereas an existing one opens its detail.
 */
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
  // Looked up once per mount, so the handlers depending on it keep their identity.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new CalendarViewModel());
  const localizer = useLocalizer();
  const width = useWindowWidth();
  const wide = isWide(width);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const picker = useDatePicker();
  appInfo.calendarRoute = "/calendar-view";

  // The first load's one jump to where the grid stood before an editor page was opened.
  const jumped = useRef(false);
  // Without a dependency list this runs after each render, since the render in which the day is
  // loaded is not known beforehand. `jumped` is set on the first loaded render even if there is no
  // offset, so later reloads and paging leave the grid where the user scrolled it.
  useEffect(() => {
    if (!viewModel.isLoaded || jumped.current) return;
    jumped.current = true;
    const offset = appInfo.scrollOffset;
    if (offset !== undefined && offset > 0 && scrollRef.current) scrollRef.current.scrollTop = offset;
  });

  const scrollPosition = () => scrollRef.current?.scrollTop ?? 0;
  // The handlers are memoised without `wide` among their dependencies, so they read the width
  // class through this ref at tap time. After the window shrinks from 900 to 800 pixels, the next
  // tap navigates instead of relying on the pane.
  const wideRef = useRef(wide);
  wideRef.current = wide;

  // The handlers that open something set the selection first. On a wide window they then leave a
  // reload callback in `AppInfo` and stop; on a narrow one they clear that callback, so none from
  // an earlier wide layout remains, and navigate.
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
        // Kept for the jump after the first load, should the calendar be mounted anew on the way
        // back.
        appInfo.scrollOffset = scrollPosition();
        appInfo.reloadCallback = undefined;
        const route = itemRoute(item.type);
        void navigation.navigateTo(route).then(() => {
          // Only the appointment detail leads to a reload here. The view-model may have been
          // disposed while the navigation was pending, hence the check.
          if (route === "/appointment-view" && !viewModel.disposed) void viewModel.reloadDay(0);
        });
      },
      onSlotTap(slot: CalendarAppointment) {
        viewModel.selectedAppointment = undefined;
        // Tapping another slot withdraws a paste target chosen earlier; only `onPaste` sets the
        // flag to true.
        if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
        viewModel.addInsertOverlay(slot);
      },
      onNewItem(placeholder: CalendarAppointment, type: number) {
        appInfo.scrollOffset = undefined;
        if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
        // The placeholder object itself becomes the selection, so it must carry the chosen type
        // before it is handed on.
        placeholder.type = type;
        viewModel.selectedAppointment = placeholder;
        if (wideRef.current) {
          appInfo.reloadCallback = viewModel.newItemCallback;
          return;
        }
        appInfo.scrollOffset = scrollPosition();
        appInfo.reloadCallback = undefined;
        void navigation.navigateTo(newItemRoute(type)).then(() => {
          // Unlike after tapping an existing item, the day is reloaded whichever type was created.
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

  // Swallowing the click matters here because a mouse drag ending over an item or free slot would
  // otherwise page and also count as a tap on it.
  const swipe = useSwipePaging(viewModel, true);
  const {
    onSwitch: onWeek,
    onSearch,
    onOpen,
    onShow,
  } = useCalendarNavigation(viewModel, navigation, "/calendar-week-view");
  // Stable callbacks, as the memoised date bar needs; true pages forward, like a swipe judged
  // "next".
  const onPrevious = useCallback(() => void viewModel.page(false), [viewModel]);
  const onNext = useCallback(() => void viewModel.page(true), [viewModel]);

  // The same column serves both layouts: a fixed 400 pixels beside the pane, or the full width
  // without it. Crossing the width limit thus restyles the column instead of mounting it anew, and
  // the scroll element survives.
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
      <main data-testid="calendar-day" {...swipe} style={pagingAreaStyle}>
        <DateBar
          date={viewModel.shownDate}
          localizer={localizer}
          onPrevious={onPrevious}
          onNext={onNext}
          onPickDate={picker.onPickDate}
        />
        <div
          ref={scrollRef}
          data-testid="calendar-scroll"
          style={{
            ...scrollAreaStyle(CalendarLayout.dateBarHeight),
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

  // The pane and the date picker each have their own `Suspense` boundary, so while the code of
  // either loads, only its place stays empty and the day column remains usable.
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
      {picker.mounted && (
        <Suspense fallback={null}>
          <CalendarDatePicker
            open={picker.open}
            initialDate={viewModel.day}
            localizer={localizer}
            onPicked={(date) => void viewModel.pickDate(date)}
            onClose={picker.onClose}
          />
        </Suspense>
      )}
      <BusyLayer viewModel={viewModel} page={pageRef} />
    </div>
  );
}
