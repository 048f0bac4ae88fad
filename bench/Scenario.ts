import type { Browser } from "@playwright/test";

export interface ScenarioContext {
  /** Present for browser scenarios: headless Debian Chromium. */
  browser?: Browser;
}

/** A named measurement; run() returns figures (ms or ratios) of one repetition. */
export interface Scenario {
  name: string;
  kind: "node" | "browser";
  repetitions?: number;
  run(context: ScenarioContext): Promise<Record<string, number>>;
}
