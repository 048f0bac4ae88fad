/*
 * Renders the top bar of the calendar screens: the calendar user's picture and name, a button to
 * the other calendar view, a search button and a drop-down menu. The bar keeps no state of its
 * own; what it shows comes from its props, and each press goes back out through a callback or the
 * view-model. The menu entries are built anew on each render around the current onOpen, while the
 * view-model reaches them separately as the menu's parameter.
 */
import CalendarViewDayIcon from "@mui/icons-material/CalendarViewDay";
import CalendarViewWeekIcon from "@mui/icons-material/CalendarViewWeek";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import SearchIcon from "@mui/icons-material/Search";
import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import type { Localizer } from "../../../localization/Localizer";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { RoundImage } from "../../controls/RoundImage";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import type { CalendarMenuViewModel } from "./CalendarMenuViewModel";

export interface CalendarAppBarProps {
  viewModel: CalendarMenuViewModel;
  /**
   * May be undefined: the bar then shows the fallback title, passes no picture bytes and uses 0
   * for the sex.
   */
  calendarUser: EmployeeInfo | undefined;
  localizer: Localizer;
  /** The other calendar view: the week from the day, the day from the week. */
  onWeek: () => void;
  /** Which view `onWeek` opens; the week by default. */
  switchTo?: "week" | "day";
  onSearch: () => void;
  /**
   * Receives a route with its leading slash, for example "/settings-view".
   */
  onOpen: (route: string) => void;
}

/** The menu entries of the calendar app bar (day and week alike); each gets the view-model. */
export function getmenuitems<T extends CalendarMenuViewModel>(
  onOpen: (route: string) => void,
): ActionMenuItem<T>[] {
  // The order here is the order of the array given to the menu. The first three entries ignore the
  // view-model and only navigate; the last three call it and never touch onOpen.
  return [
    new ActionMenuItem<T>("label_settings", () => onOpen("/settings-view")),
    new ActionMenuItem<T>("registercardview_headline", () => onOpen("/register-card-view")),
    new ActionMenuItem<T>("label_changecalendar", () => onOpen("/change-calendar-view")),
    new ActionMenuItem<T>("label_deactive", (vm) => vm.resetStorage()),
    new ActionMenuItem<T>("label_clearcache", (vm) => vm.clearCache()),
    new ActionMenuItem<T>("label_showversion", (vm) => vm.showVersionInfo()),
  ];
}

/**
 * switchTo changes only the icon and label of the view button; the handler is onWeek in both
 * cases. With "day" the button shows the day icon and the "buttons_dayview" text, yet a press
 * still calls onWeek, so the caller must pass a handler that fits.
 */
export function CalendarAppBar({
  viewModel,
  calendarUser,
  localizer,
  onWeek,
  switchTo = "week",
  onSearch,
  onOpen,
}: CalendarAppBarProps) {
  // Tests for truthiness, so an empty name gets the translated title too; with ?? it would leave
  // the heading blank.
  const name = calendarUser?.name ? calendarUser.name : localizer.translate("calendar_dayview");
  const white = 0xffffffff;
  return (
    <header
      style={{
        height: 56,
        flex: "none",
        background: cssColor(ColorStyles.headerBackground),
        display: "flex",
        alignItems: "center",
        padding: "0 4px 0 12px",
        gap: 4,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <RoundImage bytes={calendarUser?.picture} sex={calendarUser?.sex ?? 0} size={30} inset={1} />
        <h1
          style={{
            ...GeneralStyles.appBarTitle,
            margin: "0 0 0 10px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <bdi>{name}</bdi>
        </h1>
      </div>
      {switchTo === "week"
        ? ButtonStyles.actionIconButton(CalendarViewWeekIcon, white, onWeek, {
            label: localizer.translate("calendar_weekview"),
          })
        : ButtonStyles.actionIconButton(CalendarViewDayIcon, white, onWeek, {
            label: localizer.translate("buttons_dayview"),
          })}
      {ButtonStyles.actionIconButton(SearchIcon, white, onSearch, {
        label: localizer.translate("label_search"),
      })}
      <SimpleMenu
        items={getmenuitems(onOpen)}
        parameter={viewModel}
        iconColor={0xff000000}
        icon={HourglassEmpty}
        opensRight={false}
        label={localizer.translate("calendar_menu")}
      />
    </header>
  );
}
