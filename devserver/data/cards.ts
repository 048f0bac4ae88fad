import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../src/generated/dtos/patientdto_pb";

/** The insurance-card number of a sample patient: 20 digits, the Swiss prefix 80756 first. */
export const cardNumberOf = (patientId: number) =>
  `80756${String(1_000_000_000 + patientId).padStart(15, "0")}`;

/**
 * Cards the insurers know that are not (yet) stored with a patient: one of a new person, one of a
 * person whose name and birthday match a stored patient (a new card of Hans Müller), one VVG card.
 */
export const insurerCards: { number: string; person: PatientDto }[] = [
  {
    number: "80756000000000100042",
    person: create(PatientDtoSchema, {
      Firstname: "Elena",
      Lastname: "Marti",
      Birthday: create(DateTimeFixSchema, { year: 1984, month: 5, day: 19 }),
      Sex: 1,
      Salutation: 1,
      Street: "Breitenrainplatz 7",
      Zipcode: 3014,
      Town: "Bern",
      Kanton: "BE",
      Country: "CH",
      Insuredid: "756.1234.5678.90",
      Costunit: 2,
    }),
  },
  {
    number: "80756000000000100059",
    person: create(PatientDtoSchema, {
      Firstname: "Hans",
      Lastname: "Müller",
      Birthday: create(DateTimeFixSchema, { year: 1956, month: 3, day: 14 }),
      Sex: 0,
      Street: "Kramgasse 12",
      Zipcode: 3011,
      Town: "Bern",
      Kanton: "BE",
      Country: "CH",
      Insuredid: "756.9876.5432.10",
      Costunit: 1,
    }),
  },
  {
    number: "80756000000000100066",
    person: create(PatientDtoSchema, {
      Firstname: "Marc",
      Lastname: "Steiner",
      Birthday: create(DateTimeFixSchema, { year: 1977, month: 8, day: 2 }),
      Sex: 0,
      Street: "Marktgasse 3",
      Zipcode: 3600,
      Town: "Thun",
      Kanton: "BE",
      Country: "CH",
      Costunit: 3,
      Isvvgcard: true,
    }),
  },
];
