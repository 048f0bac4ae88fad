/*
 * Turns a compact table of literals into patient messages for the development server. The table
 * holds only what differs from person to person; the mapping at the end adds the constant fields
 * and derives canton, card number, salutation and email. The id list is computed once on loading,
 * while the messages are made anew on each call, so a caller can change its copies without
 * touching the table or another caller's list.
 */
import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { cardNumberOf } from "./cards";

/**
 * The capitalised names match the fields of the patient message, because each row is spread into
 * it as it stands. Only birthday is taken out first and converted.
 */
interface PatientInit {
  Id: number;
  Firstname: string;
  Lastname: string;
  /**
   * Year, month, day with the month counted from 1: [1956, 3, 14] is 14 March 1956. The numbers go
   * into the date message unchanged, without JavaScript's month offset.
   */
  birthday: [number, number, number];
  /** 0 male, 1 female. */
  Sex: number;
  Street: string;
  Zipcode: number;
  /**
   * Also decides the canton: exactly "Fribourg" gives FR, any other value BE. A town elsewhere
   * needs a change in the mapping too.
   */
  Town: string;
  Mobile: string;
  Language: string;
}

const init: PatientInit[] = [
  {
    Id: 1,
    Firstname: "Hans",
    Lastname: "Müller",
    birthday: [1956, 3, 14],
    Sex: 0,
    Street: "Kramgasse 12",
    Zipcode: 3011,
    Town: "Bern",
    Mobile: "079 412 33 10",
    Language: "de",
  },
  {
    Id: 2,
    Firstname: "Verena",
    Lastname: "Käser",
    birthday: [1971, 11, 2],
    Sex: 1,
    Street: "Thunstrasse 88",
    Zipcode: 3074,
    Town: "Muri bei Bern",
    Mobile: "078 220 14 77",
    Language: "de",
  },
  {
    Id: 3,
    Firstname: "Luca",
    Lastname: "Bernasconi",
    birthday: [1993, 6, 21],
    Sex: 0,
    Street: "Länggassstrasse 5",
    Zipcode: 3012,
    Town: "Bern",
    Mobile: "076 331 90 02",
    Language: "it",
  },
  {
    Id: 4,
    Firstname: "Ursula",
    Lastname: "Gerber",
    birthday: [1948, 1, 30],
    Sex: 1,
    Street: "Seftigenstrasse 140",
    Zipcode: 3084,
    Town: "Wabern",
    Mobile: "079 655 41 18",
    Language: "de",
  },
  {
    Id: 5,
    Firstname: "Mathieu",
    Lastname: "Rochat",
    birthday: [1985, 9, 9],
    Sex: 0,
    Street: "Rue du Marché 3",
    Zipcode: 2502,
    Town: "Biel/Bienne",
    Mobile: "077 418 62 35",
    Language: "fr",
  },
  {
    Id: 6,
    Firstname: "Ruth",
    Lastname: "Wyss",
    birthday: [1962, 4, 17],
    Sex: 1,
    Street: "Bahnhofstrasse 21",
    Zipcode: 3400,
    Town: "Burgdorf",
    Mobile: "079 804 27 61",
    Language: "de",
  },
  {
    Id: 7,
    Firstname: "Beat",
    Lastname: "Aebischer",
    birthday: [1979, 12, 5],
    Sex: 0,
    Street: "Frutigenstrasse 9",
    Zipcode: 3600,
    Town: "Thun",
    Mobile: "078 912 05 44",
    Language: "de",
  },
  {
    Id: 8,
    Firstname: "Nina",
    Lastname: "Hofstetter",
    birthday: [2012, 7, 28],
    Sex: 1,
    Street: "Wylerstrasse 61",
    Zipcode: 3014,
    Town: "Bern",
    Mobile: "076 503 77 29",
    Language: "de",
  },
  {
    Id: 9,
    Firstname: "Peter",
    Lastname: "Zbinden",
    birthday: [1951, 2, 11],
    Sex: 0,
    Street: "Hauptstrasse 4",
    Zipcode: 3114,
    Town: "Wichtrach",
    Mobile: "079 276 18 93",
    Language: "de",
  },
  {
    Id: 10,
    Firstname: "Sophie",
    Lastname: "Jaquier",
    birthday: [1990, 10, 3],
    Sex: 1,
    Street: "Avenue de la Gare 15",
    Zipcode: 1700,
    Town: "Fribourg",
    Mobile: "077 640 11 58",
    Language: "fr",
  },
];

/** The ids of the sample patients, whichever patients the practice holds besides. */
export const samplePatientIds: readonly number[] = init.map((p) => p.Id);

/** The sample patients (ids 1 to 10); the calendar books them. */
export function samplePatients(): PatientDto[] {
  // NFD splits an accented letter into base letter and combining mark, and the replacement drops
  // the mark, so "Müller" ends as "muller", not "mueller". The birth year outranks the sex for the
  // salutation: patient 8, born in 2012, gets 4, while patient 2 gets 1.
  return init.map(({ birthday: [year, month, day], ...p }) =>
    create(PatientDtoSchema, {
      ...p,
      Birthday: create(DateTimeFixSchema, { year, month, day }),
      Country: "CH",
      Kanton: p.Town === "Fribourg" ? "FR" : "BE",
      Isactive: true,
      Cardid: cardNumberOf(p.Id),
      // Mr or Mrs by sex; the children are addressed through their parents.
      Salutation: year > 2005 ? 4 : p.Sex === 1 ? 1 : 0,
      Email: `${p.Firstname}.${p.Lastname}@example.ch`
        .toLowerCase()
        .normalize("NFD")
        .replace(/[\u0300-\u036f]/g, ""),
    }),
  );
}
