import type { DocumentInfo } from "../../generated/basemessages_pb";
import { LocalizationHelper } from "../../localization/LocalizationHelper";
import type { Localizer } from "../../localization/Localizer";

/** One attachment of a mail: a file picked on the device or a document of the patient. */
export class AttachmentModel {
  readonly $typeName = "AttachmentModel";
  readonly file: File | undefined;
  readonly name: string;
  readonly size: number;
  readonly document: DocumentInfo | undefined;

  private constructor(file: File | undefined, name: string, size: number, document?: DocumentInfo) {
    this.file = file;
    this.name = name;
    this.size = size;
    this.document = document;
  }

  static fromFile(file: File): AttachmentModel {
    return new AttachmentModel(file, file.name, file.size);
  }

  static fromDocument(document: DocumentInfo): AttachmentModel {
    return new AttachmentModel(undefined, document.title, 0, document);
  }

  /** A document's creation date; a device file's size in kB with two decimals. */
  subTitle(context?: Localizer): string {
    if (this.document) return LocalizationHelper.format_Birthday(context, this.document.created);
    return `${(this.size / 1024).toFixed(2)} kB`;
  }
}
