import { create } from "@bufbuild/protobuf";
import { AppointmentDtoSchema, type AppointmentDto } from "../../src/generated/dtos/appointmentdto_pb";
import {
  AppointmenttoproductDtoSchema,
  type AppointmenttoproductDto,
} from "../../src/generated/dtos/appointmenttoproductdto_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { CalendarEntry } from "./calendar";
import type { SeriesRecord } from "./series";

/** What the practice server keeps of one patient appointment beyond its calendar entry. */
export interface AppointmentRecord {
  appointment: AppointmentDto;
  products: AppointmenttoproductDto[];
  /** A billed appointment can no longer be cancelled. */
  isBilled: boolean;
  room: string;
  resources: string;
  costs: string;
}

/** A documentation text as the rich-text editor stores it (Delta JSON). */
export const deltaText = (text: string): string => JSON.stringify({ ops: [{ insert: `${text}\n` }] });

const assignment = (appointment: number, product: number, quantity: number) =>
  create(AppointmenttoproductDtoSchema, { Appointment: appointment, Product: product, Quantity: quantity });

/**
 * The record of a treatment, derived from its calendar entry so that every start gives the same one;
 * the entry's id picks the samples: products, a billed or virtual appointment, room and resources.
 */
export function appointmentRecordOf(
  entry: CalendarEntry,
  employee: EmployeeDto | undefined,
  series: SeriesRecord | undefined,
): AppointmentRecord {
  const d = entry.details;
  const id = entry.id;
  const site = employee?.Location === 2 ? 4 : 1;
  const appointment = create(AppointmentDtoSchema, {
    Id: id,
    Series: entry.seriesId,
    Startdate: entry.start,
    Enddate: entry.end,
    Employee: entry.employee,
    Patientid: entry.patientId,
    Location: series?.series.Practice ?? employee?.Location ?? 1,
    Isdeleted: entry.type === 4,
    Isemr: d.isemr ?? false,
    Isremote: d.isremote ?? false,
    Treatmentsite: d.isremote ? site : 0,
    Note: d.hasnotes ? "Patient berichtet über weniger Schmerzen am Morgen." : "",
    Wasbookedonline: d.wasbookedonline ?? false,
    Publicnotes: d.wasbookedonline ? "Online gebucht: Schmerzen im rechten Knie seit dem Wochenende." : "",
    Lastprinted: d.wasprinted ? entry.start : undefined,
    Subjectiv: id % 2 === 0 ? deltaText("Schmerzen beim Treppensteigen, VAS 4.") : "",
    Objectiv: id % 3 === 0 ? deltaText("Flexion 110°, Extension frei.") : "",
    Therapy: id % 2 === 0 ? deltaText("Mobilisation, Kräftigung Quadrizeps.") : "",
    Isvirtual: id % 13 === 0 && entry.type !== 4,
    Taxpoints: "48",
  });
  const products: AppointmenttoproductDto[] = [];
  if (id % 5 === 0) products.push(assignment(id, 1, 2));
  if (id % 7 === 0) products.push(assignment(id, 2, 1), assignment(id, 9, 1));
  return {
    appointment,
    products,
    isBilled: id % 11 === 0,
    room: id % 3 === 0 ? "Kabine 2" : "",
    resources: id % 3 === 0 ? "Liege, Therapieball" : "",
    costs: "48.00",
  };
}
