/** The appointment, blocker or group that the user cut and will paste into a free slot. */
export class ShiftAppointment {}
