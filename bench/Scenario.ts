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
