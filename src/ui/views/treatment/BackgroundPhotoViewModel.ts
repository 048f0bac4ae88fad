import { downloadSession } from "../../../core/downloads";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import type { Chunk } from "../../../generated/transferbase_pb";
import type { CropOptions } from "../../../platform/cropper";
import { FileService } from "../../../services/FileService";
import { TreatmentService } from "../../../services/TreatmentService";
import type { SketchArguments } from "../../models/SketchArguments";
import { CaptureViewModel } from "../capture/CaptureViewModel";

/**
 * The proportions of the treatment pictures, at twice the size they are drawn on: sharp on a tablet,
 * a few hundred kB instead of the many MB of a full camera frame.
 */
export const backgroundCrop: CropOptions = { aspect: 825 / 600, maxWidth: 1650, maxHeight: 1200 };

/**
 * A new picture for the treatment documentation: the background of a finding or the left or right
 * photo of a treatment-history entry. Uploaded, stored in the record, cached; the key is handed back.
 */
export class BackgroundPhotoViewModel extends CaptureViewModel {
  private readonly treatmentService = locator.get(TreatmentService);
  private readonly localStorage = locator.get(LocalStorage);
  private readonly fileService = locator.get(FileService);
  protected readonly cropOptions = backgroundCrop;
  protected override readonly turnsFlashOff = false;

  isHistory = false;
  appointmentId = 0;
  findingId = 0;
  isLeft = false;
  oldKey: string | undefined;

  setArguments(args: SketchArguments | undefined): void {
    if (!args) return;
    this.isHistory = args.kindFlag;
    if (this.isHistory) {
      this.appointmentId = args.recordId;
      this.isLeft = args.isLeft;
    } else {
      this.findingId = args.recordId;
    }
    this.oldKey = args.background;
  }

  splitChunks(bytes: Uint8Array): Generator<Chunk> {
    if (!this.isHistory)
      return this.chunks(bytes, { name: "Befundhintergrund.png", findingid: this.findingId });
    return this.chunks(bytes, {
      name: this.isLeft ? "HistoryFotoLeft.png" : "HistoryFotoRight.png",
      appointmentid: this.appointmentId,
    });
  }

  /** A cancelled crop leaves the screen: there is no other picture to take here. */
  protected override cropCancelled(): void {
    super.cropCancelled();
    this.close(undefined);
  }

  /**
   * Upload, record, then the old file: the record never names a file that is gone, and a record
   * that was not updated keeps its old picture (the new file is dropped instead).
   */
  protected override async startUpload(): Promise<void> {
    this.progress = 0;
    this.uploading = true;
    this.setBusy(true);
    // Taken now: after a logout or a reset during the upload, the picture is not cached.
    const session = downloadSession();
    const bytes = this.imageBytes ?? new Uint8Array();
    let key: string | undefined;
    try {
      await this.fileService.initializeClient();
      key = await this.fileService.uploadFile(this.splitChunks(bytes), this.leaving.signal);
    } catch {
      if (this.disposed) return;
      void this.dialogService.showDialog("servicefault_docdownload", "label_error");
      this.uploadFailed();
      return;
    }
    // Without a file client or an address the service has said so already.
    if (!key) {
      this.uploadFailed();
      return;
    }
    if (this.disposed) {
      // Left before the record was touched: the new file would belong to nothing.
      void this.fileService.deleteFile(key).catch(() => undefined);
      return;
    }
    const stored = this.isHistory
      ? await this.treatmentService.updateHistoryImage(this.appointmentId, this.isLeft, true, key)
      : await this.treatmentService.updateFindingsImage(this.findingId, key);
    if (!stored) {
      void this.fileService.deleteFile(key).catch(() => undefined);
      if (this.disposed) return;
      this.uploadFailed();
      return;
    }
    if (this.oldKey) await this.fileService.deleteFile(this.oldKey).catch(() => undefined);
    void this.localStorage.storeAndCacheFilePath(key, bytes, session);
    this.close(key);
  }
}
