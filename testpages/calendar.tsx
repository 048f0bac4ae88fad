import { createRoot } from "react-dom/client";
import { AppInfo } from "../src/core/AppInfo";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee of the local practice server and opened on the
// day calendar, for the browser tests of the calendar.

declare global {
  interface Window {
    calendarProbe: { appInfo: AppInfo; navigation: NavigationService; loggedIn: boolean };
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
const params = new URLSearchParams(location.search);
const date = params.get("date");
const appInfo = locator.get(AppInfo);
if (date) appInfo.selectedDate = new Date(`${date}T10:00:00`);
const loggedIn = await locator
  .get(AuthenticationService)
  .Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
const navigation = locator.get(NavigationService);
window.calendarProbe = { appInfo, navigation, loggedIn };
navigation.clearStackAndShow("/calendar-view");
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
