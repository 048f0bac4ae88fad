import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Modal from "@mui/material/Modal";
import Typography from "@mui/material/Typography";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import RefreshIcon from "@mui/icons-material/Refresh";
import { locator } from "../../../core/locator";
import { SessionKeeper } from "../../../core/SessionKeeper";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingSpinner } from "../../controls/LoadingOverlay";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { LoginViewModel } from "./LoginViewModel";

const retryColor = 0xff29aba4;
const reactivateColor = 0xfff85648;

export interface OfflinePageProps {
  onRetry: () => void;
  onReactivate: () => void;
  /** Laid over the user's screens rather than being a page of its own. */
  cover?: boolean;
  /** A login is under way: a spinner in place of "label_retry", which takes no tap meanwhile. */
  busy?: boolean;
}

/** What the offline page says and offers: "label_retry" and "label_reactivate". */
export function OfflinePage({ onRetry, onReactivate, cover = false, busy = false }: OfflinePageProps) {
  const localizer = useLocalizer();
  return (
    <Box
      component={cover ? "div" : "main"}
      role={cover ? "alertdialog" : undefined}
      aria-labelledby={cover ? "offline-info" : undefined}
      data-testid="offline-page"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "background.default",
      }}
    >
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", px: "30px" }}>
        <Box sx={{ width: "100%", pb: "30px" }}>
          <Typography
            id="offline-info"
            component="p"
            sx={{ ...GeneralStyles.standaloneText, textAlign: "center", mb: "20px" }}
          >
            {localizer.translate("label_offlineinfo")}
          </Typography>
          {busy ? (
            <Box sx={{ display: "flex", justifyContent: "center", height: 35 }}>
              <LoadingSpinner />
            </Box>
          ) : (
            ButtonStyles.squareIconLabelButton(RefreshIcon, localizer.translate("label_retry"), onRetry, {
              color: retryColor,
            })
          )}
        </Box>
      </Box>
      <Box sx={{ px: "30px", pb: "30px" }}>
        {ButtonStyles.squareIconLabelButton(
          CameraAltIcon,
          localizer.translate("label_reactivate"),
          onReactivate,
          { color: reactivateColor },
        )}
      </Box>
    </Box>
  );
}

/**
 * The offline page over the screens of a call that found the server unreachable: the screens below
 * stay as they were, with what was typed, and "label_retry" returns to them once the server answers.
 * Shown by `OfflineCover`, which holds the back button meanwhile.
 */
export function OfflineCoverPage() {
  const model = useViewModel(() => new LoginViewModel());
  const keeper = locator.get(SessionKeeper);
  const renewing = useSyncExternalStore(keeper.subscribeRenewing, () => keeper.renewing);
  // A modal of its own, so that it lies above a screen's open dialog too and holds the focus.
  return (
    <Modal open hideBackdrop aria-labelledby="offline-info">
      <Box sx={{ position: "fixed", inset: 0, outline: "none" }}>
        <OfflinePage
          cover
          busy={renewing}
          onRetry={() => void locator.get(SessionKeeper).retry()}
          onReactivate={() => void model.resetStorage()}
        />
      </Box>
    </Modal>
  );
}
