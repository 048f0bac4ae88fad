/** The calendar item template of the practice: which labels and icons a calendar item shows. */
export class AppointmentTemplate {}
