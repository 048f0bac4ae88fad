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
import { BaseDataService } from "../src/services/BaseDataService";
import { MailingService } from "../src/services/MailingService";
import { PatientService } from "../src/services/PatientService";
import { SendMailPayload } from "../src/ui/models/SendMailPayload";
import { SendMailViewModel } from "../src/ui/views/mailing/SendMailViewModel";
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
      /** Prepares a mail with one device file of `length` bytes; ms until it is uploaded and listed. */
      timePrepare(length: number): Promise<number>;
      /** ms until a new composer is ready; with `inSequence` its four loads one after the other instead. */
      timeComposerStart(inSequence: boolean): Promise<number>;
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
const timePrepare = async (length: number) => {
  const composer = new SendMailViewModel();
  await composer.addAttachment(new File([new Uint8Array(length).fill(7)], "scan.pdf"), "scan.pdf");
  const start = performance.now();
  const prepared = await composer.prepareMail();
  const ms = performance.now() - start;
  composer.dispose();
  if (!prepared) throw new Error("the upload failed");
  return ms;
};
const timeComposerStart = async (inSequence: boolean) => {
  // A fresh cache, as at the first composer of a run.
  appInfo.htmlTemplates = undefined;
  appInfo.mailTexts = [];
  appInfo.locations = undefined;
  locator.set(MailingService, new MailingService());
  const location = appInfo.calendarUser?.location ?? 0;
  const start = performance.now();
  if (inSequence) {
    const mailing = locator.get(MailingService);
    await locator.get(BaseDataService).loadLocations();
    await mailing.loadMailTexts(location, "PatientGeneralTexts");
    await mailing.loadHtmlTemplates();
    await mailing.loadMailSenders(location);
  } else {
    const composer = new SendMailViewModel();
    composer.setInfos(undefined);
    await composer.initialize();
    composer.dispose();
  }
  return performance.now() - start;
};
window.mailProbe = {
  appInfo,
  navigation,
  loggedIn,
  timePageRequest,
  openComposer,
  timePrepare,
  timeComposerStart,
};
navigation.clearStackAndShow(params.get("route") ?? "/mailing-view");
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
