import { loadInstallationSettings } from "./core/InstallationSettings";

// settings.json is asked for first, while the rest of the app is still on its way: the app cannot
// start before it is read, and the request should not wait until every module has run.
const settings = loadInstallationSettings();
const { startApp } = await import("./startApp");
await startApp(settings);
