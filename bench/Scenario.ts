import type { Browser } from "@playwright/test";

export interface ScenarioContext {
  /** Present for browser scenarios: headless Debian Chromium. */
  browser?: Browser;
  /** The measured repetition, from 0 (undefined in warm-up rounds). */
  repetition?: number;
}

/** A named measurement; run() returns figures (ms or ratios) of one repetition. */
export interface Scenario {
  name: string;
  kind: "node" | "browser";
  /** Rounds run first and thrown away. */
  warmup?: number;
  /** Measured rounds; the runner takes the median of each figure, ratios included (paired per round). */
  repetitions?: number;
  run(context: ScenarioContext): Promise<Record<string, number>>;
}

/** The brief run of CI: every scenario once, at full speed only (the slowed CPU adds minutes, not paths). */
export const smokeRun = process.env.BENCH_SMOKE === "1";

/** The CPU slowdowns a scenario measures at. */
export const cpuRates: readonly number[] = smokeRun ? [1] : [1, 4];
