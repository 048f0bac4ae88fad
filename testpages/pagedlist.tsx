/*
 * Mounts one paged list over an in-page fake server and lets a test steer that server through
 * `window.pagedList`. The handles and `fetchPage` share `failure`, `hold` and `release`: a handle
 * arms a fault, and a fetch uses it up. The handle object is assigned before the first render,
 * because `fetchPage` writes to its `asked` array.
 */
import { useCallback, useState } from "react";
import { createRoot } from "react-dom/client";
import "@fontsource/public-sans/400.css";
import { Localizer, LocalizerContext } from "../src/localization/Localizer";
import { PagedList, PagedListController } from "../src/ui/controls/PagedList";

/** What the browser tests drive: the rows the fake server holds, the keys it was asked, its faults. */
interface PagedListPage {
  asked: number[];
  /** The next fetch throws this message. */
  failNext(message: string): void;
  /** The next fetch waits until `release` is called. */
  holdNext(): void;
  release(): void;
}

declare global {
  interface Window {
    pagedList: PagedListPage;
  }
}

const params = new URLSearchParams(location.search);
const total = Number(params.get("rows") ?? "45");
/**
 * `?fail=` arms the first fetch; even an empty value counts, since only undefined means no
 * failure.
 */
let failure: string | undefined = params.get("fail") ?? undefined;
let hold: Promise<void> | undefined;
let release = () => {};
window.pagedList = {
  asked: [],
  failNext: (message) => {
    failure = message;
  },
  holdNext: () => {
    // The promise executor runs at once, so `release` already resolves this hold when `holdNext`
    // returns.
    hold = new Promise((resolve) => (release = resolve));
  },
  release: () => release(),
};

async function fetchPage(key: number): Promise<string[]> {
  window.pagedList.asked.push(key);
  // Taken and cleared before the wait, so only this fetch is held. The failure is read after it,
  // so one armed during the hold still applies.
  const waiting = hold;
  hold = undefined;
  if (waiting) await waiting;
  if (failure !== undefined) {
    const message = failure;
    failure = undefined;
    throw new Error(message);
  }
  // With 45 rows, key 2 starts at 40 and gives 5 rows; key 3 starts at 60 and gives an empty page,
  // not a negative length.
  const start = key * 20;
  return Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => `Row ${start + i}`);
}

function Page() {
  const [controller] = useState(() => new PagedListController(fetchPage));
  const row = useCallback(
    (text: string) => <div style={{ height: 60, borderBottom: "1px solid #ddd", padding: 8 }}>{text}</div>,
    [],
  );
  return (
    <>
      <h1 style={{ fontSize: 20 }}>Paged list</h1>
      <button onClick={() => void controller.refresh()}>Reload</button>
      <div style={{ height: 400, border: "1px solid #999" }}>
        <PagedList controller={controller} itemBuilder={row} label="Rows" />
      </div>
    </>
  );
}

const localizer = new Localizer("en");
await localizer.load();
Localizer.currentlocalizer = localizer;
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <LocalizerContext.Provider value={localizer}>
      <Page />
    </LocalizerContext.Provider>,
  );
}
