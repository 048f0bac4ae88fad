import { createRoot } from "react-dom/client";
import { AppInfo } from "../src/core/AppInfo";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { create } from "@bufbuild/protobuf";
import { LoadEmailsRequestSchema } from "../src/generated/mailing_pb";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { MailingService } from "../src/services/MailingService";
import { PatientService } from "../src/services/PatientService";
import { SendMailPayload } from "../src/ui/models/SendMailPayload";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee of the local practice server and opened on a mail
// screen ("?route=", the mailbox by default), for the browser tests and benchmarks of the mail lists.

declare global {
  interface Window {
    mailProbe: {
      appInfo: AppInfo;
      navigation: NavigationService;
      loggedIn: boolean;
      /** One bare page request of the inbox, in ms (the benchmarks' reference). */
      timePageRequest(page: number): Promise<number>;
      /** Opens the composer for a patient, a stored draft or a new mail; `result` gets what it closes with. */
      openComposer(kind: "new" | "patient" | "draft"): Promise<void>;
      result?: unknown;
    };
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
const params = new URLSearchParams(location.search);
const appInfo = locator.get(AppInfo);
const identifier = params.get("identifier");
if (identifier) appInfo.mailFilterIdentifier = identifier;
const loggedIn = await locator
  .get(AuthenticationService)
  .Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
const navigation = locator.get(NavigationService);
const timePageRequest = async (page: number) => {
  const start = performance.now();
  await locator.get(MailingService).loadReceivedEmails(create(LoadEmailsRequestSchema, { page }));
  return performance.now() - start;
};
const openComposer = async (kind: "new" | "patient" | "draft") => {
  let payload: SendMailPayload | undefined;
  if (kind === "patient") {
    const patient = (await locator.get(PatientService).loadPatient(1))?.patient;
    payload = new SendMailPayload({ patient: patient ?? null });
  } else if (kind === "draft") {
    const draft = (await locator.get(MailingService).loadDrafts())?.[0];
    payload = new SendMailPayload({ request: draft ?? null });
  }
  void navigation.navigateTo("/send-mail-view", payload).then((result) => (window.mailProbe.result = result));
};
window.mailProbe = { appInfo, navigation, loggedIn, timePageRequest, openComposer };
navigation.clearStackAndShow(params.get("route") ?? "/mailing-view");
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
