import { useEffect, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import RefreshIcon from "@mui/icons-material/Refresh";
import { locator } from "../../../core/locator";
import { useLocalizer } from "../../../localization/Localizer";
import { BiometricService } from "../../../services/BiometricService";
import { LoadingSpinner } from "../../controls/LoadingOverlay";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { LoginViewModel } from "./LoginViewModel";

const retryColor = 0xff29aba4;
const reactivateColor = 0xfff85648;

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
      <Box
        component="main"
        data-testid="offline-page"
        sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", px: "30px" }}>
          <Box sx={{ width: "100%", pb: "30px" }}>
            {ButtonStyles.squareIconLabelButton(
              RefreshIcon,
              localizer.translate("label_retry"),
              () => void model.verify(localizer),
              { color: retryColor },
            )}
          </Box>
        </Box>
        <Box sx={{ px: "30px", pb: "30px" }}>
          {ButtonStyles.squareIconLabelButton(
            CameraAltIcon,
            localizer.translate("label_reactivate"),
            () => void model.resetStorage(),
            { color: reactivateColor },
          )}
        </Box>
      </Box>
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
