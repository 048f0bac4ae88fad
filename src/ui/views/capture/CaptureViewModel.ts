import type { MessageInitShape } from "@bufbuild/protobuf";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import type { Chunk, ChunkSchema } from "../../../generated/transferbase_pb";
import { Localizer } from "../../../localization/Localizer";
import type { CropOptions } from "../../../platform/cropper";
import { toast } from "../../../platform/toast";
import { DialogService } from "../../../services/DialogService";
import { fileChunks } from "../../../services/FileService";
import type { CropImage } from "../../controls/ImageCropper";
import { ViewModel } from "../../models/ViewModel";

/** What the capture screens need of a camera. */
export interface StillCamera {
  takePicture(): Promise<Blob>;
  setFlashOff?(): Promise<void>;
}

export type ChunkFields = Omit<MessageInitShape<typeof ChunkSchema>, "content" | "$typeName">;

/**
 * Shared road of the capture screens: camera start, picture, crop, upload with progress. The
 * screens set what is cropped how, and what the upload sends and where it leads.
 */
export abstract class CaptureViewModel extends ViewModel {
  protected readonly dialogService = locator.get(DialogService);
  protected readonly navigation = locator.get(NavigationService);

  cameraReady = false;
  /** The camera could not be started (refused, missing, in use); the screen says so. */
  cameraFailed = false;
  private _uploading = false;
  /** The picture as taken, shown while it uploads (an object URL). */
  filePath: string | undefined;
  progress = 0;
  /** The cropped picture that is sent. */
  imageBytes: Uint8Array | undefined;
  /** Stops the upload when the screen is left. */
  protected readonly leaving = new AbortController();

  /** The crop frame of this screen. */
  protected abstract readonly cropOptions: CropOptions;
  /** The first picture keeps the camera's own flash setting, later ones go without flash. */
  protected readonly turnsFlashOff: boolean = true;

  get uploading(): boolean {
    return this._uploading;
  }

  set uploading(value: boolean) {
    this._uploading = value;
    this.notifyListeners();
  }

  /** Reported by the view once the camera is open (or failed to open). */
  cameraStarted(ok: boolean): void {
    this.cameraReady = true;
    this.cameraFailed = !ok;
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Reported by the view before it opens (or switches) a camera. */
  cameraStarting(): void {
    this.cameraReady = false;
    this.cameraFailed = false;
    this.setBusy(true);
    this.notifyListeners();
  }

  /**
   * Takes a picture, lets the user crop it and starts the upload. A cancelled crop goes back to the
   * preview; a camera or cropper failure says so and gives the buttons back.
   */
  async takePicture(camera: StillCamera, cropImage: CropImage): Promise<void> {
    if (this.busy || this._uploading) return;
    this.setBusy(true);
    let uploadStarted = false;
    try {
      const still = await camera.takePicture();
      if (this.disposed) return;
      this.showStill(still);
      if (this.turnsFlashOff) void camera.setFlashOff?.().catch(() => undefined);
      const cropped = await cropImage(still, this.cropOptions);
      if (this.disposed) return;
      if (!cropped) {
        this.cropCancelled();
        return;
      }
      this.imageBytes = cropped;
      uploadStarted = true;
      void this.startUpload();
    } catch {
      if (this.disposed) return;
      this.clearStill();
      void this.dialogService.showDialog("capture_picturefailed", "label_error");
    } finally {
      if (!uploadStarted) this.setBusy(false);
    }
  }

  /** The user cancelled the cropper: back to the preview. */
  protected cropCancelled(): void {
    this.clearStill();
  }

  protected abstract startUpload(): Promise<void>;

  /**
   * The chunks of the bytes with the screen's fields; the progress bar moves before each. Once the
   * screen is left no further chunk is made, so the upload fails instead of finishing unseen.
   */
  protected *chunks(bytes: Uint8Array, fields: ChunkFields): Generator<Chunk> {
    const signal = this.leaving.signal;
    const generator = fileChunks(bytes, fields, (p) => {
      this.progress = p;
      this.notifyListeners();
    });
    for (const chunk of generator) {
      if (signal.aborted) throw new Error("the screen was left");
      yield chunk;
    }
  }

  /** A failed or refused upload: the screen shows the preview and its buttons again. */
  protected uploadFailed(): void {
    this.clearStill();
    this._uploading = false;
    this.progress = 0;
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Closes the screen with its result, unless it was left already (the page below is not ours). */
  protected close(result: unknown): void {
    if (this.disposed) return;
    this.navigation.back(result);
  }

  protected toast(key: string): void {
    toast.show(Localizer.currentlocalizer.translate(key));
  }

  private showStill(still: Blob): void {
    this.clearStill();
    this.filePath = typeof URL.createObjectURL === "function" ? URL.createObjectURL(still) : "";
    this.notifyListeners();
  }

  protected clearStill(): void {
    if (this.filePath) URL.revokeObjectURL(this.filePath);
    this.filePath = undefined;
    this.imageBytes = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.leaving.abort();
    if (this.filePath) URL.revokeObjectURL(this.filePath);
    super.dispose();
  }
}
