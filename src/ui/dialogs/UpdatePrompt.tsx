import { useEffect, useState, type ComponentType } from "react";
import { locator } from "../../core/locator";
import { homeRoute, NavigationService } from "../../core/NavigationService";
import type { UpdateOfferProps } from "./UpdateOffer";

type Update = (reload?: boolean) => Promise<void>;

/** After the first page past the login, how long the start is given before the worker is registered. */
const afterStartMs = 1000;
/** A start that stays on its first page (the offline page) registers the worker after this. */
const latestMs = 10_000;

/**
 * Runs `register` once the start is over (a page past the login shown, a moment later, when the
 * browser idles), or after a while on a start that stays on its first page: the worker's script, its
 * client and, on a first visit, the whole precache would otherwise be fetched beside the calendar.
 */
function afterStart(register: () => void): () => void {
  const navigation = locator.get(NavigationService);
  let done = false;
  let idle: number | undefined;
  const timers: number[] = [];
  const run = () => {
    if (done) return;
    done = true;
    unsubscribe();
    idle =
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(register, { timeout: 2000 })
        : window.setTimeout(register, 0);
  };
  const started = () => {
    const top = navigation.pages[navigation.pages.length - 1];
    return top !== undefined && top.route !== homeRoute;
  };
  const check = () => {
    if (!started() || timers.length > 1) return;
    timers.push(window.setTimeout(run, afterStartMs));
  };
  const unsubscribe = navigation.subscribe(check);
  timers.push(window.setTimeout(run, latestMs));
  check();
  return () => {
    done = true;
    unsubscribe();
    for (const t of timers) window.clearTimeout(t);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/**
 * Offers a new app version instead of reloading by itself, so nobody loses what they are editing.
 * The offer's bar is fetched only once a new version waits.
 */
export function UpdatePrompt() {
  const [offer, setOffer] = useState<{ update: Update; Offer: ComponentType<UpdateOfferProps> } | null>(null);
  useEffect(() => {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    let cancelled = false;
    const stop = afterStart(() => {
      void import("virtual:pwa-register").then(({ registerSW }) => {
        if (cancelled) return;
        const updateSW = registerSW({
          onNeedRefresh: () => {
            void import("./UpdateOffer").then(({ UpdateOffer }) => {
              if (!cancelled) setOffer({ update: updateSW, Offer: UpdateOffer });
            });
          },
        });
      });
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, []);
  return offer ? <offer.Offer update={offer.update} /> : null;
}
