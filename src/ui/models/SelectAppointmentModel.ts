/** Whose appointments the e-mail selection offers, and which series it ticks first (0 for none). */
export class SelectAppointmentModel {
  readonly $typeName = "SelectAppointmentModel";

  constructor(
    readonly patientId: number,
    readonly seriesId = 0,
  ) {}
}
