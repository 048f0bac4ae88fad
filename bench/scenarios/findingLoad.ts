import { register } from "node:module";
import { create } from "@bufbuild/protobuf";
import { startDevServer, type DevServer } from "../../devserver/server";
import { freshApp, selectProtocol } from "../../src/core/ServiceClient.fixture";
import { locator } from "../../src/core/locator";
import { LocalStorage } from "../../src/core/LocalStorage";
import { AppointmentDetailResponseSchema } from "../../src/generated/calendar_pb";
import { ProblemPositionFieldSchema } from "../../src/generated/treatmentmanagement_pb";
import { MemoryFileStore, setFileStore } from "../../src/platform/fileStore";
import { FileService } from "../../src/services/FileService";
import { TreatmentService } from "../../src/services/TreatmentService";
import type { Scenario } from "../Scenario";

const findingId = 31;
const sketches = 10;
const callMs = 50;

/** Every call of the load waits 50 ms at the server, as on a slow line. */
function slowCalls(server: DevServer): void {
  server.faults.clear();
  for (let i = 0; i < 4; i++) server.faults.inject("/TreatmentManagement/LoadFindings", { delayMs: callMs });
  for (let i = 0; i < sketches + 1; i++)
    server.faults.inject("/FileManagement/DownloadFile", { delayMs: callMs });
}

/** The finding of the sample with ten sketch positions, each its own picture on the file service. */
function tenSketches(server: DevServer): void {
  const finding = server.state.treatment.findings.get(findingId);
  if (!finding) throw new Error("no sample finding");
  finding.positions = Array.from({ length: sketches }, (_, i) => {
    const key = `bench-sketch-${i}`;
    server.state.files.set(
      key,
      Uint8Array.from({ length: 20_000 }, (_, j) => (j * (i + 3)) & 0xff),
    );
    server.state.uploadNames.set(key, "Befundhintergrund.png");
    return create(ProblemPositionFieldSchema, { number: i + 1, type: 4, sketchfilekey: key });
  });
}

const appointment = create(AppointmentDetailResponseSchema, {
  findingid: findingId,
  appointment: { Series: findingId },
});

/** The load as it ran before: the finding, then each picture after the other. */
async function inTurn(): Promise<void> {
  const finding = await locator.get(TreatmentService).loadFindings(findingId, findingId);
  const storage = locator.get(LocalStorage);
  await storage.downloadSketch(finding?.backgroundkey);
  for (const p of finding?.positions ?? []) await storage.downloadSketch(p.sketchfilekey);
}

/** The screen's code imports its stylesheets (the toast's); in Node they are empty. */
let stylesStubbed = false;
async function findingViewModel() {
  if (!stylesStubbed) stylesStubbed = true;
  else return (await import("../../src/ui/views/treatment/FindingViewModel")).FindingViewModel;
  register(
    "data:text/javascript," +
      encodeURIComponent(
        "export async function load(url, context, next) {" +
          " return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
      ),
  );
  return (await import("../../src/ui/views/treatment/FindingViewModel")).FindingViewModel;
}

async function together(): Promise<void> {
  const FindingViewModel = await findingViewModel();
  const model = new FindingViewModel();
  model.appointment = appointment;
  await model.initialize();
  if (model.positions.length !== sketches) throw new Error("the sketches did not load");
}

/**
 * Time until a finding with ten sketches is usable, each call 50 ms at the server: the pictures
 * fetched together against one after the other, with an empty image cache (cold) and a full one.
 */
export const findingLoad: Scenario = {
  name: "finding-load",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    const server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    selectProtocol("gRPC");
    const figures: Record<string, number> = {};
    try {
      for (const [name, load] of [
        ["inTurn", inTurn],
        ["together", together],
      ] as const) {
        const app = freshApp(server);
        await app.login();
        await locator.get(FileService).initializeClient();
        tenSketches(server);
        setFileStore(new MemoryFileStore());
        for (const cache of ["cold", "warm"]) {
          slowCalls(server);
          const t = performance.now();
          await load();
          figures[`${cache}_${name}_ms`] = performance.now() - t;
        }
      }
      for (const cache of ["cold", "warm"])
        figures[`${cache}_togetherToInTurn`] =
          figures[`${cache}_together_ms`]! / figures[`${cache}_inTurn_ms`]!;
    } finally {
      await server.close();
    }
    return figures;
  },
};
