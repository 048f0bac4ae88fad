import BottomNavigation from "@mui/material/BottomNavigation";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import SpeedIcon from "@mui/icons-material/Speed";
import { AppInfo } from "../../core/AppInfo";
import { locator } from "../../core/locator";
import { NavigationService } from "../../core/NavigationService";
import type { Localizer } from "../../localization/Localizer";
import { ButtonStyles } from "../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../styles/ColorStyles";

/** The three areas the bar switches among. */
export type BottomBarItem = "calendar" | "mailing" | "dashboard";

export interface AppBottomBarProps {
  /** The area of the screen showing the bar; tapping it does nothing. */
  selected: BottomBarItem;
  /** Whether the mailing item shows; the mail screens always show it (the server checks the right). */
  canUseMailing: boolean;
  localizer: Localizer;
  /** Clears the stack and shows the route; the navigation service's by default. */
  onShow?: (route: string) => void;
}

/**
 * The bottom bar of the calendar, the mail lists and the mission list: calendar (the calendar page shown
 * last), mailing and dashboard, each shown by clearing the navigation stack.
 */
export function AppBottomBar({ selected, canUseMailing, localizer, onShow }: AppBottomBarProps) {
  const items = [
    ButtonStyles.navigationBarItem(CalendarTodayIcon, localizer.translate("label_calendar"), {
      value: "calendar",
    }),
  ];
  if (canUseMailing || selected === "mailing") {
    items.push(
      ButtonStyles.navigationBarItem(EmailOutlinedIcon, localizer.translate("label_mailing"), {
        value: "mailing",
      }),
    );
  }
  items.push(
    ButtonStyles.navigationBarItem(SpeedIcon, localizer.translate("label_dashboard"), { value: "dashboard" }),
  );
  const show = (route: string) =>
    onShow ? onShow(route) : locator.get(NavigationService).clearStackAndShow(route);
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={selected}
      onChange={(_event, item: BottomBarItem) => {
        if (item === selected) return;
        if (item === "calendar") show(locator.get(AppInfo).calendarRoute);
        else show(item === "mailing" ? "/mailing-view" : "/dashboard-view");
      }}
      sx={{
        flex: "none",
        backgroundColor: cssColor(ColorStyles.headerBackground),
        "& .MuiBottomNavigationAction-root": { color: cssColor(ColorStyles.lightBlue) },
        // As specific as the action's own selected rule (the theme's dark primary), which would hide the
        // current item's icon on the dark bar.
        "& .MuiBottomNavigationAction-root.Mui-selected, & .Mui-selected": { color: "#ffffff" },
      }}
    >
      {items}
    </BottomNavigation>
  );
}
