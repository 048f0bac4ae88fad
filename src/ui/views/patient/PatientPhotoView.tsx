/*
 * Lets the user photograph a patient with the device camera. The route argument gives the model
 * its patient, the shared capture hook supplies camera and cropper, and the shutter button hands
 * the still function and the crop function to the model, which does the rest. Without a camera
 * controller no buttons are shown.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import FlipCameraAndroidIcon from "@mui/icons-material/FlipCameraAndroid";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { useLocalizer } from "../../../localization/Localizer";
import { useViewModel } from "../../models/useViewModel";
import { CaptureFab, CaptureLayout, useCaptureDevices } from "../capture/CaptureLayout";
import { PatientPhotoViewModel } from "./PatientPhotoViewModel";

/** "/patient-photo-view": a new photo of the patient, front or back camera. */
export function PatientPhotoView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new PatientPhotoViewModel());
  // Set on each render, before the buttons can be used, because the model takes the upload's file
  // name and patient id from it. Without a patient the id falls back to 0.
  model.patient = useRouteArgument<PatientDto>();
  // The switch button needs at least two cameras: a list of one, or a list not yet loaded (counted
  // as 0), hides it.
  const { camera, cropper, cropImage } = useCaptureDevices(model);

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
