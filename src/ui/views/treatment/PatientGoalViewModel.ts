import { create } from "@bufbuild/protobuf";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { locator } from "../../../core/locator";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { PatientgoalDtoSchema, type PatientgoalDto } from "../../../generated/dtos/patientgoaldto_pb";
import { GoalMessageSchema, UpdateGoalMessageSchema } from "../../../generated/treatmentmanagement_pb";
import { Localizer } from "../../../localization/Localizer";
import { TreatmentService } from "../../../services/TreatmentService";
import { ViewModel } from "../../models/ViewModel";

const now = (): DateTimeFix => convertToProtoDate(new Date()) as DateTimeFix;

/** A patient's treatment goals: the active ones are edited in place, finished ones are read only. */
export class PatientGoalViewModel extends ViewModel {
  private readonly treatmentService = locator.get(TreatmentService);
  patientId = 0;
  activeGoals: PatientgoalDto[] = [];
  finishedGoals: PatientgoalDto[] = [];
  /** Whether the server took any change: the screen's result, on which the opener reloads. */
  changed = false;
  isInitialised = false;
  /** The texts as loaded, so leaving tells typed edits apart. */
  private loadedTexts = new Map<number, string>();

  override async onReady(): Promise<void> {
    await this.initialize();
  }

  async initialize(): Promise<void> {
    if (this.busy || this.isInitialised) return;
    await this.runBusyFuture(async () => {
      this.activeGoals = [];
      this.finishedGoals = [];
      const reply = await this.treatmentService.loadGoals(this.patientId);
      for (const goal of reply?.goals ?? []) {
        (goal.Finished ? this.finishedGoals : this.activeGoals).push(goal);
      }
      this.loadedTexts = new Map(this.activeGoals.map((goal) => [goal.Id, goal.Goal]));
      this.isInitialised = true;
    });
  }

  /** Whether an active goal's text was typed over since the load. */
  get hasEdits(): boolean {
    return this.activeGoals.some((goal) => this.loadedTexts.get(goal.Id) !== goal.Goal);
  }

  setGoalText(goal: PatientgoalDto, text: string): void {
    goal.Goal = text;
  }

  save(): Promise<boolean> {
    return this.sendOnce(async () => {
      const ok = await this.treatmentService.saveGoals(
        create(GoalMessageSchema, { patientid: this.patientId, goals: this.activeGoals }),
      );
      if (ok) {
        this.changed = true;
        this.loadedTexts = new Map(this.activeGoals.map((goal) => [goal.Id, goal.Goal]));
      }
      return ok;
    });
  }

  /**
   * Stores the typed texts first, then the one change, then loads the goals anew. When the texts
   * could not be stored nothing follows: the reload would wipe them, and the failure has been said.
   */
  private async update(made: () => PatientgoalDto, isDeleted: boolean): Promise<void> {
    if (!(await this.save())) return;
    const goal = made();
    const ok = await this.runBusyFuture(() =>
      this.treatmentService.updateGoal(create(UpdateGoalMessageSchema, { isDeleted, goal })),
    );
    if (ok) this.changed = true;
    this.isInitialised = false;
    // After the next frame, as the screen's own load step would.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this.initialize();
  }

  addGoal(): Promise<void> {
    const goal = () =>
      create(PatientgoalDtoSchema, {
        Patient: this.patientId,
        Goal: Localizer.currentlocalizer.translate("patientgoals_newgoal"),
        Created: now(),
      });
    return this.update(goal, false);
  }

  finishGoal(goal: PatientgoalDto): Promise<void> {
    return this.update(() => {
      goal.Finished = now();
      return goal;
    }, false);
  }

  deleteGoal(goal: PatientgoalDto): Promise<void> {
    return this.update(() => create(PatientgoalDtoSchema, { Id: goal.Id }), true);
  }
}
