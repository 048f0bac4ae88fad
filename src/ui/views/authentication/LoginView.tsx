import { useEffect, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { locator } from "../../../core/locator";
import { useLocalizer } from "../../../localization/Localizer";
import { BiometricService } from "../../../services/BiometricService";
import { LoadingSpinner } from "../../controls/LoadingOverlay";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { LoginViewModel } from "./LoginViewModel";
import { OfflinePage } from "./OfflinePage";

const retryColor = 0xff29aba4;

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

  useEffect(() => {
    void model.checkLogin(localizer);
  });

  if (model.isOffline) {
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
          {ButtonStyles.squareIconLabelButton(
            FingerprintIcon,
            localizer.translate("label_retry"),
            () => void model.navigateToHome(localizer),
            { color: retryColor },
          )}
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
