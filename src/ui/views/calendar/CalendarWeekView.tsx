/*
 * Shows the calendar week as a page and turns taps in its grid into visits to the editor pages.
 * The load effect has the view model fill calendarDays, from which headlines and grid are both
 * drawn. A touch-down on a slot puts a placeholder into the tapped day, the click after it opens
 * the type dialog, and the chosen row sends that placeholder on as the selected appointment.
 * AppInfo is the state shared with the other pages: selection, scroll offset, reload callback and
 * the appointment waiting to be moved. Days are changed in place, so the revision counter has to
 * go up with such a change.
 */
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import FlipToFrontIcon from "@mui/icons-material/FlipToFront";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { CalendarAppBar } from "./CalendarAppBar";
import { tileTypesFor } from "./CalendarDayGrid";
import { CalendarDateBar } from "./CalendarDateBar";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarLayout } from "./CalendarLayout";
import { CalendarWeekGrid } from "./CalendarWeekGrid";
import { CalendarWeekViewModel } from "./CalendarWeekViewModel";
import {
  itemRoute,
  pagingAreaStyle,
  scrollAreaStyle,
  useCalendarNavigation,
  useDatePicker,
  useSwipePaging,
} from "./CalendarScreen";
import "./CalendarWeekView.css";
import { dropTextFieldFocus } from "../../controls/dropFocus";

/**
 * React.lazy needs a module with a default export, so the named component is wrapped as one. The
 * import starts only when the picker is first rendered, which picker.mounted decides.
 */
const CalendarDatePicker = lazy(() =>
  import("./CalendarDatePicker").then((m) => ({ default: m.CalendarDatePicker })),
);
/**
 * The memo wrappers skip a render while the props are shallowly equal. Handlers passed to them
 * therefore need a stable identity; an inline arrow function would undo the saving.
 */
const AppBar = memo(CalendarAppBar);
const BottomBar = memo(AppBottomBar);
const DateBar = memo(CalendarDateBar);

/** Headline row height; the grid starts below it. */
const headlineHeight = 40;

/** The rows of the type dialog, in order, with their editors. */
const typeRows = [
  {
    type: CalendarItemType.adminAppointment,
    icon: AssignmentIcon,
    label: "label_adminappointment",
    route: "/admin-appointment-view",
  },
  {
    type: CalendarItemType.generalAppointment,
    icon: PersonIcon,
    label: "label_generalappointment",
    route: "/general-appointment-view",
  },
  {
    type: CalendarItemType.treatment,
    icon: CalendarTodayIcon,
    label: "label_treatment",
    route: "/add-appointment-view",
  },
  {
    type: CalendarItemType.groupAppointment,
    icon: PeopleIcon,
    label: "label_groupappointment",
    route: "/group-appointment-view",
  },
] as const;

/** The week calendar, route "/calendar-week-view": a full page at every width. */
export function CalendarWeekView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new CalendarWeekViewModel());
  const localizer = useLocalizer();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const picker = useDatePicker();
  // The placeholder the type dialog is asking about; undefined keeps the dialog closed.
  const [choice, setChoice] = useState<CalendarAppointment | undefined>(undefined);
  const [revision, setRevision] = useState(0);
  // Carries the placeholder from touch-down to click. A ref is enough because nothing drawn
  // depends on it.
  const pending = useRef<CalendarAppointment | undefined>(undefined);
  appInfo.calendarRoute = "/calendar-week-view";

  // The first load, once, after the first frame; then the one jump to the saved scroll position.
  useEffect(() => {
    // isLoaded turns true only after the load has resolved, so busy is checked too, for an effect
    // run while work is still in progress.
    if (viewModel.isLoaded || viewModel.busy) return;
    void viewModel
      .runBusyFuture(async () => {
        await viewModel.load();
        viewModel.isLoaded = true;
        // Undefined or 0 needs no jump. The ref is checked as well, since React clears it if the
        // page is left during the load.
        const offset = appInfo.scrollOffset;
        if (offset !== undefined && offset > 0 && scrollRef.current) scrollRef.current.scrollTop = offset;
      })
      .then(() => viewModel.notifyListeners());
  }, [viewModel, appInfo]);

  // Reads through the ref at the time of the call. That is why onItemTap can keep an older copy of
  // this function without listing it as a dependency.
  const scrollPosition = () => scrollRef.current?.scrollTop ?? 0;
  const onPrevious = useCallback(() => void viewModel.page(false), [viewModel]);
  const onNext = useCallback(() => void viewModel.page(true), [viewModel]);
  // onSwitch leads to the day view here; it reaches the app bar as its onWeek handler, together
  // with switchTo "day".
  const {
    onSwitch: onDay,
    onSearch,
    onOpen,
    onShow,
  } = useCalendarNavigation(viewModel, navigation, "/calendar-view");

  const onSlotDown = useCallback(
    (slot: CalendarAppointment, dayIndex: number) => {
      // columnAt reports the clock column as −1, and index −1 of the array gives undefined.
      const day = viewModel.calendarDays[dayIndex];
      // The clock column belongs to no day.
      if (!day) return;
      dropTextFieldFocus();
      viewModel.selectedAppointment = undefined;
      // A new touch-down withdraws an earlier target of the appointment being moved; only the
      // paste row sets it again.
      if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
      // The placeholder is added to the day's own list, so calendarDays stays the same array and
      // the memoised grid would not draw it without the new revision. In unavailable time the
      // result is undefined, and the click then opens no dialog.
      pending.current = viewModel.addInsertOverlay(slot, day);
      setRevision((r) => r + 1);
    },
    [viewModel, appInfo],
  );
  // The dialog opens with the click that ends the tap: opened at touch-down, that click would land on
  // its first row. A swipe brings no click, so it leaves the placeholder without a dialog.
  const onSlotTap = useCallback(() => {
    // Taken and cleared in one go, so one touch-down opens the dialog at most once.
    const placeholder = pending.current;
    pending.current = undefined;
    if (placeholder) setChoice(placeholder);
  }, []);
  const onItemTap = useCallback(
    (item: CalendarAppointment) => {
      dropTextFieldFocus();
      viewModel.selectItem(item);
      // The selection lives in AppInfo, outside React state. This forces the render that hands the
      // grid its new selected item.
      setRevision((r) => r + 1);
      appInfo.scrollOffset = scrollPosition();
      appInfo.reloadCallback = undefined;
      // Only a return from "/appointment-view" reloads the day. The view model may have been
      // disposed while the other page was open, hence the check before the reload.
      const route = itemRoute(item.type);
      void navigation.navigateTo(route).then(() => {
        if (route === "/appointment-view" && !viewModel.disposed) void viewModel.reloadDay();
      });
    },
    [viewModel, appInfo, navigation],
  );

  // Writes the chosen type onto the placeholder itself and makes it the selection before
  // navigating. The group row, for example, sets groupAppointment and opens
  // "/group-appointment-view". Clearing targetChosen keeps this slot from counting as the target
  // of a waiting move.
  const addAppointment = (placeholder: CalendarAppointment, type: number, route: string) => {
    setChoice(undefined);
    if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = false;
    placeholder.type = type;
    viewModel.selectedAppointment = placeholder;
    appInfo.scrollOffset = scrollPosition();
    appInfo.reloadCallback = undefined;
    void navigation.navigateTo(route).then(() => {
      if (!viewModel.disposed) void viewModel.reloadDay();
    });
  };
  // The paste row's counterpart to addAppointment: the placeholder keeps its type and serves as
  // the target, which targetChosen = true records.
  const moveAppointment = (placeholder: CalendarAppointment) => {
    setChoice(undefined);
    if (appInfo.shiftAppointment) appInfo.shiftAppointment.targetChosen = true;
    viewModel.selectedAppointment = placeholder;
    appInfo.reloadCallback = undefined;
    void navigation.navigateTo("/move-appointment-view");
  };

  const swipe = useSwipePaging(viewModel, false);

  // React first renders with the previous value and takes over the new one in a background render,
  // so a very short busy phase may show no overlay.
  const busyShown = useDeferredValue(viewModel.busy);
  const usertype = appInfo.calendarUser?.usertype;
  // Without a calendar user no type row is offered; the paste row does not depend on this list.
  const offered = usertype === undefined ? [] : tileTypesFor(usertype);

  return (
    <LoadingOverlay isLoading={busyShown} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid="calendar-week"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}
      >
        <AppBar
          viewModel={viewModel}
          calendarUser={appInfo.calendarUser}
          localizer={localizer}
          onWeek={onDay}
          switchTo="day"
          onSearch={onSearch}
          onOpen={onOpen}
        />
        <main data-testid="calendar-day" {...swipe} style={pagingAreaStyle}>
          <DateBar
            date={viewModel.day}
            localizer={localizer}
            label={viewModel.weekInfoLabel}
            previousLabel={localizer.translate("calendar_previousweek")}
            nextLabel={localizer.translate("calendar_nextweek")}
            clock={false}
            onPrevious={onPrevious}
            onNext={onNext}
            onPickDate={picker.onPickDate}
          />
          <div className="cal-week-head" data-testid="week-headlines">
            <div className="cal-week-clock">
              <AccessTimeIcon aria-hidden style={{ fontSize: 18, color: cssColor(ColorStyles.lightBlue) }} />
            </div>
            {viewModel.calendarDays.map((day, i) => {
              // A day without a date still gets its headline cell, only empty, so the headlines
              // stay above their grid columns.
              const date = day.day ? convertToDate(day.day) : undefined;
              return (
                <div key={i} className="cal-week-headline" data-testid="week-headline">
                  <b>{date?.getDate()}</b>
                  <span>{date ? LocalizationHelper.formatWeekDay(localizer, date) : ""}</span>
                </div>
              );
            })}
          </div>
          <div
            ref={scrollRef}
            data-testid="calendar-scroll"
            style={scrollAreaStyle(CalendarLayout.dateBarHeight + headlineHeight)}
          >
            <CalendarWeekGrid
              days={viewModel.calendarDays}
              selected={appInfo.selectedAppointment}
              localizer={localizer}
              revision={revision}
              onSlotDown={onSlotDown}
              onSlotTap={onSlotTap}
              onItemTap={onItemTap}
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
      <Dialog open={choice !== undefined} onClose={() => setChoice(undefined)} data-testid="type-dialog">
        <DialogTitle>{localizer.translate("calendar_choosetype")}</DialogTitle>
        <div style={{ width: 350, maxWidth: "100%" }}>
          {choice &&
            typeRows
              .filter((row) => offered.includes(row.type))
              .map((row) => (
                <div key={row.type} data-row={row.type}>
                  {ButtonStyles.listButton(row.icon, localizer.translate(row.label), () =>
                    addAppointment(choice, row.type, row.route),
                  )}
                </div>
              ))}
          {choice && appInfo.shiftAppointment && (
            <div data-row="paste">
              {ButtonStyles.listButton(FlipToFrontIcon, localizer.translate("label_paste"), () =>
                moveAppointment(choice),
              )}
            </div>
          )}
        </div>
      </Dialog>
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
    </LoadingOverlay>
  );
}
