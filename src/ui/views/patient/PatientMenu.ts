/*
 * Holds the patient menu as a fixed table and hands out copies of it. Each entry pairs a text key
 * and a route with a function that builds the route argument from the view model, so the screen
 * can turn all of them into menu items in the same way.
 */
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { SendMailPayload } from "../../models/SendMailPayload";
import { TodoParameter } from "../../models/TodoParameter";
import type { PatientViewModel } from "./PatientViewModel";

/** One entry of the patient screen's menu: its text key and where it leads. */
export interface PatientMenuEntry {
  text: string;
  route: string;
  /**
   * A function rather than a value, so the argument is built from the model's state at the moment
   * of the tap.
   */
  argument: (viewModel: PatientViewModel) => unknown;
}

/**
 * Three entries share one route and differ only in the second number of their argument, so text
 * and number must be changed together.
 */
const entries: readonly PatientMenuEntry[] = [
  { text: "patientview_showtreatmenthistory", route: "/progress-list-view", argument: (m) => [m.id] },
  { text: "label_showfuture", route: "/appointment-list-view", argument: (m) => [m.id, 2] },
  { text: "label_showcurrent", route: "/appointment-list-view", argument: (m) => [m.id, 1] },
  { text: "label_showall", route: "/appointment-list-view", argument: (m) => [m.id, 0] },
  {
    text: "label_sendemail",
    route: "/send-mail-view",
    argument: (m) =>
      new SendMailPayload({ patient: m.patient?.patient, textTemplateIdentifier: "PatientGeneralTexts" }),
  },
  {
    text: "label_sendappointmentsbyemail",
    route: "/select-appointments-view",
    argument: (m) => new SelectAppointmentModel(m.id, 0),
  },
  {
    text: "label_createtodo",
    route: "/create-todo-view",
    argument: (m) => new TodoParameter({ patientId: m.id, seriesId: 0, appointmentId: 0, patientName: "" }),
  },
];

/** The menu entries in their order, all always offered (none depends on a right). */
export function patientMenuEntries(): PatientMenuEntry[] {
  // The copy protects the order and length of the shared table; the entry objects themselves are
  // still shared.
  return [...entries];
}
