import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { OfacFault } from "../../src/generated/errortypes_pb";

/** What the insurance-card service knows of a card: its holder as printed, or the fault it answers. */
export interface InsuranceCard {
  readonly holder?: PatientDto;
  readonly fault?: OfacFault;
}

const holder = (
  Cardid: string,
  Firstname: string,
  Lastname: string,
  [year, month, day]: [number, number, number],
  Sex: number,
  address: [string, number, string],
  vvg = false,
): PatientDto =>
  create(PatientDtoSchema, {
    Firstname,
    Lastname,
    Birthday: create(DateTimeFixSchema, { year, month, day }),
    Sex,
    Street: address[0],
    Zipcode: address[1],
    Town: address[2],
    Country: "CH",
    ...(vvg ? { Cardidvvg: Cardid, Isvvgcard: true } : { Cardid, Isvvgcard: false }),
  });

/** Card numbers of the sample practice; any other number is unknown to the card service. */
export const sampleCards = {
  /** Hans Müller, who is patient 1 (a match by name and birthday). */
  withMatch: "80756000010000000001",
  /** Lea Brunner, not yet a patient. */
  withoutMatch: "80756000020000000002",
  /** Verena Käser's supplementary-insurance card; she is patient 2. */
  vvg: "80756000030000000003",
  blocked: "80756000090000000007",
  insuranceUnavailable: "80756000090000000005",
} as const;

export function sampleInsuranceCards(): Map<string, InsuranceCard> {
  return new Map<string, InsuranceCard>([
    [
      sampleCards.withMatch,
      {
        holder: holder(sampleCards.withMatch, "Hans", "Müller", [1956, 3, 14], 0, [
          "Kramgasse 12",
          3011,
          "Bern",
        ]),
      },
    ],
    [
      sampleCards.withoutMatch,
      {
        holder: holder(sampleCards.withoutMatch, "Lea", "Brunner", [1988, 5, 2], 1, [
          "Monbijoustrasse 30",
          3011,
          "Bern",
        ]),
      },
    ],
    [
      sampleCards.vvg,
      {
        holder: holder(
          sampleCards.vvg,
          "Verena",
          "Käser",
          [1971, 11, 2],
          1,
          ["Thunstrasse 88", 3074, "Muri bei Bern"],
          true,
        ),
      },
    ],
    [sampleCards.blocked, { fault: OfacFault.CARDBLOCKED }],
    [sampleCards.insuranceUnavailable, { fault: OfacFault.INSURANCEUNAVAILABLE }],
  ]);
}
