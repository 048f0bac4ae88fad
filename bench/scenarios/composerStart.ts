import { startDevServer, type DevServer } from "../../devserver/server";
import { freshApp, selectProtocol } from "../../src/core/ServiceClient.fixture";
import { locator } from "../../src/core/locator";
import { Localizer } from "../../src/localization/Localizer";
import { installNodeLocalizationAssets } from "../../src/localization/nodeLocalizationAssets";
import { BaseDataService } from "../../src/services/BaseDataService";
import { MailingService } from "../../src/services/MailingService";
import { SendMailViewModel } from "../../src/ui/views/mailing/SendMailViewModel";
import type { Scenario } from "../Scenario";

const addedMs = 50;
const paths = [
  "/BaseData/LoadLocations",
  "/Mailing/LoadMailTextTemplates",
  "/Mailing/LoadHtmlTemplates",
  "/Mailing/LoadMailSenders",
];

let prepared = false;

async function loggedIn(practice: DevServer) {
  const app = freshApp(practice);
  await app.login();
  for (const path of paths) practice.faults.inject(path, { delayMs: addedMs });
  return app;
}

/**
 * The composer's start against the local practice server with 50 ms added to each of its four loads:
 * time until it is ready with the loads started together (as it starts), and the same four loads one
 * after the other, in the same run.
 */
export const composerStart: Scenario = {
  name: "composer-start",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    if (!prepared) {
      prepared = true;
      selectProtocol("gRPC");
      installNodeLocalizationAssets();
      Localizer.currentlocalizer = new Localizer("de");
      await Localizer.currentlocalizer.load();
    }
    const practice = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    try {
      const app = await loggedIn(practice);
      const vm = new SendMailViewModel();
      vm.setInfos(undefined);
      let start = performance.now();
      await vm.initialize();
      const togetherMs = performance.now() - start;
      if (!vm.isInitialised) throw new Error("the composer did not start");

      await loggedIn(practice);
      const location = app.appInfo.calendarUser?.location ?? 0;
      const mailing = locator.get(MailingService);
      start = performance.now();
      await locator.get(BaseDataService).loadLocations();
      await mailing.loadMailTexts(location, "PatientGeneralTexts");
      await mailing.loadHtmlTemplates();
      await mailing.loadMailSenders(location);
      const sequenceMs = performance.now() - start;
      return { togetherMs, sequenceMs, togetherToSequenceRatio: togetherMs / sequenceMs };
    } finally {
      await practice.close();
    }
  },
};
