import type { Browser, Page } from "@playwright/test";
import { startDevServer, type DevServer } from "../devserver/server";
import { serveStatic } from "../scripts/serve-static.mjs";
import { mainThreadMs } from "./mainThread";

export interface PracticePages {
  practice: DevServer;
  /** Base URL of the built test pages, pointed at `practice`. */
  url: string;
  close(): Promise<void>;
}

/** A local practice server on free ports and a static server of built pages with settings pointing at it. */
export async function startPracticePages(root: string): Promise<PracticePages> {
  const practice = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
  const settings = {
    serviceUrl: practice.urls.practice,
    fileServiceUrls: [practice.urls.file],
    errorServiceUrls: [practice.urls.error],
  };
  const server = await serveStatic({ root, settings });
  return {
    practice,
    url: server.url,
    async close() {
      await server.close();
      await practice.close();
    },
  };
}

/**
 * Brings a paged list's trigger row (the third-last) into view and resolves once the next page's rows
 * are drawn (the frame after they entered the list), with the time between in ms. Sets the bench marks
 * that `mainThreadMs` reads.
 */
export function nextListPage(page: Page, listSelector: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(selector);
    if (!list) throw new Error(`no list at ${selector}`);
    const before = list.children.length;
    const trigger = list.children[Math.max(0, before - 3)] as HTMLElement | undefined;
    const grown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.children.length > before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(list, { childList: true });
    });
    performance.mark("bench-start");
    const start = performance.now();
    trigger?.scrollIntoView({ block: "end" });
    await grown;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const ms = performance.now() - start;
    performance.mark("bench-end");
    return { ms, rows: list.children.length };
  }, listSelector);
}

/**
 * The mailbox's next pages, from its first 20 rows until it holds `untilRows`: each step's ms to the
 * painted rows and its main-thread work.
 */
export async function pageThroughMailbox(
  browser: Browser,
  page: Page,
  untilRows: number,
): Promise<{ steps: number[]; work: number[] }> {
  const steps: number[] = [];
  const work: number[] = [];
  let rows = 20;
  while (rows < untilRows) {
    let step = { ms: 0, rows };
    work.push(
      await mainThreadMs(browser, page, async () => {
        step = await nextListPage(page, '.mail-list-area [role="list"]');
      }),
    );
    steps.push(step.ms);
    rows = step.rows;
  }
  return { steps, work };
}
