import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  AppointmentIconTemplateSchema,
  SeriesTemplateInfoMessageSchema,
  type AppointmentIconTemplate,
  type SeriesTemplateInfoMessage,
} from "../../src/generated/basemessages_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import {
  AppointmentblockercategoryDtoSchema,
  type AppointmentblockercategoryDto,
} from "../../src/generated/dtos/appointmentblockercategorydto_pb";
import { ContactDtoSchema, type ContactDto } from "../../src/generated/dtos/contactdto_pb";
import { EmployeeDtoSchema, type EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import { EmployeegroupDtoSchema, type EmployeegroupDto } from "../../src/generated/dtos/employeegroupdto_pb";
import { PracticeDtoSchema, type PracticeDto } from "../../src/generated/dtos/practicedto_pb";
import { ProductDtoSchema, type ProductDto } from "../../src/generated/dtos/productdto_pb";
import { ResourceDtoSchema, type ResourceDto } from "../../src/generated/dtos/resourcedto_pb";
import { TreatmentsiteDtoSchema, type TreatmentsiteDto } from "../../src/generated/dtos/treatmentsitedto_pb";

/** Kinds of user as the calendar screens read them: which appointment types they may create. */
export const UserType = {
  /** Therapist: patient, general, group and administrative appointments. */
  therapist: 1,
  /** Office staff: administrative appointments only. */
  office: 2,
  /** Trainer (fitness, courses): administrative, general and group appointments. */
  trainer: 3,
} as const;

/** The employee who enrols with the sample enrolment code. Ids here are stable: other sample data names them. */
export const sampleEmployeeId = 1;

/** Ids of the two practice locations. */
export const LocationId = { bern: 1, thun: 2 } as const;

/** The enrolment code of the sample employee, as printed on the QR code. */
export const sampleEnrolment = { CustomerId: 1, Payload: "demo-enrolment" } as const;

/** A second employee's enrolment code, for a device handed over to someone else. */
export const secondEnrolment = { CustomerId: 1, Payload: "demo-enrolment-2" } as const;

/** The employee who enrols with the second code. */
export const secondEmployeeId = 2;

/** Base data and staff of the sample practice. */
export interface PracticeData {
  locations: PracticeDto[];
  employees: EmployeeDto[];
  userGroups: EmployeegroupDto[];
  /** Treatment sites of every location (filtered by `Practice`). */
  treatmentSites: TreatmentsiteDto[];
  /** Weekdays (1 Monday .. 7 Sunday) the week calendar shows, by employee id; missing: Monday to Friday. */
  calendarSettings: Map<number, number[]>;
  appointmentConfig: AppointmentIconTemplate;
  costUnits: ContactDto[];
  doctors: ContactDto[];
  products: { product: ProductDto; category: string }[];
  blockerCategories: AppointmentblockercategoryDto[];
  resources: ResourceDto[];
  /** Series templates by treatment category, with the default template of each. */
  seriesTemplates: Map<number, { templates: SeriesTemplateInfoMessage[]; defaulttemplate: number }>;
  /** Employees who switched the biometric login on. */
  biometrics: Set<number>;
}

const date = (year: number, month: number, day: number): DateTimeFix =>
  create(DateTimeFixSchema, { year, month, day });

type EmployeeInit = MessageInitShape<typeof EmployeeDtoSchema> & {
  Id: number;
  Firstname: string;
  Lastname: string;
};

function employee(init: EmployeeInit): EmployeeDto {
  const login = `${init.Firstname.charAt(0)}${init.Lastname}`.toLowerCase().replace(/[^a-z]/g, "");
  return create(EmployeeDtoSchema, {
    Username: login,
    Userkey: `UK-${String(init.Id).padStart(4, "0")}-${login.toUpperCase()}`,
    Isactive: true,
    Location: LocationId.bern,
    Usertype: UserType.therapist,
    Country: "CH",
    Calendardefaultinterval: 15,
    ...init,
  });
}

/** A fresh copy of the sample practice; every call gives the same data. */
export function createPracticeData(): PracticeData {
  const locations = [
    create(PracticeDtoSchema, {
      Id: LocationId.bern,
      Name: "Physiotherapie Aare Bern",
      Street: "Spitalgasse 28",
      Zipcode: 3011,
      Town: "Bern",
      Kanton: "BE",
      Phone: "031 311 24 50",
      Email: "bern@physio-aare.ch",
      Gln: "7601000123456",
      Zsr: "P123456",
      Defaulttemplate: 1,
      Paymentduedays: 30,
    }),
    create(PracticeDtoSchema, {
      Id: LocationId.thun,
      Name: "Physiotherapie Aare Thun",
      Street: "Bälliz 41",
      Zipcode: 3600,
      Town: "Thun",
      Kanton: "BE",
      Phone: "033 222 48 10",
      Email: "thun@physio-aare.ch",
      Gln: "7601000654321",
      Zsr: "P654321",
      Defaulttemplate: 2,
      Paymentduedays: 30,
    }),
  ];

  const employees = [
    employee({
      Id: sampleEmployeeId,
      Firstname: "Lea",
      Lastname: "Brunner",
      Username: "lbrunner",
      Userkey: "UK-0001-LBRUNNER",
      // Sample credential of the stand-in server only; handed out by the enrolment call.
      Password: "demo-password",
      Sex: 1,
      Salutation: 1,
      Email: "lea.brunner@physio-aare.ch",
      Phoneoffice: "031 311 24 51",
      Degree: "MSc Physiotherapie",
      Birthday: date(1988, 4, 12),
      Usergroups: "1",
      Physiotecid: 5001n,
    }),
    employee({
      Id: secondEmployeeId,
      Firstname: "Marco",
      Lastname: "Keller",
      // Sample credential of the stand-in server only; handed out by the second enrolment code.
      Password: "demo-password-2",
      Sex: 0,
      Email: "marco.keller@physio-aare.ch",
      Degree: "BSc Physiotherapie",
      Usergroups: "1",
      Physiotecid: 5002n,
    }),
    employee({
      Id: 3,
      Firstname: "Sandra",
      Lastname: "Meier",
      Sex: 1,
      Usertype: UserType.office,
      Email: "empfang@physio-aare.ch",
      Usergroups: "2",
    }),
    employee({
      Id: 4,
      Firstname: "Nicolas",
      Lastname: "Favre",
      Sex: 0,
      Usertype: UserType.trainer,
      Usergroups: "3",
    }),
    employee({
      Id: 5,
      Firstname: "Chiara",
      Lastname: "Rossi",
      Sex: 1,
      Location: LocationId.thun,
      Email: "chiara.rossi@physio-aare.ch",
      Degree: "BSc Physiotherapie",
      Usergroups: "1",
    }),
    employee({
      Id: 6,
      Firstname: "Thomas",
      Lastname: "Zürcher",
      Sex: 0,
      Location: LocationId.thun,
      Degree: "MAS Sportphysiotherapie",
      Usergroups: "1,3",
    }),
    employee({
      Id: 7,
      Firstname: "Anna",
      Lastname: "Schmid",
      Sex: 1,
      Location: LocationId.thun,
      Usertype: UserType.office,
      Usergroups: "2",
    }),
  ];

  const userGroups = [
    create(EmployeegroupDtoSchema, {
      Id: 1,
      Title: "Therapie",
      Description: "Alle Therapeutinnen und Therapeuten",
    }),
    create(EmployeegroupDtoSchema, { Id: 2, Title: "Empfang", Description: "Empfang und Administration" }),
    create(EmployeegroupDtoSchema, {
      Id: 3,
      Title: "Training",
      Description: "Medizinische Trainingstherapie",
    }),
  ];

  const site = (
    Id: number,
    Practice: number,
    Position: number,
    Shortname: string,
    Name: string,
    Background: number,
  ) =>
    create(TreatmentsiteDtoSchema, {
      Id,
      Practice,
      Position,
      Shortname,
      Name,
      Background,
      Created: date(2020, 1, 6),
    });
  const treatmentSites = [
    site(1, LocationId.bern, 1, "K1", "Kabine 1", 1),
    site(2, LocationId.bern, 2, "K2", "Kabine 2", 2),
    site(3, LocationId.bern, 3, "MTT", "Trainingsraum", 3),
    site(4, LocationId.thun, 1, "T1", "Behandlungsraum 1", 4),
    site(5, LocationId.thun, 2, "T2", "Behandlungsraum 2", 5),
  ];

  const calendarSettings = new Map<number, number[]>([
    [sampleEmployeeId, [1, 2, 3, 4, 5]],
    [2, [1, 2, 3, 4, 5, 6]],
    [5, [1, 2, 4, 5]],
    // Logins whose weeks are shown otherwise: Wednesday before Monday, a day twice, all seven days.
    [3, [3, 1]],
    [4, [1, 1, 2, 3]],
    [6, [1, 2, 3, 4, 5, 6, 7]],
  ]);

  // Three rows: printed, notes, online, first ever; validation, prescription; six more at the bottom.
  const appointmentConfig = create(AppointmentIconTemplateSchema, {
    size: 2,
    position14: "PrintIcon",
    position13: "PenIcon",
    position12: "CloudIcon",
    position11: "CakeIcon",
    position22: "ValidationValidIcon",
    position21: "VerordnungsIcon",
    position36: "CarIcon",
    position35: "TowelIcon",
    position34: "ChildIcon",
    position33: "SyncStatusIcon",
    position32: "BellIcon",
    position31: "WarningIcon",
  });

  const costUnit = (Id: number, Companyname: string, Town: string, Zipcode: number, Lawcode: number) =>
    create(ContactDtoSchema, {
      Id,
      Type: 1,
      Companyname,
      Town,
      Zipcode,
      Lawcode,
      Isactive: true,
      Country: "CH",
    });
  const costUnits = [
    costUnit(1, "CSS Kranken-Versicherung AG", "Luzern", 6002, 1),
    costUnit(2, "Helsana Versicherungen AG", "Dübendorf", 8600, 1),
    costUnit(3, "SWICA Krankenversicherung AG", "Winterthur", 8401, 1),
    costUnit(4, "Suva", "Luzern", 6002, 2),
    costUnit(5, "Visana AG", "Bern", 3000, 1),
  ];

  const doctor = (Id: number, Firstname: string, Lastname: string, Town: string, Birthday: DateTimeFix) =>
    create(ContactDtoSchema, {
      Id,
      Type: 2,
      Salutation: 2,
      Firstname,
      Lastname,
      Town,
      Birthday,
      Isactive: true,
    });
  const doctors = [
    doctor(101, "Peter", "Hofmann", "Bern", date(1965, 9, 3)),
    doctor(102, "Claudia", "Baumann", "Thun", date(1972, 2, 17)),
    doctor(103, "Luca", "Bernasconi", "Bern", date(1980, 11, 29)),
  ];

  const product = (
    Id: number,
    Name: string,
    Pricenetto: number,
    Category: number,
    category: string,
    extra: MessageInitShape<typeof ProductDtoSchema> = {},
  ) => ({
    product: create(ProductDtoSchema, {
      Id,
      Name,
      Pricenetto,
      Category,
      Isactive: true,
      Vatrate: 8.1,
      ...extra,
    }),
    category,
  });
  const products = [
    product(1, "Theraband mittel", 18.5, 1, "Trainingsmaterial"),
    product(2, "Kinesiotape 5 cm", 12.9, 1, "Trainingsmaterial"),
    product(3, "Wärmekissen", 24, 2, "Wärme und Kälte"),
    product(4, "Massageöl 100 ml", 15, 0, ""),
    // Offered by their appointment kind: medical massage (EMR), occupational therapy, aids on the MiGeL list.
    product(5, "Medizinische Massage 30 min", 60, 0, "", { Isemr: true }),
    product(6, "Handgelenkschiene", 85.5, 0, "Ergotherapie", { Isergo: true }),
    product(7, "Unterarmgehstützen Miete", 2.5, 0, "Hilfsmittel", { Migenumber: "10.01.01.00.1", Unit: 3 }),
    product(8, "Lymphbandage", 0, 1, "", { Unit: 2 }),
    product(9, "Kältepack alt", 9, 2, "Wärme und Kälte", { Isactive: false }),
  ];

  const blocker = (Id: number, Position: number, Name: string) =>
    create(AppointmentblockercategoryDtoSchema, { Id, Position, Name, Created: date(2020, 1, 6) });
  const blockerCategories = [
    blocker(1, 1, "Teamsitzung"),
    blocker(2, 2, "Administration"),
    blocker(3, 3, "Weiterbildung"),
    blocker(4, 4, "Ferien"),
    // Deleted since; older blockers are still filed under it.
    create(AppointmentblockercategoryDtoSchema, {
      Id: 5,
      Position: 5,
      Name: "Supervision",
      Created: date(2019, 3, 4),
      Isdeleted: true,
    }),
  ];

  const resource = (Id: number, Practice: number, Name: string, Description: string) =>
    create(ResourceDtoSchema, { Id, Practice, Name, Description, Isactive: true, Type: 1 });
  const resources = [
    resource(1, LocationId.bern, "Trainingsraum", "MTT-Geräte und Matten"),
    resource(2, LocationId.bern, "Gymnastikraum", "Kurse bis 8 Personen"),
    resource(3, LocationId.thun, "Therapiebad", "Wassertherapie"),
  ];

  const template = (
    id: number,
    name: string,
    extra: MessageInitShape<typeof SeriesTemplateInfoMessageSchema> = {},
  ) => create(SeriesTemplateInfoMessageSchema, { id, name, ...extra });
  const seriesTemplates = new Map([
    [
      1,
      {
        templates: [template(1, "Physiotherapie 9x"), template(2, "Manuelle Lymphdrainage 9x")],
        defaulttemplate: 1,
      },
    ],
    [
      2,
      {
        templates: [
          template(3, "MTT 12x", { ismtt: true }),
          template(4, "Rückengruppe", { isgroupseries: true }),
        ],
        defaulttemplate: 3,
      },
    ],
  ]);

  return {
    locations,
    employees,
    userGroups,
    treatmentSites,
    calendarSettings,
    appointmentConfig,
    costUnits,
    doctors,
    products,
    blockerCategories,
    resources,
    seriesTemplates,
    biometrics: new Set(),
  };
}
