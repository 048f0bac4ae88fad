import { create } from "@bufbuild/protobuf";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import {
  ProblemPositionFieldSchema,
  type FindingCheckField,
  type FindingMessage,
} from "../../../generated/treatmentmanagement_pb";
import type { FileData } from "../../../generated/transferbase_pb";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { DialogService } from "../../../services/DialogService";
import { TreatmentService } from "../../../services/TreatmentService";
import { assetUrl } from "../../controls/CachedImage";
import { ProblemPositionModel } from "../../models/ProblemPositionModel";
import { ViewModel } from "../../models/ViewModel";
import { anatomyPicture } from "./SketchViewModel";

/**
 * The finding of a treatment series: positions over the body picture or a photo, anamnesis,
 * progress, free fields, examination, checklist and documents. Edits go into the loaded message
 * and are stored by the save.
 */
export class FindingViewModel extends ViewModel {
  private readonly treatmentService = locator.get(TreatmentService);
  private readonly dialogService = locator.get(DialogService);
  private readonly localStorage = locator.get(LocalStorage);

  appointment: AppointmentDetailResponse | undefined;
  finding: FindingMessage | undefined;
  /** Local path of the background photo; none shows the body picture. */
  backgroundPath: string | undefined;
  positions: ProblemPositionModel[] = [];
  initialised = false;
  private backgroundPending = false;

  override async onReady(): Promise<void> {
    if (!this.initialised && !this.busy) await this.initialize();
  }

  /**
   * Loads the finding, then its background and every sketch together, the positions in order. The
   * file service and the unpacker are readied while the finding is on its way, so that the pictures
   * are asked for the moment it arrives; the page is drawn once, with them.
   */
  async initialize(): Promise<void> {
    await this.runBusyFuture(async () => {
      const a = this.appointment;
      if (a) this.localStorage.prepareDownloads();
      this.finding = a
        ? await this.treatmentService.loadFindings(a.findingid, a.appointment?.Series ?? 0)
        : undefined;
      if (this.finding) {
        this.backgroundPath = undefined;
        this.backgroundPending = true;
        const models = this.finding.positions.map((p) => new ProblemPositionModel(p));
        this.positions = models;
        const [path] = await Promise.all([
          this.localStorage.downloadSketch(this.finding.backgroundkey),
          ...models.map((m) => m.initialize()),
          // Without a photo the body picture lies under the positions: fetched and decoded beside
          // the sketches, not only once the drawn page asks for it.
          this.finding.backgroundkey ? undefined : decodedPicture(anatomyPicture),
        ]);
        this.backgroundPath = path;
        this.backgroundPending = false;
      }
      this.initialised = true;
    });
  }

  /** The picture under the positions: the photo once it is there, else the body picture. */
  get backgroundPicture(): string | undefined {
    if (this.backgroundPath) return this.backgroundPath;
    // A photo still on its way: no body picture flashes up before it.
    return this.backgroundPending && this.finding?.backgroundkey ? undefined : anatomyPicture;
  }

  /** The positions as the screen holds them: deletions and additions included. */
  private get currentPositions() {
    return this.positions.map((m) => m._position);
  }

  /**
   * Our own changes move the finding's change time on the server; the new one is taken, so the next
   * save asks only about changes made by others.
   */
  private async takeNewChangeTime(): Promise<void> {
    const f = this.finding;
    if (!f) return;
    const fresh = await this.treatmentService.loadFindings(f.id, f.seriesid);
    if (fresh?.lastchange) f.lastchange = fresh.lastchange;
  }

  /** Stores the finding after asking when someone else changed it meanwhile; true when stored. */
  async save(): Promise<boolean> {
    const f = this.finding;
    if (!f || this.busy) return false;
    this.setBusy(true);
    try {
      if (await this.treatmentService.findingsChanged(f)) {
        const answer = await this.dialogService.showDialog("findings_changequestion", "label_question", {
          buttonTitle: "buttons_yes",
          isYesNo: true,
        });
        if (!answer.confirmed) return false;
      }
      f.positions.splice(0, f.positions.length, ...this.currentPositions);
      // A refused or failed save has been reported (once); nothing more is sent after it, and the
      // edits stay on the screen for another try.
      if (!(await this.treatmentService.updateFindings(f))) return false;
      const positionsStored = await this.savePositions();
      // The finding itself was stored either way: its new change time is ours, not someone else's.
      await this.takeNewChangeTime();
      if (!positionsStored) return false;
      toast.show(Localizer.currentlocalizer.translate("label_stored"));
      return true;
    } finally {
      this.setBusy(false);
    }
  }

  /** Sends the screen's positions, also an empty list once the last one was deleted. */
  async savePositions(): Promise<boolean> {
    const f = this.finding;
    if (!f) return false;
    return this.treatmentService.updateFindingPositions(f.id, f.seriesid, this.currentPositions);
  }

  /** A new sketch position, numbered after the highest number; the other edits stay as they are. */
  async addSketchKey(key: string | undefined): Promise<void> {
    if (!key || !this.finding) return;
    await this.runBusyFuture(async () => {
      const number = Math.max(0, ...this.positions.map((m) => m._position.number)) + 1;
      const model = new ProblemPositionModel(
        create(ProblemPositionFieldSchema, {
          number,
          pain: 0,
          type: 4,
          positionx: 0,
          positiony: 0,
          sketchfilekey: key,
        }),
      );
      await model.initialize();
      this.positions = [...this.positions, model];
      if (await this.savePositions()) await this.takeNewChangeTime();
    });
  }

  /** The new background photo (the photo screen has stored it); the other edits stay. */
  async updateBackgroundKey(key: string | undefined): Promise<void> {
    const f = this.finding;
    if (!key || !f) return;
    await this.runBusyFuture(async () => {
      f.backgroundkey = key;
      this.backgroundPath = await this.localStorage.downloadSketch(key);
      await this.takeNewChangeTime();
    });
  }

  /**
   * Removes a position and stores the remaining ones at once. When they could not be stored the
   * server still holds the position, so its row comes back in its place.
   */
  async deletePosition(model: ProblemPositionModel): Promise<void> {
    if (this.positions.length === 0) return;
    const before = this.positions;
    this.positions = before.filter((m) => m !== model);
    this.notifyListeners();
    if (await this.savePositions()) {
      await this.takeNewChangeTime();
      return;
    }
    this.positions = before;
    this.notifyListeners();
  }

  updatePain(model: ProblemPositionModel, value: number): void {
    model._position.pain = Math.trunc(value);
    this.notifyListeners();
  }

  updateProgress(value: number): void {
    if (!this.finding) return;
    this.finding.progress = Math.trunc(value);
    this.notifyListeners();
  }

  toggleCheckItem(item: FindingCheckField, value: boolean | undefined): void {
    item.ischecked = value ?? false;
    this.notifyListeners();
  }

  /** A document the capture screen registered; an empty result (no id or no key) is none. */
  addFindingDocument(file: FileData | undefined): void {
    if (!this.finding || !file || file.id <= 0 || !file.filekey) return;
    this.finding.files.push(file);
    this.notifyListeners();
  }

  removeFindingDocument(id: number): void {
    const files = this.finding?.files;
    const index = files?.findIndex((f) => f.id === id) ?? -1;
    if (!files || index < 0) return;
    files.splice(index, 1);
    this.notifyListeners();
  }

  /** Only one sketch stands out at a time; the same one again turns it off. */
  toggleHighlight(model: ProblemPositionModel): void {
    const on = !model.highlighted;
    for (const m of this.positions) m.highlighted = false;
    model.highlighted = on;
    this.notifyListeners();
  }

  get highlighted(): ProblemPositionModel | undefined {
    return this.positions.find((m) => m.highlighted);
  }

  clearHighlight(): void {
    for (const m of this.positions) m.highlighted = false;
    this.notifyListeners();
  }
}

/** Fetches and decodes a picture of the app's own (an asset); done (never failing) once it is ready or refused. */
function decodedPicture(path: string): Promise<void> {
  if (typeof Image === "undefined") return Promise.resolve();
  const picture = new Image();
  picture.src = assetUrl(path) ?? path;
  return typeof picture.decode === "function" ? picture.decode().catch(() => undefined) : Promise.resolve();
}
