import { createRoot } from "react-dom/client";
import { AppInfo } from "../src/core/AppInfo";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { create } from "@bufbuild/protobuf";
import { MissionSearchMessageSchema } from "../src/generated/dashboard_pb";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { DashboardService } from "../src/services/DashboardService";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee of the local practice server and opened on the
// day calendar, for the browser tests of the calendar.

declare global {
  interface Window {
    calendarProbe: {
      appInfo: AppInfo;
      navigation: NavigationService;
      loggedIn: boolean;
      /** A bare mission page request, for benchmarks to set a list's paging against. */
      timeMissionPage: (page: number) => Promise<number>;
    };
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
const timeMissionPage = async (page: number) => {
  const started = performance.now();
  await locator
    .get(DashboardService)
    .loadMissions(create(MissionSearchMessageSchema, { employee: appInfo.user?.Id ?? 0, page }));
  return performance.now() - started;
};
window.calendarProbe = { appInfo, navigation, loggedIn, timeMissionPage };
navigation.clearStackAndShow("/calendar-view");
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
