import type { DocumentInfo } from "../../generated/basemessages_pb";

/** One row of the composer's patient-document dialog; selected while it is among the attachments. */
export class PatientFileModel {
  readonly $typeName = "PatientFileModel";
  isSelected = false;

  constructor(readonly document: DocumentInfo) {}
}
