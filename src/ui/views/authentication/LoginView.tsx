import { useEffect, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { fetchedComponent } from "../../../core/fetchedComponent";
import { locator } from "../../../core/locator";
import { useLocalizer } from "../../../localization/Localizer";
import { BiometricService } from "../../../services/BiometricService";
import { LoadingSpinner } from "../../controls/LoadingOverlay";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { LoginViewModel } from "./LoginViewModel";
import type { BiometricRetryButtonProps } from "./BiometricRetryButton";
import { useOfflinePage } from "./OfflineCover";

/** Fetched when a biometric prompt has failed: most starts show no prompt at all. */
const useBiometricRetry = fetchedComponent<BiometricRetryButtonProps>(() =>
  import("./BiometricRetryButton").then((m) => m.BiometricRetryButton),
);

function useBiometricReason(): string | undefined {
  const service = locator.get(BiometricService);
  return useSyncExternalStore(
    (listener) => service.onPromptChange(listener),
    () => service.reason,
  );
}

/** The page after the splash: a spinner while the login check runs, or the offline page. */
export function LoginView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new LoginViewModel());
  const reason = useBiometricReason();
  const OfflinePage = useOfflinePage(model.isOffline);
  const BiometricRetry = useBiometricRetry(model.biometricFailed);

  useEffect(() => {
    void model.checkLogin(localizer);
  });

  if (model.isOffline) {
    // Its code comes with the first offline page (a moment, once).
    if (!OfflinePage) return null;
    return (
      <OfflinePage
        onRetry={() => void model.verify(localizer)}
        onReactivate={() => void model.resetStorage()}
      />
    );
  }

  return (
    <Box
      component="main"
      data-testid="login-page"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        px: "30px",
      }}
    >
      {model.biometricFailed ? (
        // A cancelled or failed prompt must not leave the user stuck on a spinner.
        <Box sx={{ width: "100%", maxWidth: 400 }}>
          {BiometricRetry ? <BiometricRetry onRetry={() => void model.navigateToHome(localizer)} /> : null}
        </Box>
      ) : (
        <LoadingSpinner />
      )}
      {reason ? (
        <Typography component="p" sx={{ ...GeneralStyles.standaloneText, textAlign: "center" }}>
          {reason}
        </Typography>
      ) : null}
    </Box>
  );
}
