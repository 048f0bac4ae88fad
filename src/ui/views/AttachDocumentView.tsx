/*
 * Builds the page that adds a document from the camera or from a chosen file. The view passes the
 * route's request to its view-model and connects the capture devices to the shared layout. Both
 * buttons start work on the view-model without awaiting it, and the picture button is present only
 * while there is a camera controller.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { useRouteArgument } from "../../core/router/RouteContext";
import type { DocumentsRequest } from "../../generated/filetransfer_pb";
import { useLocalizer } from "../../localization/Localizer";
import { useViewModel } from "../models/useViewModel";
import { AttachDocumentViewModel } from "./AttachDocumentViewModel";
import { CaptureFab, CaptureLayout, useCaptureDevices } from "./capture/CaptureLayout";

/** "/attach-document-view": photograph a page or pick a file and add it as a document. */
export function AttachDocumentView() {
  const localizer = useLocalizer();
  const model = useViewModel(() => new AttachDocumentViewModel());
  // Assigned at every build, before a button can start an upload: the view-model takes the series,
  // patient and finding ids from it.
  model.request = useRouteArgument<DocumentsRequest>();
  const { camera, cropper, cropImage } = useCaptureDevices(model);

  return (
    <CaptureLayout
      titleKey="appointmentview_adddocument"
      model={model}
      camera={camera}
      fileName={model.fileName}
      cropper={cropper}
      actions={
        <>
          <CaptureFab
            label={localizer.translate("capture_pickfile")}
            icon={<UploadFileIcon />}
            onClick={() => void model.chooseFile()}
          />
          {camera.controller ? (
            <CaptureFab
              label={localizer.translate("capture_takepicture")}
              icon={<CameraAltIcon />}
              onClick={() => void model.takePicture(camera.still, cropImage)}
            />
          ) : null}
        </>
      }
    />
  );
}
