/*
 * Puts four kinds of calendar entry behind one set of ids, times and display texts, so a reader
 * need not know which kind was cut. The constructor takes a patient appointment and the static
 * factories take the others; type then decides which source message the getters read. The start
 * and end dates are converted once at the cut, while the texts are read from the source message at
 * each call.
 */
import { create } from "@bufbuild/protobuf";
import type { AppointmentDetailResponse } from "../../generated/calendar_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../generated/datetimefix_pb";
import type { AppointmentblockerDto } from "../../generated/dtos/appointmentblockerdto_pb";
import type { AppointmentgroupDto } from "../../generated/dtos/appointmentgroupdto_pb";
import type { PatientDto } from "../../generated/dtos/patientdto_pb";
import { convertToDate } from "../../core/extensions/DateTimeFixExtended";
import { LocalizationHelper } from "../../localization/LocalizationHelper";
import { Localizer } from "../../localization/Localizer";

/**
 * Stands in for a time the record does not carry, so the conversion and format helpers are handed
 * a message in every case.
 */
const noDate = (): DateTimeFix => create(DateTimeFixSchema);

/**
 * The appointment, blocker or group that the user cut and will paste into a free slot. The source
 * record is the very message the cutting editor loaded; only `targetChosen` changes afterwards.
 */
export class ShiftAppointment {
  /** Calendar item type: 0 patient appointment, 1 administrative, 2 general, 3 group appointment. */
  type = 0;
  id = 0;
  /**
   * One of these three fields is set per cut, and it has to match type, because the getters pick
   * the field by type and fall back to empty texts when it is null.
   */
  appointment: AppointmentDetailResponse | null = null;
  appointmentBlocker: AppointmentblockerDto | null = null;
  appointmentGroup: AppointmentgroupDto | null = null;
  /**
   * A snapshot from the moment of the cut: a later change to the source message shows in dateinfo
   * but not here.
   */
  start: Date;
  end: Date;
  /** True while a paste target is chosen in the day view and the paste editor shows. */
  targetChosen = false;

  /** Cuts a patient appointment. */
  constructor(detail: AppointmentDetailResponse) {
    this.appointment = detail;
    const record = detail.appointment;
    this.start = convertToDate(record?.Startdate ?? noDate());
    this.end = convertToDate(record?.Enddate ?? noDate());
    this.id = record?.Id ?? 0;
    this.type = 0;
  }

  /** Cuts an administrative (`Type` 0) or general (`Type` 1) appointment. */
  static blocker(blocker: AppointmentblockerDto): ShiftAppointment {
    // Bypasses the constructor, which expects an appointment detail. Field initializers are
    // skipped too, so init has to run before anything else is set.
    const cut = Object.create(ShiftAppointment.prototype) as ShiftAppointment;
    cut.init();
    cut.appointmentBlocker = blocker;
    cut.start = convertToDate(blocker.Starttime ?? noDate());
    cut.end = convertToDate(blocker.Endtime ?? noDate());
    cut.id = blocker.Id;
    // Maps Type 0 to 1 and Type 1 to 2. This relies on Type being 0 or 1, as 3 is taken by groups.
    cut.type = blocker.Type + 1;
    return cut;
  }

  /** Cuts a group appointment. */
  static group(group: AppointmentgroupDto): ShiftAppointment {
    const cut = Object.create(ShiftAppointment.prototype) as ShiftAppointment;
    cut.init();
    cut.appointmentGroup = group;
    cut.start = convertToDate(group.Starttime ?? noDate());
    cut.end = convertToDate(group.Endtime ?? noDate());
    cut.id = group.Id;
    cut.type = 3;
    return cut;
  }

  /**
   * Repeats the field initializers for objects made with Object.create. A new field with a default
   * needs a line here as well; start and end are left out, so each factory must assign them.
   */
  private init(): void {
    this.type = 0;
    this.id = 0;
    this.appointment = null;
    this.appointmentBlocker = null;
    this.appointmentGroup = null;
    this.targetChosen = false;
  }

  /** The cut treatment's patient, whose name is the title; none for the other kinds. */
  get patient(): PatientDto | undefined {
    return this.type === 0 ? this.appointment?.patient : undefined;
  }

  /**
   * For a patient appointment the names are joined with a space, such as "Ruth Wyss"; a missing
   * name counts as empty, but the space remains.
   */
  get title(): string {
    if (this.type === 1 || this.type === 2) return this.appointmentBlocker?.Title ?? "";
    if (this.type === 3) return this.appointmentGroup?.Title ?? "";
    const patient = this.appointment?.patient;
    return `${patient?.Firstname ?? ""} ${patient?.Lastname ?? ""}`;
  }

  /**
   * A patient appointment shows the birthday here, while blockers and groups show their own free
   * text. The context is passed on as given, without the fallback that description and dateinfo
   * apply.
   */
  subtitle(context?: Localizer): string {
    if (this.type === 1 || this.type === 2) return this.appointmentBlocker?.Description ?? "";
    if (this.type === 3) return this.appointmentGroup?.Notes ?? "";
    return LocalizationHelper.format_Birthday(context, this.appointment?.patient?.Birthday);
  }

  /**
   * Joins series title, translated label and position: "Rücken" and "4/12" give "Rücken - ", the
   * label, then " 4/12". Missing parts become empty while the separators stay.
   */
  description(context?: Localizer): string {
    if (this.type !== 0) return "";
    const localizer = context ?? Localizer.currentlocalizer;
    const detail = this.appointment;
    return `${detail?.seriestitle ?? ""} - ${localizer.translate("label_appointment")} ${detail?.position ?? ""}`;
  }

  /**
   * Formats the source message's own times rather than start and end, with the current localizer
   * when none is passed.
   */
  dateinfo(context?: Localizer): string {
    const localizer = context ?? Localizer.currentlocalizer;
    if (this.type === 1 || this.type === 2) {
      const b = this.appointmentBlocker;
      return LocalizationHelper.format_AppointmentFull(
        localizer,
        b?.Starttime ?? noDate(),
        b?.Endtime ?? noDate(),
      );
    }
    if (this.type === 3) {
      const g = this.appointmentGroup;
      return LocalizationHelper.format_AppointmentFull(
        localizer,
        g?.Starttime ?? noDate(),
        g?.Endtime ?? noDate(),
      );
    }
    const a = this.appointment?.appointment;
    return LocalizationHelper.format_AppointmentFull(
      localizer,
      a?.Startdate ?? noDate(),
      a?.Enddate ?? noDate(),
    );
  }

  /**
   * 0 means no patient, both for the other kinds and for an appointment loaded without one.
   */
  get patientId(): number {
    return this.type === 0 ? (this.appointment?.patient?.Id ?? 0) : 0;
  }
}
