/*
 * Draws one screen frame for the camera and for uploads, choosing its body from flags that the
 * view-model and the camera handle hold. useCaptureDevices connects the two: the camera reports
 * each start and its outcome to the model, and CaptureLayout turns the resulting state into an
 * error with a retry button, a live preview, a spinner or the upload view. Taking and sending the
 * picture is left to the model; the frame itself acts only on back and retry. The buttons passed
 * in by a screen appear under the same condition as those of its bottom bar.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { useImageCropper, type CropImage } from "../../controls/ImageCropper";
import { useCamera, type CameraHandle } from "./useCamera";
import type { CaptureViewModel } from "./CaptureViewModel";

const accent = cssColor(ColorStyles.labelColor);

export interface CaptureLayoutProps {
  titleKey: string;
  model: CaptureViewModel;
  camera: CameraHandle;
  /** Shown in the upload view in place of the picture (a picked file's name). */
  fileName?: string;
  /** Floating buttons at the bottom right, shown while the preview is. */
  actions?: ReactNode;
  /** A bottom bar under the body (its content only while the preview is shown). */
  bottomBar?: (showButtons: boolean) => ReactNode;
  /** The cropper element of the screen. */
  cropper: ReactNode;
}

/** The frame of the capture screens: app bar, preview or upload view, buttons, busy overlay. */
export function CaptureLayout(props: CaptureLayoutProps) {
  const { titleKey, model, camera, fileName, actions, bottomBar, cropper } = props;
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  // Compared with undefined and not tested for truth, because the model stores an empty string
  // when the browser cannot make object URLs; a picture is pending then too.
  const picturePending = model.filePath !== undefined;
  // Busy is not part of this test: a press that still gets through while the model is busy is
  // dropped by takePicture itself.
  const showButtons = !model.uploading && !picturePending && camera.cameras !== undefined;

  // The order of the branches matters. A failed start sets cameraReady as well as cameraFailed, so
  // failure has to be tested before the preview, and an upload comes first because a picked file
  // needs no working camera.
  let body: ReactNode;
  if (model.uploading) {
    body = <UploadView model={model} fileName={fileName} />;
  } else if (model.cameraFailed) {
    body = (
      <Box role="alert" sx={{ m: "auto", p: 3, textAlign: "center", color: "#fff", maxWidth: 420 }}>
        <Typography sx={{ mb: 2 }}>{localizer.translate("capture_cameraunavailable")}</Typography>
        <Button variant="contained" onClick={camera.retry} sx={{ backgroundColor: accent }}>
          {localizer.translate("label_retry")}
        </Button>
      </Box>
    );
  } else if (model.cameraReady && !picturePending && camera.controller) {
    // The video element exists only in this branch, so it is unmounted once a picture is taken and
    // mounted anew after a cancelled crop. Browsers let a video start by itself when it is muted,
    // and playsInline keeps phones from opening it full screen.
    body = (
      <Box
        component="video"
        ref={camera.videoRef}
        aria-label={localizer.translate("capture_preview")}
        muted
        playsInline
        autoPlay
        sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
    );
  } else {
    // Reached while the camera opens and also between taking a picture and the start of its
    // upload, when the still is pending under the cropper.
    body = (
      <Box sx={{ m: "auto" }}>
        <LoadingSpinner />
      </Box>
    );
  }

  // The cropper sits beside the column and not inside the body, so it stays mounted while the body
  // changes from preview to spinner.
  return (
    <LoadingOverlay isLoading={model.busy}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar title={localizer.translate(titleKey)} onBack={() => navigation.back()} />
        <Box
          component="main"
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            backgroundColor: model.uploading ? cssColor(ColorStyles.standardBackground) : "#000",
          }}
        >
          {body}
          {showButtons && actions ? (
            <Box sx={{ position: "absolute", right: 16, bottom: 16, display: "flex", gap: "20px" }}>
              {actions}
            </Box>
          ) : null}
        </Box>
        {bottomBar?.(showButtons)}
      </Box>
      {cropper}
    </LoadingOverlay>
  );
}

/** The picture as taken (or a picked file's name) with the progress bar over its bottom edge. */
function UploadView({ model, fileName }: { model: CaptureViewModel; fileName?: string }) {
  const localizer = useLocalizer();
  // A file name wins over a picture, and an empty filePath draws neither. Progress is a fraction
  // that the bar needs as a percentage: 0.65 becomes 65, and anything above 1 stops at 100.
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex", alignItems: "center", overflow: "hidden" }}>
      {fileName !== undefined ? (
        <Typography sx={{ m: "auto", px: 2, overflowWrap: "anywhere" }}>{fileName}</Typography>
      ) : model.filePath ? (
        <Box component="img" src={model.filePath} alt="" sx={{ width: "100%", display: "block" }} />
      ) : null}
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          py: "5px",
          backgroundColor: "#fff",
          borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
        }}
      >
        <LinearProgress
          variant="determinate"
          value={Math.min(1, model.progress) * 100}
          aria-label={localizer.translate("capture_uploading")}
          sx={{
            height: 50,
            backgroundColor: cssColor(ColorStyles.standardBackground),
            "& .MuiLinearProgress-bar": { backgroundColor: accent },
          }}
        />
      </Box>
    </Box>
  );
}

/** A round floating button of the capture screens. */
export function CaptureFab({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{ backgroundColor: accent, color: "#fff", "&:hover": { backgroundColor: accent } }}
    >
      {icon}
    </Fab>
  );
}

/** The camera and the cropper of a capture screen, both reporting to its view-model. */
export function useCaptureDevices(model: CaptureViewModel): {
  camera: CameraHandle;
  cropper: ReactNode;
  cropImage: CropImage;
} {
  // cameraStarting sets busy and cameraStarted clears it, so each start must be followed by its
  // outcome, or the loading overlay stays up.
  const camera = useCamera({
    starting: () => model.cameraStarting(),
    started: (ok) => model.cameraStarted(ok),
  });
  const { cropper, cropImage } = useImageCropper();
  return { camera, cropper, cropImage };
}
