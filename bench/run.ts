// Runs the named benchmark scenarios (all when none is named) and writes medians to bench/results/.
// BENCH_SMOKE=1 runs each once, without warm-up, and writes to a temporary folder: it shows that every
// scenario still runs, not how fast (CI).
import { chromium, type Browser } from "@playwright/test";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { findChromium } from "../scripts/find-chromium.mjs";
import { median } from "./mainThread";
import type { Scenario } from "./Scenario";
import { appointmentList } from "./scenarios/appointmentList";
import { calendarDay, calendarWeek } from "./scenarios/calendarDay";
import { calendarPaging } from "./scenarios/calendarPaging";
import { startSize } from "./scenarios/startSize";
import { startCalendar } from "./scenarios/startCalendar";
import { capture } from "./scenarios/capture";
import { cardOcr } from "./scenarios/cardOcr";
import { encodePatient } from "./scenarios/encodePatient";
import { composerStart } from "./scenarios/composerStart";
import { findingLoad } from "./scenarios/findingLoad";
import { mailAttachments } from "./scenarios/mailAttachments";
import { mailbox } from "./scenarios/mailbox";
import { missions } from "./scenarios/missions";
import { nv21 } from "./scenarios/nv21";
import { selectAppointments } from "./scenarios/selectAppointments";
import { townPicker } from "./scenarios/townPicker";
import { treatmentLoads } from "./scenarios/treatmentLoads";
import { uploads } from "./scenarios/uploads";
import { findingOpen, listPages4x, screenOpen } from "./scenarios/screenOpen";
import { screenMemory } from "./scenarios/screenMemory";

// The longest first, so that the brief run's lanes end together.
const scenarios: Scenario[] = [
  screenMemory,
  calendarWeek,
  encodePatient,
  calendarDay,
  calendarPaging,
  startSize,
  startCalendar,
  nv21,
  cardOcr,
  mailbox,
  missions,
  townPicker,
  treatmentLoads,
  capture,
  uploads,
  findingLoad,
  selectAppointments,
  appointmentList,
  composerStart,
  mailAttachments,
  screenOpen,
  findingOpen,
  listPages4x,
];

const wanted = process.argv.slice(2);
const chosen = scenarios.filter((s) => !wanted.length || wanted.includes(s.name));
const smoke = process.env.BENCH_SMOKE === "1";
const resultsDir = smoke ? mkdtempSync(path.join(tmpdir(), "bench-smoke-")) : "bench/results";
mkdirSync(resultsDir, { recursive: true });

async function measure(scenario: Scenario, browser: Browser | undefined): Promise<void> {
  const started = performance.now();
  const warmup = smoke ? 0 : (scenario.warmup ?? 0);
  const repetitions = smoke ? 1 : (scenario.repetitions ?? 9);
  for (let i = 0; i < warmup; i++) await scenario.run({ browser });
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < repetitions; i++) runs.push(await scenario.run({ browser, repetition: i }));
  const keys = Object.keys(runs[0] ?? {});
  const medians = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k] ?? NaN))]));
  const result = {
    scenario: scenario.name,
    date: new Date().toISOString(),
    warmup,
    repetitions: runs.length,
    medians,
    runs,
  };
  writeFileSync(`${resultsDir}/${scenario.name}.json`, JSON.stringify(result, null, 2) + "\n");
  console.log(scenario.name, `(${((performance.now() - started) / 1000).toFixed(0)} s)`, medians);
}

// Measured runs go one at a time so they do not slow each other. The brief run checks only that every
// scenario still works, so it runs the browser scenarios five side by side, each lane with its own
// browser (a trace is per browser), after the node ones: those share the process's service locator and
// can hold its event loop, which serves every local practice server of the run.
const nodeQueue = chosen.filter((s) => s.kind === "node");
const browserQueue = chosen.filter((s) => s.kind === "browser");
const browsers: Browser[] = [];
let failure: unknown;
async function lane(queue: Scenario[]): Promise<void> {
  let browser: Browser | undefined;
  for (let next = queue.shift(); next && !failure; next = queue.shift()) {
    try {
      if (next.kind === "browser" && !browser) {
        const executablePath = findChromium();
        browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}) });
        browsers.push(browser);
      }
      await measure(next, browser);
    } catch (error) {
      console.error(`${next.name} failed`);
      failure = error;
    }
  }
}
try {
  await lane(nodeQueue);
  await Promise.all(Array.from({ length: smoke ? 5 : 1 }, () => lane(browserQueue)));
  if (failure) throw failure;
} finally {
  await Promise.all(browsers.map((b) => b.close()));
}
// Done: a handle that a scenario left open (a server, a worker) must not keep the run from ending.
process.exit(0);
