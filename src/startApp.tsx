import { createRoot } from "react-dom/client";
import "./ui/theme/fonts";
import { installErrorHooks } from "./core/errorHooks";
import { refuseInsecureSettings } from "./core/InstallationSettings";
import { setupLocator } from "./core/setupLocator";
import { UpdatePrompt } from "./ui/dialogs/UpdatePrompt";
import { MyApp } from "./ui/MyApp";

/**
 * Starts the app once settings.json (asked for already) is read. The error hooks come first, so that
 * even a failing start is reported; the services are registered before the first screen looks any of
 * them up. No StrictMode: a view-model is created once per mounted view, and a doubled mount would
 * create and load it twice.
 */
export async function startApp(settings: Promise<unknown>): Promise<void> {
  installErrorHooks(window);
  await settings;
  const refusedAddresses = refuseInsecureSettings();
  setupLocator();
  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <MyApp refusedAddresses={refusedAddresses}>
        <UpdatePrompt />
      </MyApp>,
    );
}
