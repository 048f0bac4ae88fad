import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "@playwright/test";
import { storeRecord } from "../e2e/support/credentials";
import { mainThreadWork, throttle, traced } from "./mainThread";
import { smokeRun } from "./Scenario";
import { startPracticePages, type PracticePages } from "./practicePages";
import { tapPoint } from "./tapPoint";
import { workingDayClock } from "./workingDayClock";

/** The production build of the app and the test pages of one source tree. */
export interface Builds {
  /** The app as deployed (dist/). */
  app: string;
  /** The test pages (mail.html opens the real app on the mailbox). */
  testPages: string;
}

const builds = new Map<string, Builds>();

/**
 * Builds a source tree with its own build commands, once per run. BENCH_BEFORE names a second tree (an
 * earlier commit, its node_modules linked) that the screen benches run beside this one in every
 * repetition, so that before and after are compared within one run.
 */
export function buildTree(root: string): Builds {
  const known = builds.get(root);
  if (known) return known;
  const out = mkdtempSync(path.join(tmpdir(), "screens-bench-"));
  const app = path.join(out, "app");
  const testPages = path.join(out, "testpages");
  const vite = path.join(root, "node_modules/.bin/vite");
  execFileSync(vite, ["build", "--logLevel", "warn", "--outDir", app, "--emptyOutDir"], { cwd: root });
  execFileSync(vite, ["build", "-c", "vite.testpages.config.ts", "--logLevel", "warn"], {
    cwd: root,
    env: { ...process.env, TESTPAGES_OUT: testPages },
  });
  const built = { app, testPages };
  builds.set(root, built);
  return built;
}

/**
 * The brief run of the checks comes right after their own builds of this tree (dist/ and
 * dist-testpages/): it takes those rather than building the tree twice more.
 */
function testRunBuilds(): Builds {
  const app = path.resolve("dist");
  const testPages = path.resolve("dist-testpages");
  if (!existsSync(path.join(app, "index.html")) || !existsSync(testPages))
    return buildTree(path.resolve("."));
  return { app, testPages };
}

/** The trees to measure: this one ("after"), and the one BENCH_BEFORE names ("before"), if any. */
export function trees(): { label: string; builds: Builds }[] {
  const list = [{ label: "after", builds: smokeRun ? testRunBuilds() : buildTree(path.resolve(".")) }];
  const before = process.env.BENCH_BEFORE;
  if (before) list.unshift({ label: "before", builds: buildTree(path.resolve(before)) });
  return list;
}

/** Adds each before/after ratio (after divided by before) for the figures that both runs have. */
export function withRatios(figures: Record<string, number>): Record<string, number> {
  const out = { ...figures };
  for (const key of Object.keys(figures)) {
    if (!key.startsWith("after_")) continue;
    const name = key.slice("after_".length);
    const before = figures[`before_${name}`];
    if (before !== undefined) out[`ratio_${name}`] = figures[key]! / before;
  }
  return out;
}

declare global {
  interface Window {
    benchTap: {
      armed?: boolean;
      at?: number;
      done?: Promise<{ usableMs: number; firstRequestMs: number }>;
    };
    benchArm(ready: () => boolean): void;
  }
}

// Given as text: the bundler of this file would add helpers to functions' source that the page lacks.
/**
 * Times a tap: from its touchstart to the first request it causes (a fetch: the app's calls) and to
 * the first painted frame after the page's `ready` holds, with the bench marks for the trace.
 */
const tapProbe = `
  performance.setResourceTimingBufferSize(100000);
  window.benchTap = {};
  addEventListener("touchstart", () => {
    const t = window.benchTap;
    if (!t.armed) return;
    t.armed = false;
    t.at = performance.now();
    performance.mark("bench-start");
  }, { capture: true, passive: true });
  window.benchArm = (ready) => {
    const t = window.benchTap;
    performance.clearResourceTimings();
    t.armed = true;
    t.at = undefined;
    t.done = new Promise((resolve) => {
      let found = false;
      const check = () => {
        if (found || t.at === undefined || !ready()) return;
        found = true;
        observer.disconnect();
        clearInterval(timer);
        requestAnimationFrame(() => setTimeout(() => {
          const usable = performance.now();
          performance.mark("bench-end");
          const calls = performance.getEntriesByType("resource")
            .filter((e) => e.initiatorType === "fetch" && e.startTime >= t.at)
            .map((e) => e.startTime);
          resolve({ usableMs: usable - t.at, firstRequestMs: calls.length ? Math.min(...calls) - t.at : NaN });
        }, 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      // Images that finish decoding change no node.
      const timer = setInterval(check, 50);
    });
  };
`;

export interface Session {
  pages: PracticePages;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * The app at phone size against a local practice server of its own, logged in by itself (a device
 * enrolled once) and showing a working day's calendar; `mail` opens the mail test page instead, the real
 * app logged in and opened on the mailbox.
 */
export async function openSession(
  browser: Browser,
  built: Builds,
  start: "calendar" | "mail",
): Promise<Session> {
  const pages = await startPracticePages(start === "calendar" ? built.app : built.testPages);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const close = async () => {
    await context.close();
    await pages.close();
  };
  try {
    const page = await context.newPage();
    await context.addInitScript(workingDayClock);
    await context.addInitScript(tapProbe);
    if (start === "calendar") {
      await storeRecord(page, pages.url);
      await page.goto(pages.url);
      await page
        .locator("[data-route='/calendar-view']:not([inert]) [data-testid=calendar-item][data-type='0']")
        .first()
        .waitFor({ timeout: 30_000 });
    } else {
      await page.goto(`${pages.url}/mail.html`);
      await page.locator(".mail-row").first().waitFor({ timeout: 30_000 });
    }
    await lookAt(page);
    return { pages, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A user looks at a screen a moment before tapping on: what the app does in that idle time (fetching
 * the next screens' code) is done, as it would be.
 */
export async function lookAt(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 2000 }))),
  );
}

/** The top page of a route, as a selector. */
export const top = (route: string) => `[data-route='${route}']:not([inert])`;

/** What makes a screen usable: `count` elements of `selector` on its top page and no busy overlay. */
export interface Ready {
  route: string;
  selector: string;
  count?: number;
  /** The elements must hold a value or a text (the record has arrived). */
  filled?: boolean;
}

export interface Opened {
  firstRequestMs: number;
  usableMs: number;
  mainThreadMs: number;
}

/**
 * Taps `target` with a finger once it takes the tap (`tapPoint`) and times the screen it opens until it
 * is usable, with its main-thread work.
 */
export async function tapOpen(
  browser: Browser,
  page: Page,
  target: Locator,
  ready: Ready,
  trace = true,
): Promise<Opened> {
  const point = await tapPoint(target);
  await page.evaluate(
    ({ route, selector, count, filled }) => {
      const page = `[data-route='${route}']:not([inert])`;
      window.benchArm(() => {
        if (document.querySelector(`${page} [aria-busy=true]`)) return false;
        const found = [...document.querySelectorAll<HTMLElement>(`${page} ${selector}`)].filter(
          (e) => !filled || ((e as HTMLInputElement).value ?? e.textContent ?? "") !== "",
        );
        return found.length >= count;
      });
    },
    { ...ready, count: ready.count ?? 1, filled: ready.filled ?? false },
  );
  let opened: { usableMs: number; firstRequestMs: number } | undefined;
  const tap = async () => {
    await page.touchscreen.tap(point.x, point.y);
    opened = await Promise.race([
      page.evaluate(() => window.benchTap.done!),
      page.waitForTimeout(30_000).then(async () => {
        throw new Error(`${ready.route} did not become usable: ${await page.url()}`);
      }),
    ]);
  };
  if (!trace) {
    await tap();
    return { ...opened!, mainThreadMs: NaN };
  }
  const events = await traced(browser, page, tap);
  return { ...opened!, mainThreadMs: mainThreadWork(events) };
}

/** Back to the page below with the app's own back (the browser's back button), once it is on top. */
export async function back(page: Page, below: string): Promise<void> {
  await page.goBack();
  await page.locator(top(below)).waitFor();
}

const networks = new WeakMap<Page, CDPSession>();

/**
 * The CPU slowed by `rate` and every request of the page `latencyMs` later, as a slower phone on a
 * slower line would see them.
 */
export async function conditions(page: Page, rate: number, latencyMs: number): Promise<void> {
  await throttle(page, rate);
  let cdp = networks.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    networks.set(page, cdp);
  }
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
