/** What a new mission is about; the creation screen changes `patientId` in place. Ids are 0 for none. */
export class TodoParameter {
  readonly $typeName = "TodoParameter";
  patientId: number;
  seriesId: number;
  appointmentId: number;
  patientName: string | undefined;

  constructor(
    init: { patientId?: number; seriesId?: number; appointmentId?: number; patientName?: string } = {},
  ) {
    this.patientId = init.patientId ?? 0;
    this.seriesId = init.seriesId ?? 0;
    this.appointmentId = init.appointmentId ?? 0;
    this.patientName = init.patientName;
  }
}
