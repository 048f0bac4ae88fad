import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppInfo } from "../../core/AppInfo";
import { locator } from "../../core/locator";
import { NavigationService } from "../../core/NavigationService";
import { usePageEntry } from "../../core/router/RouteContext";
import { useLocalizer } from "../../localization/Localizer";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

/**
 * Stands in for a screen that is not built yet, so that its route already opens a page. Its app bar
 * leads back to the page below, or to the calendar when the page replaced the stack: an installed app
 * has no browser back button.
 */
export function NotAvailableView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const entry = usePageEntry();
  const pages = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const hasPageBelow = entry !== undefined && pages.findIndex((page) => page.key === entry.key) > 0;
  // A tab of the bottom bar replaces the whole stack: then the way back leads to the calendar.
  const calendarRoute = locator.get(AppInfo).calendarRoute;
  const home = entry?.route === calendarRoute ? "/calendar-view" : calendarRoute;
  const canLeave = hasPageBelow || (entry !== undefined && entry.route !== home);
  const leave = () => (hasPageBelow ? navigation.back() : navigation.clearStackAndShow(home));
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          px: canLeave ? 0.5 : 2,
          gap: 1,
          backgroundColor: cssColor(ColorStyles.headerBackground),
        }}
      >
        {canLeave && (
          <IconButton aria-label={localizer.translate("label_back")} onClick={leave}>
            <ArrowBackIcon sx={{ color: "#ffffff" }} />
          </IconButton>
        )}
        <Typography component="div" sx={{ ...GeneralStyles.appBarTitle, minWidth: 0 }} noWrap>
          {entry?.route}
        </Typography>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: 3,
          backgroundColor: "#ffffff",
        }}
      >
        <Typography component="h1" sx={{ ...GeneralStyles.commonInputTextSized(18), textAlign: "center" }}>
          {localizer.translate("label_notavailableyet")}
        </Typography>
      </Box>
    </Box>
  );
}
