import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useLocalizer } from "../../localization/Localizer";

/**
 * Offers a new app version instead of reloading by itself, so nobody loses what they are editing.
 */
export function UpdatePrompt() {
  const localizer = useLocalizer();
  const [update, setUpdate] = useState<((reload?: boolean) => Promise<void>) | null>(null);
  useEffect(() => {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    let cancelled = false;
    void import("virtual:pwa-register").then(({ registerSW }) => {
      if (cancelled) return;
      const updateSW = registerSW({
        onNeedRefresh: () => setUpdate(() => updateSW),
      });
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <Snackbar
      // Above the bottom bar, as every toast.
      className="app-toast-container"
      open={update !== null}
      message={localizer.translate("label_updateavailable")}
      action={
        <Button color="inherit" size="small" onClick={() => void update?.(true)}>
          {localizer.translate("buttons_update")}
        </Button>
      }
    />
  );
}
