/*
 * Drives the paging controller with in-memory fetch functions and checks which page keys it asks
 * for and which state it ends in. The fetches record their keys, so a skipped, repeated or extra
 * request shows up as a different list. Where timing matters, a promise settled by hand holds a
 * page back until the test has made its competing call.
 */
import { describe, expect, it } from "vitest";
import { nextPageKey, pagedListItems, PagedListController } from "./PagedListController";

/** A server of `total` rows in pages of 20 that records each page key it is asked for. */
function listOf(total: number) {
  const asked: number[] = [];
  const fetch = (key: number) => {
    asked.push(key);
    // With 45 rows, key 2 starts at 40 and yields the 5 rows 40 to 44; a key past the end yields
    // an empty page, since the length is held at 0 or more.
    const start = key * 20;
    return Promise.resolve(
      Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => start + i),
    );
  };
  return { asked, fetch };
}

/** Fetches until the controller stops asking (what scrolling to the end does). */
async function scrollToEnd(controller: PagedListController<number>): Promise<void> {
  // The bound of 10 ends the loop even if a fetch fails, because an error leaves the next key
  // defined.
  for (let i = 0; i < 10 && nextPageKey(controller.state) !== undefined; i++)
    await controller.fetchNextPage();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("PagedListController", () => {
  // With exactly 20 rows the full page 0 lets key 1 follow, and its empty answer still counts as a
  // loaded page, hence 2.
  it.each([
    // rows on the server, page keys asked, pages loaded
    [19, [0], 1],
    [20, [0, 1], 2],
    [45, [0, 1, 2], 3],
    [0, [0], 1],
  ])("%i rows: asks pages %j and ends", async (total, keys, pageCount) => {
    const server = listOf(total);
    const controller = new PagedListController(server.fetch);
    await scrollToEnd(controller);
    expect(server.asked).toEqual(keys);
    expect(controller.state.pages).toHaveLength(pageCount);
    expect(pagedListItems(controller.state)).toHaveLength(total);
    expect(controller.state.hasNextPage).toBe(false);
    // The end is for good: a further scroll asks nothing.
    await controller.fetchNextPage();
    expect(server.asked).toEqual(keys);
  });

  it("runs one fetch at a time", async () => {
    const page = deferred<number[]>();
    const asked: number[] = [];
    const controller = new PagedListController((key) => {
      asked.push(key);
      return page.promise;
    });
    const first = controller.fetchNextPage();
    // The first call sets isLoading before it awaits, so this one returns without asking.
    void controller.fetchNextPage();
    expect(controller.state.isLoading).toBe(true);
    page.resolve(Array.from({ length: 20 }, (_, i) => i));
    await first;
    expect(asked).toEqual([0]);
    expect(controller.state.isLoading).toBe(false);
  });

  it("a reload asks for page 0 and drops a page that was under way", async () => {
    const late = deferred<string[]>();
    const asked: number[] = [];
    let call = 0;
    const controller = new PagedListController<string>((key) => {
      asked.push(key);
      call++;
      // A full page of 20 keeps hasNextPage true, so the second call asks for key 1.
      if (call === 1) return Promise.resolve(Array<string>(20).fill("old"));
      if (call === 2) return late.promise;
      return Promise.resolve(["new"]);
    });
    await controller.fetchNextPage();
    // Left unawaited so that the reload overtakes it; its rows arrive only after page 0 has been
    // replaced.
    const stale = controller.fetchNextPage();
    await controller.refresh();
    late.resolve(Array<string>(20).fill("late"));
    await stale;
    expect(asked).toEqual([0, 1, 0]);
    expect(controller.state.pages).toEqual([["new"]]);
    expect(controller.state.hasNextPage).toBe(false);
  });

  it("keeps a failed page's error until asked again, then retries the same key", async () => {
    const asked: number[] = [];
    let failNext = false;
    const controller = new PagedListController<number>((key) => {
      asked.push(key);
      if (failNext) {
        failNext = false;
        // The flag is cleared first, so only one request fails and the retry succeeds.
        return Promise.reject(new Error("offline"));
      }
      return Promise.resolve(Array<number>(20).fill(key));
    });
    await controller.fetchNextPage();
    failNext = true;
    await controller.fetchNextPage();
    expect(controller.state.error).toEqual(new Error("offline"));
    expect(controller.state.pages).toHaveLength(1);
    // Scrolling on does not retry by itself.
    await controller.fetchNextPage();
    expect(asked).toEqual([0, 1]);
    await controller.retryLastFailedRequest();
    expect(asked).toEqual([0, 1, 1]);
    expect(controller.state.error).toBeUndefined();
    expect(controller.state.pages).toHaveLength(2);
  });

  it("a failed first page reloads from page 0; a dropped list takes no late page", async () => {
    const page = deferred<number[]>();
    const asked: number[] = [];
    const controller = new PagedListController<number>((key) => {
      asked.push(key);
      return asked.length === 1 ? Promise.reject(new Error("down")) : page.promise;
    });
    await controller.fetchNextPage();
    expect(controller.state.error).toBeDefined();
    const reload = controller.refresh();
    // The reload resets the state and starts loading before its first await, so this can be
    // checked while the page is pending.
    expect(controller.state).toMatchObject({ pages: [], isLoading: true, error: undefined });
    // Must come before the page resolves, as it is what makes the pending fetch outdated.
    controller.dispose();
    page.resolve([1, 2]);
    await reload;
    expect(asked).toEqual([0, 0]);
    expect(controller.state.pages).toEqual([]);
  });
});
