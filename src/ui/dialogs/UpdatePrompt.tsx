import { useEffect, useState, type ComponentType } from "react";
import type { UpdateOfferProps } from "./UpdateOffer";

type Update = (reload?: boolean) => Promise<void>;

/**
 * Offers a new app version instead of reloading by itself, so nobody loses what they are editing.
 * The offer's bar is fetched only once a new version waits.
 */
export function UpdatePrompt() {
  const [offer, setOffer] = useState<{ update: Update; Offer: ComponentType<UpdateOfferProps> } | null>(null);
  useEffect(() => {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    let cancelled = false;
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
    return () => {
      cancelled = true;
    };
  }, []);
  return offer ? <offer.Offer update={offer.update} /> : null;
}
