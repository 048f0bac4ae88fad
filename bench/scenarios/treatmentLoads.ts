import { startDevServer, type DevServer } from "../../devserver/server";
import { longHistoryPatientId } from "../../devserver/data/treatment";
import { freshApp, selectProtocol } from "../../src/core/ServiceClient.fixture";
import { locator } from "../../src/core/locator";
import { PatientService } from "../../src/services/PatientService";
import { TreatmentService } from "../../src/services/TreatmentService";
import { ProgressListViewModel } from "../../src/ui/views/treatment/ProgressListViewModel";
import { LocalStorage } from "../../src/core/LocalStorage";
import type { Scenario } from "../Scenario";

const addedMs = 50;
const startPaths = [
  "/Patient/LoadSeriesInfos",
  "/TreatmentManagement/GetTemplates",
  "/TreatmentManagement/LoadProgress",
];
let server: DevServer | undefined;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The progress list's start with 50 ms added to each of its calls (series and templates together, then
 * page 0, as built, against the three one after the other), its next page, and the treatment history's
 * entry with its four pictures from a cold file cache against a warm one, over gRPC to the local server.
 */
export const treatmentLoads: Scenario = {
  name: "treatment-loads",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    server ??= await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    selectProtocol("gRPC");
    const app = freshApp(server);
    await app.login();
    const delay = () => {
      for (const p of startPaths) server!.faults.inject(p, { delayMs: addedMs });
    };

    delay();
    const progress = new ProgressListViewModel();
    progress.patientId = longHistoryPatientId;
    const togetherMs = await timed(async () => {
      await progress.initialize();
      await progress.listController?.fetchNextPage();
    });
    // The reference: the same three calls one after the other (the templates' cache emptied first).
    locator.reset();
    const again = freshApp(server);
    await again.login();
    delay();
    const sequenceMs = await timed(async () => {
      const series = await locator.get(PatientService).loadSeriesInfos(longHistoryPatientId);
      await locator.get(TreatmentService).loadTemplates();
      await locator.get(TreatmentService).loadProgress(longHistoryPatientId, [series?.[0]?.id ?? 0], 0);
    });
    const nextPageMs = await timed(() => progress.addMoreResults(1));

    // The history screen's load: the entry, then its four pictures together, as the screen loads them.
    const appointmentId = [...server.state.treatment.histories.keys()][0] ?? 0;
    const history = async () => {
      const details = await locator.get(TreatmentService).loadHistory(appointmentId);
      const storage = locator.get(LocalStorage);
      await Promise.all(
        [
          details?.leftbackgroundkey,
          details?.leftsketchkey,
          details?.rightbackgroundkey,
          details?.rightsketchkey,
        ].map((key) => storage.downloadSketch(key)),
      );
    };
    const coldMs = await timed(history);
    const warmMs = await timed(history);
    return {
      progressStartTogetherMs: togetherMs,
      progressStartInTurnMs: sequenceMs,
      progressTogetherToInTurnRatio: togetherMs / sequenceMs,
      progressNextPageMs: nextPageMs,
      historyColdMs: coldMs,
      historyWarmMs: warmMs,
    };
  },
};
