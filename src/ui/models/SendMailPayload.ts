import { clone } from "@bufbuild/protobuf";
import type { CalendarSearchResult } from "../../generated/basemessages_pb";
import type { PatientDto } from "../../generated/dtos/patientdto_pb";
import {
  SendMailRequestSchema,
  type EmailDetailMessage,
  type SendMailRequest,
} from "../../generated/mailing_pb";
import type { EmailLogModel } from "./EmailLogModel";

export interface SendMailPayloadInit {
  mail?: EmailDetailMessage | null;
  request?: SendMailRequest | null;
  log?: EmailLogModel | null;
  patient?: PatientDto | null;
  appointments?: readonly CalendarSearchResult[] | null;
  isReply?: boolean;
  forward?: boolean;
  textTemplateIdentifier?: string | null;
}

/**
 * What an opener hands the composer: the mail answered or forwarded, a draft or prepared request, the
 * patient and appointments to write about. Frozen once built; the request is a copy, so completing it
 * in the composer never changes a draft still listed by the screen below.
 */
export class SendMailPayload {
  readonly $typeName = "SendMailPayload";
  readonly mail: EmailDetailMessage | undefined;
  readonly request: SendMailRequest | undefined;
  readonly log: EmailLogModel | undefined;
  readonly patient: PatientDto | undefined;
  readonly appointments: readonly CalendarSearchResult[] | undefined;
  readonly isReply: boolean;
  readonly forward: boolean;
  readonly textTemplateIdentifier: string;

  constructor(init: SendMailPayloadInit = {}) {
    this.mail = init.mail ?? undefined;
    this.request = init.request ? clone(SendMailRequestSchema, init.request) : undefined;
    this.log = init.log ?? undefined;
    this.patient = init.patient ?? undefined;
    this.appointments = init.appointments ? Object.freeze([...init.appointments]) : undefined;
    this.isReply = init.isReply ?? false;
    this.forward = init.forward ?? false;
    this.textTemplateIdentifier = init.textTemplateIdentifier ?? "PatientGeneralTexts";
    Object.freeze(this);
  }
}
