import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocalizer } from "../../../localization/Localizer";
import { QrScanner } from "../../../platform/qrScanner";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { QRScannerOverlay } from "../../controls/QRScannerOverlay";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { useViewModel } from "../../models/useViewModel";
import { ActivateViewModel } from "./ActivateViewModel";

/** Black at 45 % (alpha 115 of 255). */
const overlayColor = 0x73000000;

/** The enrolment page: the live QR scanner above a line of instructions. */
export function ActivateView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new ActivateViewModel());
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const scanner: QrScanner = new QrScanner({
      onDetect: (capture) => void model.onCodeDetected(capture, () => scanner.stop()),
      // Scanner errors are ignored: the page keeps showing what it can.
      onError: () => {},
    });
    void scanner.start(video);
    return () => scanner.stop();
  }, [model]);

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
