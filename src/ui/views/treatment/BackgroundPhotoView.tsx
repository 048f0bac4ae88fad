/*
 * Shows the camera screen that takes one new picture, either a finding's background or a left or
 * right photo of a treatment-history entry. The route argument tells the view model which record
 * is meant, and the capture hook supplies the camera and the cropper. A tap on the camera button
 * hands the still function and the crop function to the model, which uploads the result, stores it
 * in the record and closes the screen with the new file key.
 */
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import FlipCameraAndroidIcon from "@mui/icons-material/FlipCameraAndroid";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { lockPortrait, unlockOrientation } from "../../../platform/orientationLock";
import type { SketchArguments } from "../../models/SketchArguments";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { CaptureLayout, useCaptureDevices } from "../capture/CaptureLayout";
import { BackgroundPhotoViewModel } from "./BackgroundPhotoViewModel";

const header = cssColor(ColorStyles.headerBackground);

function BarButton({
  label,
  icon,
  onClick,
  first,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Adds the left edge for the leftmost button. Each button draws its own right edge, so two
   * neighbours share a single 2px line.
   */
  first?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 50,
        height: 50,
        backgroundColor: header,
        color: "#fff",
        borderRight: "2px solid #000",
        ...(first ? { borderLeft: "2px solid #000" } : {}),
        "& svg": { fontSize: 30 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** "/background-photo-view": a new background of a finding or photo of a treatment-history entry. */
export function BackgroundPhotoView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new BackgroundPhotoViewModel());
  // Repeated on every render. A missing argument is ignored by the model, which then keeps its
  // fields, and the ids have to be in place before a picture is taken because the upload reads
  // them.
  model.setArguments(useRouteArgument<SketchArguments>());
  const { camera, cropper, cropImage } = useCaptureDevices(model);

  // Held upright while the screen is open, where the browser allows it; free again after.
  useEffect(() => {
    void lockPortrait();
    // Returned as the effect's cleanup; with the empty dependency list it runs when the screen
    // goes away, not between renders.
    return unlockOrientation;
  }, []);

  // An unknown camera list counts as 0, so the flip button stays out until at least two cameras
  // are reported.
  const twoCameras = (camera.cameras?.length ?? 0) >= 2;
  return (
    <CaptureLayout
      titleKey="findings_changebackground"
      model={model}
      camera={camera}
      cropper={cropper}
      bottomBar={(showButtons) => (
        <Box
          component="nav"
          aria-label={localizer.translate("findings_changebackground")}
          sx={{
            height: 50,
            flex: "none",
            display: "flex",
            justifyContent: "center",
            backgroundColor: header,
          }}
        >
          {showButtons && camera.controller ? (
            <>
              {twoCameras ? (
                <BarButton
                  first
                  label={localizer.translate("capture_switchcamera")}
                  icon={<FlipCameraAndroidIcon />}
                  onClick={camera.flip}
                />
              ) : null}
              <BarButton
                label={localizer.translate("capture_takepicture")}
                icon={<CameraAltIcon />}
                onClick={() => void model.takePicture(camera.still, cropImage)}
              />
            </>
          ) : null}
        </Box>
      )}
    />
  );
}
