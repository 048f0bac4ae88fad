// Every check of the project: lint, types, generated code, unit and integration tests, build, a short run of
// every benchmark, browser tests.
// Ends with one line "N passed, N failed" summed over all of them.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { ensureDeps } from "./ensure-deps.mjs";
import { chromiumHelp, findChromium } from "./find-chromium.mjs";

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error(chromiumHelp);
  process.exit(1);
}

const results = ".test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const env = { ...process.env, TZ: "Europe/Zurich", CHROMIUM_PATH: chromium };
const only = process.argv.slice(2);

let passed = 0;
let failed = 0;

function run(name, command, args, extraEnv = {}, needed = false) {
  if (only.length && !only.includes(name) && !needed) return true;
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const r = spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  return r.status === 0;
}

function check(name, command, args, extraEnv) {
  if (only.length && !only.includes(name)) return;
  if (run(name, command, args, extraEnv)) passed++;
  else {
    failed++;
    console.error(`${name} failed`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

check("lint", "npx", ["eslint", "."]);
check("format", "npx", ["prettier", "--check", "--log-level", "warn", "**/*.{ts,tsx,mjs,json,css}"]);
check("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("generated", "node", ["scripts/check-generated.mjs"]);

if (!only.length || only.includes("unit")) {
  const ok = run("unit", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${results}/vitest.json`,
  ]);
  const report = readJson(`${results}/vitest.json`);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (ok || report.numFailedTests ? 0 : 1);
  } else failed++;
}

let built = true;
if (!only.length || ["build", "e2e", "bench"].some((step) => only.includes(step))) {
  // Also when only the browser tests or the benchmarks are asked for: they need both builds.
  built =
    run("build", "npx", ["vite", "build", "--logLevel", "warn"], {}, true) &&
    run("build", "npx", ["vite", "build", "-c", "vite.testpages.config.ts", "--logLevel", "warn"], {}, true);
  if (built) passed++;
  else failed++;
}

// Every benchmark scenario once, briefly, into a temporary folder: a broken one fails here; no timing
// is checked. Its scenarios open the built app and test pages.
if ((!only.length || only.includes("bench")) && built) {
  const started = Date.now();
  check("bench", "npx", ["tsx", "bench/run.ts"], { BENCH_SMOKE: "1" });
  console.log(`bench smoke run: ${Math.round((Date.now() - started) / 1000)} s`);
}

let skipped;
if ((!only.length || only.includes("e2e")) && built) {
  const ok = run("e2e", "npx", ["playwright", "test"]);
  const report = readJson(`${results}/playwright.json`);
  if (report?.stats) {
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += (report.stats.unexpected ?? 0) + (ok || report.stats.unexpected ? 0 : 1);
    skipped = report.stats.skipped ?? 0;
  } else failed++;
}

writeFileSync(`${results}/summary.json`, JSON.stringify({ passed, failed }));
// The browser tests skip only by viewport: what needs one viewport runs at one of the two.
if (skipped !== undefined)
  console.log(`\n${skipped} browser tests skipped by design (run at one viewport only)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
