import { downloadSession } from "../../../core/downloads";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import { NavigationService } from "../../../core/NavigationService";
import type { Chunk } from "../../../generated/transferbase_pb";
import type { CanvasMode } from "../../../platform/sketchCanvas";
import { DialogService } from "../../../services/DialogService";
import { FileService, fileChunks } from "../../../services/FileService";
import { TreatmentService } from "../../../services/TreatmentService";
import type { SketchArguments } from "../../models/SketchArguments";
import { ViewModel } from "../../models/ViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";

/** What the screen needs of the drawing canvas. */
export interface SketchController {
  mode: CanvasMode;
  width: number;
  color: string;
  exportPng(): Promise<Uint8Array>;
}

/** Pens of the colour menu, in menu order. */
export const penColors: readonly string[] = [
  "#000000",
  ...[
    ColorStyles.strokeColorRed,
    ColorStyles.strokeColorGreen,
    ColorStyles.strokeColorBlue,
    ColorStyles.strokeColorYellow,
    ColorStyles.strokeColorPurple,
  ].map(cssColor),
];
export const penWidths: readonly number[] = [3, 6, 9];
const eraserWidth = 10;

/** The body picture, drawn on when a finding has no photo of its own. */
export const anatomyPicture = "assets/images/Anatomy.jpg";

/**
 * Free-hand drawing over a finding's picture (a new sketch position) or over a treatment-history
 * photo (that side's sketch). Only the strokes are saved, as an 825 × 600 PNG; its key goes back.
 */
export class SketchViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly treatmentService = locator.get(TreatmentService);
  private readonly fileService = locator.get(FileService);
  private readonly navigation = locator.get(NavigationService);
  private readonly localStorage = locator.get(LocalStorage);

  findingId = 0;
  appointmentId = 0;
  isLeft = false;
  /** Local path of the picture drawn on. */
  background: string | undefined;
  /** Key of the history sketch being replaced. */
  sketchKey: string | undefined;
  strokeWidth = 2;
  strokeColor = "#000000";
  controller: SketchController | undefined;
  initialised = false;
  private _pickColor = false;
  private _changeStroke = false;
  private _showgrid = false;

  setArguments(args: SketchArguments | undefined): void {
    if (!args) return;
    if (args.kindFlag) this.findingId = args.recordId;
    else this.appointmentId = args.recordId;
    this.isLeft = args.isLeft;
    this.background = args.background;
    this.sketchKey = args.sketchKey;
  }

  get pickColor(): boolean {
    return this._pickColor;
  }
  set pickColor(value: boolean) {
    this._pickColor = value;
    this.notifyListeners();
  }
  get changeStroke(): boolean {
    return this._changeStroke;
  }
  set changeStroke(value: boolean) {
    this._changeStroke = value;
    this.notifyListeners();
  }
  get showgrid(): boolean {
    return this._showgrid;
  }
  set showgrid(value: boolean) {
    this._showgrid = value;
    this.notifyListeners();
  }

  /** A history sketch can be deleted; a finding sketch is removed with its position. */
  get isHistory(): boolean {
    return this.appointmentId >= 1;
  }

  /** The picture under the strokes: the given photo, the body picture for findings, else none. */
  get backgroundPicture(): string | undefined {
    if (this.background) return this.background;
    return this.findingId >= 1 ? anatomyPicture : undefined;
  }

  /** The canvas is made: drawing in black, width 2. */
  attach(controller: SketchController): void {
    controller.mode = "draw";
    controller.color = this.strokeColor;
    controller.width = this.strokeWidth;
    this.controller = controller;
    this.initialised = true;
    this.notifyListeners();
  }

  changeColor(color: string): void {
    this.strokeColor = color;
    if (this.controller) this.controller.color = color;
    this.pickColor = false;
  }

  /** The width applies to the eraser too while it is on; leaving the eraser keeps it. */
  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    if (this.controller) this.controller.width = width;
    this.changeStroke = false;
  }

  toggleColor(): void {
    this.changeStroke = false;
    this.pickColor = !this.pickColor;
  }

  toggleStroke(): void {
    this.pickColor = false;
    this.changeStroke = !this.changeStroke;
  }

  toggleFreeStyleErase(): void {
    const c = this.controller;
    if (!c) return;
    if (c.mode === "erase") {
      c.width = this.strokeWidth;
      c.mode = "draw";
    } else {
      c.width = eraserWidth;
      c.mode = "erase";
    }
    this.notifyListeners();
  }

  toggleFreeStyleDraw(): void {
    const c = this.controller;
    if (!c) return;
    c.mode = c.mode === "none" ? "draw" : "none";
    this.notifyListeners();
  }

  /** The chunks of the PNG: a finding sketch with its finding, a history sketch with its entry. */
  splitFile(png: Uint8Array): Generator<Chunk> {
    const fields =
      this.appointmentId < 1
        ? { name: "Befundhintergrund.png", doctype: 0, findingid: this.findingId }
        : {
            name: this.isLeft ? "SketchLeft.png" : "SketchRight.png",
            doctype: 0,
            treatmentid: this.appointmentId,
          };
    return fileChunks(png, fields, () => this.notifyListeners());
  }

  /** Exports the strokes and saves them. */
  async saveSketch(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.busy) return;
    let png: Uint8Array;
    try {
      png = await this.runBusyFuture(() => controller.exportPng());
    } catch {
      void this.dialogService.showDialog("servicefault_docdownload", "label_error");
      return;
    }
    await this.save(png);
  }

  /**
   * Upload, record (history sketches), then the replaced file: a record never names a deleted file,
   * and a record left unchanged keeps its old sketch while the new file is dropped again.
   */
  async save(png: Uint8Array): Promise<void> {
    this.setBusy(true);
    // Taken now: after a logout or a reset during the upload, the sketch is not cached.
    const session = downloadSession();
    let done = false;
    try {
      await this.fileService.initializeClient();
      let key: string | undefined;
      try {
        key = await this.fileService.uploadFile(this.splitFile(png));
      } catch {
        void this.dialogService.showDialog("servicefault_docdownload", "label_error");
        return;
      }
      // Without a file client or an address the service has said so already.
      if (!key) return;
      if (this.isHistory) {
        const stored = await this.treatmentService.updateHistoryImage(
          this.appointmentId,
          this.isLeft,
          false,
          key,
        );
        if (!stored) {
          void this.fileService.deleteFile(key).catch(() => undefined);
          return;
        }
      }
      if (this.sketchKey) await this.fileService.deleteFile(this.sketchKey).catch(() => undefined);
      void this.localStorage.storeAndCacheFilePath(key, png, session);
      done = true;
      this.close(key);
    } finally {
      if (!done) this.setBusy(false);
    }
  }

  /**
   * Deletes the history sketch at once, without a question: the record first, then its file; ""
   * goes back only once the record no longer names it.
   */
  async resetSketch(): Promise<void> {
    if (this.disposed) return;
    this.setBusy(true);
    let done = false;
    try {
      const key = this.sketchKey;
      if (key) {
        await this.fileService.initializeClient();
        if (
          !(await this.treatmentService.updateHistoryImage(this.appointmentId, this.isLeft, false, undefined))
        )
          return;
        await this.fileService.deleteFile(key).catch(() => undefined);
      }
      done = true;
      this.close("");
    } finally {
      if (!done) this.setBusy(false);
    }
  }

  private close(result: string): void {
    if (!this.disposed) this.navigation.back(result);
  }
}
