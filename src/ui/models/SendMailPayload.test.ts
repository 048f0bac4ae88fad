/*
 * Checks the composer's route payload together with the small models around it. The first group
 * covers how the payload is isolated from its opener: a copied request, a frozen object, defaults
 * for absent values and the type name used for routing. The second group covers the texts shown
 * for templates, attachments and sent mails.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DocumentInfoSchema, EmailTextInfoSchema } from "../../generated/basemessages_pb";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import {
  EmailLogMessageSchema,
  MailReceiverMessageSchema,
  SendMailRequestSchema,
} from "../../generated/mailing_pb";
import { argumentTypeOf } from "../../core/router/RouteDefinition";
import { Localizer } from "../../localization/Localizer";
import { AttachmentModel } from "./AttachmentModel";
import { EmailLogModel } from "./EmailLogModel";
import { EmailTextInfoModel } from "./EmailTextInfoModel";
import { SelectAppointmentModel } from "./SelectAppointmentModel";
import { SendMailPayload } from "./SendMailPayload";
import { TodoParameter } from "./TodoParameter";

describe("SendMailPayload", () => {
  it("is frozen and holds a copy of the draft, so the listed draft stays as it was", () => {
    const draft = create(SendMailRequestSchema, { subject: "Termine" });
    const payload = new SendMailPayload({ request: draft });
    // The freeze is shallow, so the request inside can still be edited; the draft keeps its
    // subject because the payload holds a clone.
    payload.request!.subject = "geändert";
    expect(draft.subject).toBe("Termine");
    expect(Object.isFrozen(payload)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored.
    expect(() => {
      (payload as { isReply: boolean }).isReply = true;
    }).toThrow(TypeError);
  });

  // Undefined and null both take the default, since openers may pass either for a missing value.
  it.each([
    ["not given", {}],
    ["given as none", { textTemplateIdentifier: null }],
  ])("falls back to the general templates when the identifier is %s", (_n, init) => {
    const payload = new SendMailPayload(init);
    expect([payload.textTemplateIdentifier, payload.isReply, payload.forward, payload.request]).toEqual([
      "PatientGeneralTexts",
      false,
      false,
      undefined,
    ]);
  });

  it.each([
    [new SendMailPayload(), "SendMailPayload"],
    [new TodoParameter(), "TodoParameter"],
    [new SelectAppointmentModel(4, 41), "SelectAppointmentModel"],
    [new EmailLogModel(create(EmailLogMessageSchema)), "EmailLogModel"],
  ])("is named by the route table as %#", (value, name) => {
    expect(argumentTypeOf(value)).toBe(name);
  });
});

describe("the composer's small models", () => {
  // The dot becomes an underscore to form the key, so "Mail.Termin" finds Mail_Termin and loses
  // the quotes of its translation. A name without a translation comes back as its key, and an
  // empty name stays empty.
  it("labels a template by its dotted name as a key, without quotes", () => {
    const localizer = new Localizer("de");
    localizer.setStrings({ Mail_Termin: 'Termin "kurz"' });
    const label = (name: string) =>
      new EmailTextInfoModel(create(EmailTextInfoSchema, { name })).label(localizer);
    expect([label("Mail.Termin"), label("Eigene.Vorlage"), label("")]).toEqual([
      "Termin kurz",
      "Eigene_Vorlage",
      "",
    ]);
  });

  // Sizes are divided by 1024 and shown with two decimals, so 2560 gives 2.50. The unit stays kB
  // even for a full mebibyte.
  it.each([
    [2560, "2.50 kB"],
    [1_048_576, "1024.00 kB"],
    [0, "0.00 kB"],
  ])("shows a picked file of %i bytes as %s", (size, text) => {
    const file = new File([new Uint8Array(size)], "bericht.pdf");
    const attachment = AttachmentModel.fromFile(file);
    expect([attachment.name, attachment.size, attachment.subTitle()]).toEqual(["bericht.pdf", size, text]);
  });

  // A patient document has no local file, so its size is 0 and its second line is the creation
  // date in the localizer's format.
  it("shows a patient document by its creation date, not a size", () => {
    const document = create(DocumentInfoSchema, {
      title: "Verordnung",
      created: create(DateTimeFixSchema, { year: 2026, month: 3, day: 9 }),
    });
    const attachment = AttachmentModel.fromDocument(document);
    expect([
      attachment.name,
      attachment.size,
      attachment.file,
      attachment.subTitle(new Localizer("de")),
    ]).toEqual(["Verordnung", 0, undefined, "09.03.2026"]);
  });

  // The first mail has no receivers and gives an empty address; its "\r\n" turns into a single
  // space. The second has two receivers, of which the first is given.
  it("reads a sent mail's first To address and one line of its text", () => {
    const empty = new EmailLogModel(create(EmailLogMessageSchema, { message: "Guten Tag\r\nHerr Muster" }));
    const sent = new EmailLogModel(
      create(EmailLogMessageSchema, {
        receivers: [
          create(MailReceiverMessageSchema, { email: "a@example.ch" }),
          create(MailReceiverMessageSchema, { email: "b@example.ch" }),
        ],
      }),
    );
    expect([empty.receivers, empty.message, sent.receivers]).toEqual([
      "",
      "Guten Tag Herr Muster",
      "a@example.ch",
    ]);
  });
});
