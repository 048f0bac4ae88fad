import { locator } from "../../../core/locator";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import type { Chunk } from "../../../generated/transferbase_pb";
import type { CropOptions } from "../../../platform/cropper";
import { PatientService } from "../../../services/PatientService";
import { CaptureViewModel } from "../capture/CaptureViewModel";

/** A square of at most 140 × 140 pixels: the size the practice shows patient photos in. */
export const patientPhotoCrop: CropOptions = { aspect: 1, maxWidth: 140, maxHeight: 140 };

/** Replaces a patient's photo: a square picture streamed to the practice server. */
export class PatientPhotoViewModel extends CaptureViewModel {
  private readonly patientService = locator.get(PatientService);
  protected readonly cropOptions = patientPhotoCrop;

  patient: PatientDto | undefined;

  private get patientId(): number {
    return this.patient?.Id ?? 0;
  }

  /** Every chunk is named "patient<id>.png" and carries the patient id. */
  splitChunks(bytes: Uint8Array): Generator<Chunk> {
    return this.chunks(bytes, { name: `patient${this.patientId}.png`, patientid: this.patientId });
  }

  protected override async startUpload(): Promise<void> {
    this.progress = 0;
    this.uploading = true;
    try {
      const reply = await this.patientService.updatePicture(
        this.splitChunks(this.imageBytes ?? new Uint8Array()),
      );
      if (this.disposed) return;
      // No reply: the service has said why (no server address). A refusal is said here.
      if (!reply?.succeeded) {
        if (reply) void this.dialogService.showDialog("servicefault_general", "label_error");
        this.uploadFailed();
        return;
      }
      this.toast("patientview_pictureupdated");
      this.close(this.patientId);
    } catch {
      if (this.disposed) return;
      void this.dialogService.showDialog("servicefault_docdownload", "label_error");
      this.uploadFailed();
    }
  }
}
