import type { EmailTextInfo } from "../../generated/basemessages_pb";
import { Localizer } from "../../localization/Localizer";

/** One entry of the composer's text-template box. */
export class EmailTextInfoModel {
  readonly $typeName = "EmailTextInfoModel";

  constructor(readonly info: EmailTextInfo) {}

  /** The template's name read as a localization key; quotes the translation may hold are dropped. */
  label(context?: Localizer): string {
    const localizer = context ?? Localizer.currentlocalizer;
    return localizer.translate(this.info.name.replaceAll(".", "_")).replaceAll('"', "");
  }
}
