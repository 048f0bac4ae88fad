/*
 * Starts the whole app without logging in and publishes window.enrolmentProbe, which opens a route
 * by name and reports the biometric state. The probe is set before the render, so it is there as
 * soon as anything is drawn.
 */
import { createRoot } from "react-dom/client";
import { AppInfo } from "../src/core/AppInfo";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { MyApp } from "../src/ui/MyApp";

// The real app, plus a way in to screens whose menus are not built yet (the settings screen).

export interface EnrolmentProbe {
  navigate: (route: string) => void;
  state: () => { useBiometrics: boolean; biometricsVerified: boolean; userId: number | undefined };
}

declare global {
  interface Window {
    enrolmentProbe: EnrolmentProbe;
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
window.enrolmentProbe = {
  // The navigation promise is dropped, so the caller does not wait for the screen to close.
  navigate: (route) => void locator.get(NavigationService).navigateTo(route),
  state: () => {
    // Looked up on each call, so the answer is a snapshot of that moment.
    const appInfo = locator.get(AppInfo);
    return {
      useBiometrics: appInfo.useBiometrics,
      biometricsVerified: appInfo.biometricsVerified,
      userId: appInfo.user?.Id,
    };
  },
};

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
