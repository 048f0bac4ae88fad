import type { CorvaneErrorRequest } from "../src/generated/reporterror_pb";
import { sampleFiles, type FileEntry } from "./data/files";
import { createPracticeData, type PracticeData } from "./data/practice";
import { samplePatients } from "./data/patients";
import { createCalendarData, type CalendarData } from "./data/calendar";
import type { PatientDto } from "../src/generated/dtos/patientdto_pb";
import type { AppointmentRecord } from "./data/appointments";
import type { BlockerRecord } from "./data/blockers";
import type { GroupRecord } from "./data/groups";
import { samplePatientWishes, type PatientWish } from "./data/wishes";
import { createSeriesData, type SeriesRecord } from "./data/series";
import { createPatientRecords, type PatientRecords } from "./data/patientRecords";
import { createTreatmentData, type TreatmentData } from "./data/treatment";
import { createMissionData, type MissionData } from "./data/missions";
import { createMailData, type MailData } from "./data/mail";
import { sentLog } from "./data/sentLog";
import { addListPatients } from "./data/appointmentLists";
import { addMailAttachments, type MailFiling } from "./data/mailAttachments";

/**
 * The sample practice held in memory. Deterministic: every start (and every reset) gives the same data,
 * so tests can name ids.
 */
export class PracticeState {
  /** File-service store: file key -> content. */
  files = new Map<string, Uint8Array>();
  /** Practice-server document entries (FileTransfer). */
  fileEntries: FileEntry[] = [];
  /** Error reports received on the error-report port. */
  errorReports: CorvaneErrorRequest[] = [];
  /** Locations, staff and base data of the practice. */
  practice: PracticeData = createPracticeData();
  /** The sample patients (ids 1 to 10). */
  patients: PatientDto[] = [];
  /** A few weeks of calendar items around the current day, for every employee. */
  calendar: CalendarData = { entries: [], nextId: 1 };
  /** Treatment series of the patients (ids patient id × 10 + 1, then + 2 and + 3 finished, + 5 the group). */
  series: SeriesRecord[] = [];
  /** Appointment records beyond the calendar entries, made on first use, by appointment id. */
  appointmentRecords = new Map<number, AppointmentRecord>();
  /** Blocker records beyond the calendar entries, made on first use, by id. */
  blockers = new Map<number, BlockerRecord>();
  /** Group appointment records beyond the calendar entries, made on first use, by id. */
  groups = new Map<number, GroupRecord>();
  /** The appointment id of each participant in a group, by "group id:patient id", made on first use. */
  groupAppointments = new Map<string, number>();
  /** When some patients want their appointments, by patient id. */
  patientWishes = new Map<number, PatientWish>();
  /** Series, subscriptions and exercise plans of the patients. */
  patientRecords!: PatientRecords;
  /** Templates, goals, progress, findings and treatment histories. */
  treatment!: TreatmentData;
  /** Missions and the stored mission filters. */
  missions!: MissionData;
  /** The practice mailbox: received mails, folders, templates, drafts, the sent log. */
  mail: MailData = createMailData([]);
  /** Attachments of received mails filed with a patient's records. */
  mailFilings: MailFiling[] = [];
  /** How many chunks each upload arrived in (tests check the chunking). */
  uploadChunkCounts = new Map<string, number>();
  /** The name each upload arrived with (its first chunk's), the entry of its archive on download. */
  uploadNames = new Map<string, string>();
  /** What the file service's "Works" probe answers: false plays a host that is up but not working. */
  fileServiceWorks = true;
  private nextFileKey = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    const samples = sampleFiles();
    this.files = samples.contents;
    this.fileEntries = samples.entries;
    this.errorReports = [];
    this.practice = createPracticeData();
    this.patients = samplePatients();
    this.calendar = createCalendarData(this.practice.employees, this.patients);
    this.series = createSeriesData(this.patients);
    this.appointmentRecords = new Map();
    this.blockers = new Map();
    this.groups = new Map();
    this.groupAppointments = new Map();
    this.patientWishes = samplePatientWishes();
    this.patientRecords = createPatientRecords(this.patients);
    this.treatment = createTreatmentData(this.patients, this.practice.employees, this.calendar.entries);
    this.missions = createMissionData(this.practice.employees, this.patients, this.calendar.entries);
    this.mail = createMailData(this.patients);
    this.mail.sent.push(...sentLog(this.patients));
    this.mailFilings = [];
    addMailAttachments(this);
    // After everything generated from the ten sample patients, so that their data stays as it was.
    addListPatients(this);
    this.uploadChunkCounts = new Map();
    this.uploadNames = new Map();
    this.fileServiceWorks = true;
    this.nextFileKey = 1;
  }

  newFileKey(): string {
    return `file-${String(this.nextFileKey++).padStart(6, "0")}`;
  }
}
