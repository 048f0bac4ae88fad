import { clone } from "@bufbuild/protobuf";
import type { DocumentInfo } from "../../generated/basemessages_pb";
import { EmailAttachmentMessageSchema, type EmailAttachmentMessage } from "../../generated/mailing_pb";
import { LocalizationHelper } from "../../localization/LocalizationHelper";
import type { Localizer } from "../../localization/Localizer";

/**
 * One attachment of a mail: a file picked on the device, a document of the patient, or one that a
 * reopened draft holds already (uploaded or chosen at an earlier visit).
 */
export class AttachmentModel {
  readonly $typeName = "AttachmentModel";
  readonly file: File | undefined;
  readonly name: string;
  readonly size: number;
  readonly document: DocumentInfo | undefined;
  readonly stored: EmailAttachmentMessage | undefined;

  private constructor(
    file: File | undefined,
    name: string,
    size: number,
    document?: DocumentInfo,
    stored?: EmailAttachmentMessage,
  ) {
    this.file = file;
    this.name = name;
    this.size = size;
    this.document = document;
    this.stored = stored;
  }

  static fromFile(file: File): AttachmentModel {
    return new AttachmentModel(file, file.name, file.size);
  }

  static fromDocument(document: DocumentInfo): AttachmentModel {
    return new AttachmentModel(undefined, document.title, 0, document);
  }

  static fromStored(attachment: EmailAttachmentMessage): AttachmentModel {
    return new AttachmentModel(
      undefined,
      attachment.name,
      0,
      undefined,
      clone(EmailAttachmentMessageSchema, attachment),
    );
  }

  /** A document's creation date; a device file's size in kB with two decimals. */
  subTitle(context?: Localizer): string {
    if (this.document) return LocalizationHelper.format_Birthday(context, this.document.created);
    // The draft keeps neither size nor date of what it holds.
    if (this.stored) return "";
    return `${(this.size / 1024).toFixed(2)} kB`;
  }
}
