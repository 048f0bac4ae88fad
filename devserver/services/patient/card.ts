import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import { IdMessageSchema } from "../../../src/generated/basemessages_pb";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../../src/generated/dtos/patientdto_pb";
import { ErrorTypes, OfacFault } from "../../../src/generated/errortypes_pb";
import { ReadPatientResponseSchema, type Patient } from "../../../src/generated/patient_pb";
import type { PracticeState } from "../../PracticeState";
import { employeeOfToken } from "../AuthenticationService";

/** An insurance-card fault as the practice server reports it: the status and the two trailers. */
export function ofacFault(code: OfacFault, message: string): ConnectError {
  return new ConnectError(
    message,
    Code.FailedPrecondition,
    new Headers({ errortype: String(ErrorTypes.OFAC), errorcode: String(code) }),
  );
}

function caller(state: PracticeState, context: HandlerContext): number {
  const id = employeeOfToken(state, context.requestHeader.get("authorization"));
  if (id === undefined) throw new ConnectError("not logged in", Code.Unauthenticated);
  return id;
}

const sameDay = (a: DateTimeFix | undefined, b: DateTimeFix | undefined): boolean =>
  !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;

/** Patients who may be the card's holder: the same last name, or the same first name and birthday. */
function candidates(patients: readonly PatientDto[], holder: PatientDto): PatientDto[] {
  return patients.filter(
    (p) =>
      p.Isactive &&
      (p.Lastname === holder.Lastname ||
        (p.Firstname === holder.Firstname && sameDay(p.Birthday, holder.Birthday))),
  );
}

/** The card's number under the field of the card type the user confirmed. */
function cardFields(read: PatientDto): Partial<PatientDto> {
  const number = read.Cardid || read.Cardidvvg;
  return read.Isvvgcard ? { Cardidvvg: number, Isvvgcard: true } : { Cardid: number, Isvvgcard: false };
}

/**
 * The insurance-card calls of the Patient service: a card is looked up at the card service for the
 * caller's location; the read holder is then stored as a new patient or merged into a chosen one.
 */
export function cardCalls(state: PracticeState): Partial<ServiceImpl<typeof Patient>> {
  return {
    loadPatientByCard(req, context) {
      caller(state, context);
      if (!state.practice.locations.some((l) => l.Id === req.id)) {
        throw ofacFault(OfacFault.INVALIDZSR, "no practice number for this location");
      }
      const card = state.insuranceCards.get(req.parameter);
      if (card?.fault !== undefined) throw ofacFault(card.fault, "the card service refused the card");
      if (!card?.holder) throw ofacFault(OfacFault.UNKNOWNCARD, "unknown card");
      const holder = card.holder;
      // A card already stored with a patient reads as that patient, with nothing to choose.
      const known = state.patients.find(
        (p) => p.Isactive && (p.Cardid === req.parameter || p.Cardidvvg === req.parameter),
      );
      if (known) {
        return create(ReadPatientResponseSchema, {
          patient: { ...holder, Id: known.Id },
          matches: [],
        });
      }
      return create(ReadPatientResponseSchema, {
        patient: create(PatientDtoSchema, holder),
        matches: candidates(state.patients, holder),
      });
    },

    mergePatient(req, context) {
      caller(state, context);
      const read = req.patient;
      if (!read) throw new ConnectError("no patient to merge", Code.InvalidArgument);
      if (req.mergewithid === 0) {
        const id = Math.max(0, ...state.patients.map((p) => p.Id)) + 1;
        const fresh = create(PatientDtoSchema, {
          ...read,
          Id: id,
          Isactive: true,
          Cardid: "",
          Cardidvvg: "",
        });
        state.patients.push(Object.assign(fresh, cardFields(read)));
        return create(IdMessageSchema, { id });
      }
      const target = state.patients.find((p) => p.Id === req.mergewithid);
      if (!target) throw new ConnectError("no such patient", Code.NotFound);
      // The card's data win; what the card does not carry stays as the practice recorded it.
      Object.assign(target, {
        Firstname: read.Firstname || target.Firstname,
        Lastname: read.Lastname || target.Lastname,
        Birthday: read.Birthday ?? target.Birthday,
        Street: read.Street || target.Street,
        Zipcode: read.Zipcode || target.Zipcode,
        Town: read.Town || target.Town,
        ...cardFields(read),
      });
      return create(IdMessageSchema, { id: target.Id });
    },
  };
}
