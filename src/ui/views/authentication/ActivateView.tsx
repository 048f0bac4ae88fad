/*
 * Runs the camera scanner for the enrolment page and passes detected codes to the view-model. An
 * effect ties one scanner to the video element for each attempt and stops it on cleanup. A camera
 * failure goes into state and covers the picture with a message and a retry button, which raises
 * the attempt and so runs the effect again.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocalizer } from "../../../localization/Localizer";
import RefreshIcon from "@mui/icons-material/Refresh";
import { cameraFailure, type CameraFailure } from "../../../platform/camera";
import { QrScanner } from "../../../platform/qrScanner";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { QRScannerOverlay } from "../../controls/QRScannerOverlay";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { ActivateViewModel } from "./ActivateViewModel";

/**
 * Translation keys, one for each kind of failure. The Record type makes the compiler demand an
 * entry here when a kind is added.
 */
const failureText: Record<CameraFailure, string> = {
  denied: "activation_cameradenied",
  missing: "activation_cameramissing",
  unavailable: "activation_cameraunavailable",
};

/** Black at 45 % (alpha 115 of 255). */
const overlayColor = 0x73000000;

/** The enrolment page: the live QR scanner above a line of instructions. */
export function ActivateView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new ActivateViewModel());
  const videoRef = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<CameraFailure | undefined>(undefined);
  // Each retry starts a new scanner, which asks for the camera again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The video element is rendered in every state, also under the failure message, so a retry
    // finds it still in place.
    const video = videoRef.current;
    if (!video) return;
    const scanner: QrScanner = new QrScanner({
      // The view-model receives the means to stop the scanner along with the capture, so it
      // decides when scanning ends.
      onDetect: (capture) => void model.onCodeDetected(capture, () => scanner.stop()),
      // A picture that cannot be decoded is skipped; the next one is tried.
      onError: () => {},
      // Without a camera there is nothing to scan: the page says why and offers to try again.
      onCameraError: (error) => setFailure(cameraFailure(error)),
    });
    // Not awaited: the page learns of a camera failure through onCameraError.
    void scanner.start(video);
    // Runs when the page goes away and also before the effect starts again, so the old scanner is
    // told to stop before the next one is created.
    return () => scanner.stop();
  }, [model, attempt]);

  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box component="main" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: 8, position: "relative", overflow: "hidden", backgroundColor: "#000000" }}>
          <video
            ref={videoRef}
            data-testid="qr-scanner-video"
            muted
            playsInline
            aria-hidden="true"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <QRScannerOverlay overlayColor={overlayColor} />
          {failure ? (
            <Box
              role="alert"
              data-testid="camera-failure"
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: "20px",
                p: "30px",
                backgroundColor: "rgba(0, 0, 0, 0.8)",
              }}
            >
              <Typography
                component="p"
                sx={{ ...GeneralStyles.standaloneText, color: "#ffffff", textAlign: "center" }}
              >
                {localizer.translate(failureText[failure])}
              </Typography>
              <Box sx={{ width: "100%", maxWidth: 320 }}>
                {ButtonStyles.squareIconLabelButton(RefreshIcon, localizer.translate("label_retry"), () => {
                  // Both updates are needed: clearing the failure only removes the message, while
                  // the new attempt number (0 becomes 1) restarts the effect. If the camera fails
                  // again, onCameraError brings the message back.
                  setFailure(undefined);
                  setAttempt((n) => n + 1);
                })}
              </Box>
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{
            flex: 1,
            backgroundColor: "#ffffff",
            px: "20px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography component="h1" sx={{ ...GeneralStyles.standaloneText, textAlign: "center" }}>
            {localizer.translate("activation_info")}
          </Typography>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
