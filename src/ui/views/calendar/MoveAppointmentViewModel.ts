import { create } from "@bufbuild/protobuf";
import { MoveAppointmentRequestSchema, type MoveAppointmentResponse } from "../../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import type { ShiftAppointment } from "../../models/ShiftAppointment";
import { ViewModel } from "../../models/ViewModel";
import { dayCheckWarning } from "./DayCheckWarning";
import { handBackToCalendar } from "./EditorSupport";

const step = 5 * 60_000;

/**
 * Start times that keep an item of `duration` minutes inside the move bounds: from 5 minutes before
 * their start, in 5-minute steps, and one step past the last start that fits.
 */
export function moveStartOptions(moveStart: Date, moveEnd: Date, duration: number): Date[] {
  const last = moveEnd.getTime() - duration * 60_000;
  const options: Date[] = [];
  let t = moveStart.getTime() - step;
  for (; t <= last; t += step) options.push(new Date(t));
  options.push(new Date(t));
  return options;
}

/** The paste of the cut item into the chosen free slot. */
export class MoveAppointmentViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly appInfo = locator.get(AppInfo);
  private readonly calendarService = locator.get(CalendarService);
  private readonly navigation = locator.get(NavigationService);

  startOptions: Date[] = [];
  private _selectedStart = new Date(0);
  selectedEnd = new Date(0);
  warning: string | undefined;
  initialised = false;

  /** @param embedded shown beside the calendar (see `handBackToCalendar`). */
  constructor(readonly embedded = false) {
    super();
  }

  get appointment(): ShiftAppointment | undefined {
    return this.appInfo.shiftAppointment;
  }

  /** The cut item's length in whole minutes, as it was when cut. */
  get duration(): number {
    const cut = this.appointment;
    return cut ? Math.trunc((cut.end.getTime() - cut.start.getTime()) / 60_000) : 0;
  }

  get selectedStart(): Date {
    return this._selectedStart;
  }

  set selectedStart(value: Date) {
    this._selectedStart = value;
    this.selectedEnd = new Date(value.getTime() + this.duration * 60_000);
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    const slot = this.appInfo.selectedAppointment;
    const cut = this.appInfo.shiftAppointment;
    if (!slot || !cut || this.initialised || this.busy) return;
    this.setBusy(true);
    try {
      const start = slot.start ?? create(DateTimeFixSchema);
      const reply = await this.calendarService.checkAppointmentDay(cut.patientId, start, {
        appointmentId: cut.id,
      });
      this.warning = dayCheckWarning(Localizer.currentlocalizer, reply);
      this._selectedStart = convertToDate(start);
      this.selectedEnd = new Date(this._selectedStart.getTime() + this.duration * 60_000);
      this.startOptions = moveStartOptions(
        convertToDate(slot.moveslotstart ?? start),
        convertToDate(slot.moveslotend ?? slot.end ?? start),
        this.duration,
      );
      this.initialised = true;
    } finally {
      this.setBusy(false);
    }
  }

  async moveAppointment(): Promise<void> {
    const cut = this.appInfo.shiftAppointment;
    // An item never stored has nothing on the server to move.
    if (!cut || cut.id < 1) return;
    const request = create(MoveAppointmentRequestSchema, {
      appointmentid: cut.id,
      type: cut.type,
      employee: this.appInfo.calendarUser?.id ?? 0,
    });
    const start = convertToProtoDate(this._selectedStart);
    if (start) request.start = start;
    let reply: MoveAppointmentResponse | undefined = await this.runBusyFuture(() =>
      this.calendarService.MoveAppointment(request),
    );
    if (!reply) return;
    let declined = false;
    if (reply.collideswithwish) {
      const answer = await this.dialogService.showDialog("calendar_patientwishcollision", "label_error", {
        buttonTitle: "buttons_yes",
        isYesNo: true,
      });
      // Dismissed without an answer: nothing is sent again and nothing moves.
      if (answer.confirmed === undefined) return;
      if (answer.confirmed) {
        request.force = true;
        reply = await this.runBusyFuture(() => this.calendarService.MoveAppointment(request));
        if (!reply) return;
      } else {
        declined = true;
      }
    }
    if (reply.failed) {
      void this.dialogService.showDialog("calendar_appointmentcollision", "label_error");
      return;
    }
    // A move the server did not make keeps the editor open, with the item still cut; the user who
    // declined the wish question knows why, anyone else is told.
    if (!reply.succeeded) {
      if (!declined) void this.dialogService.showDialog("error_general", "label_error");
      return;
    }
    this.appInfo.shiftAppointment = undefined;
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, 0);
  }
}
