import { clone, create } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { locator } from "../../../core/locator";
import {
  MissionDetailMessageSchema,
  MissionNotesMessageSchema,
  MissionResponseMessageSchema,
  MissionTextMessageSchema,
  type MissionAssignmentMessage,
  type MissionDetailMessage,
} from "../../../generated/dashboard_pb";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { MissionDtoSchema, type MissionDto } from "../../../generated/dtos/missiondto_pb";
import { MissionnoteDtoSchema } from "../../../generated/dtos/missionnotedto_pb";
import { MissionresponseDtoSchema } from "../../../generated/dtos/missionresponsedto_pb";
import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { DashboardService } from "../../../services/DashboardService";
import { EmployeeService } from "../../../services/EmployeeService";
import { MissionModel } from "../../models/MissionModel";
import { ViewModel } from "../../models/ViewModel";

/** States of one employee's assignment to a mission. */
export enum AssignmentState {
  Open = 0,
  Read = 1,
  Started = 2,
  Done = 3,
}

function now(): DateTimeFix {
  // A date after 1800 always converts.
  return convertToProtoDate(new Date()) as DateTimeFix;
}

/**
 * One mission with its details and the employee's actions on it. An action shows its effect at once;
 * when the server refuses it (or the call fails) the detail goes back to how it was, so the screen
 * never shows a state the server does not have.
 */
export class TodoViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly dashboardService = locator.get(DashboardService);
  private readonly employeeService = locator.get(EmployeeService);

  missionId = 0;
  detail: MissionDetailMessage | undefined;
  mission: MissionModel | undefined;
  employees: EmployeeInfo[] | undefined;
  forwardReceiver: EmployeeInfo | undefined;
  message: string | undefined;
  changed = false;
  isInitialised = false;

  /** What the edit dialogs type; only a save writes it into the loaded record. */
  notesDraft = "";
  missionDraft: MissionDto | undefined;

  override async onReady(): Promise<void> {
    if (this.busy) return;
    await this.initialize();
    this.isInitialised = true;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    await this.runBusyFuture(async () => {
      this.employees = await this.employeeService.loadEmployees();
      this.detail = await this.dashboardService.loadMission(this.missionId);
      if (this.detail) this.mission = MissionModel.dto(this.recordOf(this.detail));
    });
  }

  private recordOf(detail: MissionDetailMessage): MissionDto {
    detail.mission ??= create(MissionDtoSchema);
    return detail.mission;
  }

  private get ownAssignment(): MissionAssignmentMessage | undefined {
    const id = this.appInfo.user?.Id;
    return this.detail?.employees.find((entry) => entry.id === id);
  }

  private get ownName(): string {
    const user = this.appInfo.user;
    return `${user?.Firstname ?? ""} ${user?.Lastname ?? ""}`;
  }

  private get missionKey(): number {
    return this.detail?.mission?.Id ?? 0;
  }

  wasRead(): boolean {
    return this.ownAssignment?.state === AssignmentState.Read;
  }

  hasStarted(): boolean {
    return this.ownAssignment?.state === AssignmentState.Started;
  }

  /** Whether "done" is still worth offering: neither the mission nor the own part is done. */
  canFinish(): boolean {
    if (!this.detail || this.detail.isdone) return false;
    const own = this.ownAssignment;
    return own ? own.state !== AssignmentState.Done : this.detail.state !== AssignmentState.Done;
  }

  /**
   * Applies a change to the detail, sends it, and undoes the change when the server did not take it.
   * `changed` is set either way: the list reloads and shows whatever the server holds.
   */
  private async applied(change: (detail: MissionDetailMessage) => void, send: () => Promise<boolean>) {
    const detail = this.detail;
    if (!detail) return false;
    const before = clone(MissionDetailMessageSchema, detail);
    change(detail);
    const ok = await send();
    this.changed = true;
    if (!ok) this.restore(detail, before);
    return ok;
  }

  /** Puts the saved copy back into the loaded objects, which the model and the screen hold. */
  private restore(detail: MissionDetailMessage, before: MissionDetailMessage): void {
    const record = detail.mission;
    Object.assign(detail, before);
    if (record && before.mission) {
      Object.assign(record, before.mission);
      detail.mission = record;
    }
  }

  private setStates(state: AssignmentState, withDate: boolean) {
    return (detail: MissionDetailMessage) => {
      detail.state = state;
      const own = this.ownAssignment;
      if (!own) return;
      own.state = state;
      if (withDate) own.info = LocalizationHelper.format_Birthday(undefined, now());
    };
  }

  private ownId(): number {
    return this.appInfo.user?.Id ?? 0;
  }

  start(): Promise<boolean> {
    return this.sendOnce(() =>
      this.applied(this.setStates(AssignmentState.Started, true), () =>
        this.dashboardService.missionWasStarted(this.missionKey, this.ownId()),
      ),
    );
  }

  markAsUnread(): Promise<boolean> {
    return this.sendOnce(() =>
      this.applied(this.setStates(AssignmentState.Open, false), () =>
        this.dashboardService.missionWasUnread(this.missionKey, this.ownId()),
      ),
    );
  }

  finish(): Promise<boolean> {
    return this.sendOnce(() => this.finishNow());
  }

  private finishNow(): Promise<boolean> {
    return this.applied(this.setStates(AssignmentState.Done, true), () =>
      this.dashboardService.closeMission(this.missionKey, this.ownId()),
    );
  }

  private replyNow(): Promise<boolean> {
    const text = this.message ?? "-";
    return this.applied(
      (detail) =>
        detail.responses.push(
          create(MissionResponseMessageSchema, {
            sendername: this.ownName,
            response: create(MissionresponseDtoSchema, { Created: now(), Response: text }),
          }),
        ),
      () =>
        this.dashboardService.respondToMission(
          create(MissionTextMessageSchema, {
            mission: this.missionKey,
            receiver: this.detail?.mission?.Createdby ?? 0,
            message: text,
          }),
        ),
    );
  }

  async reply({ resetBusy = true }: { resetBusy?: boolean } = {}): Promise<boolean> {
    if (this.busy) return false;
    this.setBusy(true);
    try {
      return await this.replyNow();
    } finally {
      if (resetBusy) this.setBusy(false);
    }
  }

  /** Answers and closes under one busy period; a refused answer closes nothing. */
  replyAndClose(): Promise<boolean> {
    return this.sendOnce(async () => (await this.replyNow()) && this.finishNow());
  }

  sendComment(): Promise<boolean> {
    const text = this.message ?? "-";
    return this.sendOnce(() =>
      this.applied(
        (detail) =>
          detail.comments.push(
            create(MissionNotesMessageSchema, {
              sendername: this.ownName,
              note: create(MissionnoteDtoSchema, { Created: now(), Notes: text }),
            }),
          ),
        () =>
          this.dashboardService.addComment(
            create(MissionTextMessageSchema, { mission: this.missionKey, message: text }),
          ),
      ),
    );
  }

  async forward(): Promise<boolean> {
    const receiver = this.forwardReceiver;
    if (!receiver) return false;
    return this.sendOnce(async () => {
      const ok = await this.dashboardService.forwardMissionWithMessage(
        create(MissionTextMessageSchema, {
          mission: this.missionKey,
          receiver: receiver.id,
          message: this.message ?? "-",
        }),
      );
      this.changed = true;
      return ok;
    });
  }

  /** Starts the notes dialog from the stored notes. */
  editNotes(): void {
    this.notesDraft = this.detail?.notes ?? "";
  }

  setNotes(text: string): void {
    this.notesDraft = text;
  }

  /** Stores the typed notes; they enter the record only once the server has them. */
  async saveNotes(): Promise<boolean> {
    const detail = this.detail;
    if (!detail) return false;
    const notes = this.notesDraft;
    const ok = await this.sendOnce(() =>
      this.dashboardService.updateNotes(
        create(MissionTextMessageSchema, { mission: this.missionKey, message: notes }),
      ),
    );
    if (ok) detail.notes = notes;
    return ok;
  }

  /** Starts the edit-mission dialog from a copy of the record, so a dismissed dialog leaves no trace. */
  editMission(): void {
    const record = this.detail?.mission;
    this.missionDraft = record ? clone(MissionDtoSchema, record) : undefined;
  }

  setTitle(text: string): void {
    if (this.missionDraft) this.missionDraft.Title = text;
  }

  setDescription(text: string): void {
    if (this.missionDraft) this.missionDraft.Description = text;
  }

  setDueDate(date: Date | undefined): void {
    if (!date || !this.missionDraft) return;
    const fix = convertToProtoDate(date);
    if (fix) this.missionDraft.Duedate = fix;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  async updateMission(): Promise<boolean> {
    const draft = this.missionDraft;
    if (!draft) return false;
    return this.sendOnce(() =>
      this.applied(
        (detail) => Object.assign(this.recordOf(detail), draft),
        () => this.dashboardService.changeMission(create(MissionDetailMessageSchema, { mission: draft })),
      ),
    );
  }
}
