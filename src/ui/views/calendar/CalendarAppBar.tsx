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
import type { CalendarViewModel } from "./CalendarViewModel";

export interface CalendarAppBarProps {
  viewModel: CalendarViewModel;
  calendarUser: EmployeeInfo | undefined;
  localizer: Localizer;
  onWeek: () => void;
  onSearch: () => void;
  onOpen: (route: string) => void;
}

/** The menu entries of the calendar app bar; each gets the view-model. */
export function getmenuitems(onOpen: (route: string) => void): ActionMenuItem<CalendarViewModel>[] {
  return [
    new ActionMenuItem<CalendarViewModel>("label_settings", () => onOpen("/settings-view")),
    new ActionMenuItem<CalendarViewModel>("registercardview_headline", () => onOpen("/register-card-view")),
    new ActionMenuItem<CalendarViewModel>("label_changecalendar", () => onOpen("/change-calendar-view")),
    new ActionMenuItem<CalendarViewModel>("label_deactive", (vm) => vm.resetStorage()),
    new ActionMenuItem<CalendarViewModel>("label_clearcache", (vm) => vm.clearCache()),
    new ActionMenuItem<CalendarViewModel>("label_showversion", (vm) => vm.showVersionInfo()),
  ];
}

export function CalendarAppBar({
  viewModel,
  calendarUser,
  localizer,
  onWeek,
  onSearch,
  onOpen,
}: CalendarAppBarProps) {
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
          {name}
        </h1>
      </div>
      {ButtonStyles.actionIconButton(CalendarViewWeekIcon, white, onWeek, {
        label: localizer.translate("calendar_weekview"),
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
