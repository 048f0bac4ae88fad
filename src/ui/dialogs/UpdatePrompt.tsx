import { useEffect, useState } from "react";
import { Button, Snackbar } from "@mui/material";

/**
 * Offers a new app version instead of reloading by itself, so nobody loses what they are editing.
 */
export function UpdatePrompt({ text = "A new version is available", action = "Update" }) {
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
      open={update !== null}
      message={text}
      action={
        <Button color="inherit" size="small" onClick={() => void update?.(true)}>
          {action}
        </Button>
      }
    />
  );
}
