import BottomNavigation from "@mui/material/BottomNavigation";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import SpeedIcon from "@mui/icons-material/Speed";
import type { Localizer } from "../../../localization/Localizer";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";

export interface CalendarBottomBarProps {
  canUseMailing: boolean;
  localizer: Localizer;
  /** Clears the stack and shows the route. */
  onShow: (route: string) => void;
}

/** Calendar (current), mailing (with the right only) and dashboard. */
export function CalendarBottomBar({ canUseMailing, localizer, onShow }: CalendarBottomBarProps) {
  const items = [
    ButtonStyles.navigationBarItem(CalendarTodayIcon, localizer.translate("label_calendar"), { value: 0 }),
  ];
  if (canUseMailing) {
    items.push(
      ButtonStyles.navigationBarItem(EmailOutlinedIcon, localizer.translate("label_mailing"), { value: 1 }),
    );
  }
  items.push(
    ButtonStyles.navigationBarItem(SpeedIcon, localizer.translate("label_dashboard"), {
      value: items.length,
    }),
  );
  const count = items.length;
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={0}
      onChange={(_event, index: number) => {
        if (index === 1) onShow(count === 3 ? "/mailing-view" : "/dashboard-view");
        else if (index === 2) onShow("/dashboard-view");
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
