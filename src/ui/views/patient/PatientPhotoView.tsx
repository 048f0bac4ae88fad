import CameraAltIcon from "@mui/icons-material/CameraAlt";
import FlipCameraAndroidIcon from "@mui/icons-material/FlipCameraAndroid";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { useLocalizer } from "../../../localization/Localizer";
import { useImageCropper } from "../../controls/ImageCropper";
import { useViewModel } from "../../models/useViewModel";
import { CaptureFab, CaptureLayout } from "../capture/CaptureLayout";
import { useCamera } from "../capture/useCamera";
import { PatientPhotoViewModel } from "./PatientPhotoViewModel";

/** "/patient-photo-view": a new photo of the patient, front or back camera. */
export function PatientPhotoView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new PatientPhotoViewModel());
  model.patient = useRouteArgument<PatientDto>();
  const camera = useCamera({
    starting: () => model.cameraStarting(),
    started: (ok) => model.cameraStarted(ok),
  });
  const { cropper, cropImage } = useImageCropper();

  return (
    <CaptureLayout
      titleKey="patientview_changepicture"
      model={model}
      camera={camera}
      cropper={cropper}
      actions={
        camera.controller ? (
          <>
            {(camera.cameras?.length ?? 0) >= 2 ? (
              <CaptureFab
                label={localizer.translate("capture_switchcamera")}
                icon={<FlipCameraAndroidIcon />}
                onClick={camera.flip}
              />
            ) : null}
            <CaptureFab
              label={localizer.translate("capture_takepicture")}
              icon={<CameraAltIcon />}
              onClick={() => void model.takePicture(camera.still, cropImage)}
            />
          </>
        ) : null
      }
    />
  );
}
