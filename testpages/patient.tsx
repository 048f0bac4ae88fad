import { createRoot } from "react-dom/client";
import { AppInfo } from "../src/core/AppInfo";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee of the local practice server, with the patient
// screen pushed over the calendar: ?patient=<id> (default 1), ?physiotec=0 takes the PhysioTec right
// away, ?mailing=0 the mailing right.

declare global {
  interface Window {
    patientProbe: { appInfo: AppInfo; navigation: NavigationService; loggedIn: boolean };
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
const params = new URLSearchParams(location.search);
const appInfo = locator.get(AppInfo);
const loggedIn = await locator
  .get(AuthenticationService)
  .Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
if (params.get("physiotec") === "0") appInfo.canUsePhysioTec = false;
if (params.get("mailing") === "0") appInfo.canUseMailing = false;
const navigation = locator.get(NavigationService);
window.patientProbe = { appInfo, navigation, loggedIn };
navigation.clearStackAndShow("/calendar-view");
void navigation.navigateTo("/patient-view", Number(params.get("patient") ?? "1"));
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
