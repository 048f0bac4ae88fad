/*
 * Drives the mail composer's view model through the app's services against a dev server and checks
 * four places: the view model's own fields, the request it builds, the dialogs the app recorded
 * and the mails, drafts and uploads the server holds. Each case starts a logged-in app, gives the
 * view model a payload and initialises it before acting on it. The first suite covers how subject,
 * body, patient and receivers are filled for each kind of payload; the second covers attachments,
 * preparation, drafts and sending. Server faults are injected just before the call that should
 * meet them, so their place in a test matters.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { CalendarSearchResultSchema, SearchResultSchema } from "../../../generated/basemessages_pb";
import { MailReceiverMessageSchema } from "../../../generated/mailing_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { freshApp } from "../../../core/ServiceClient.fixture";
import { loggedInApp, startMailPractice } from "../../../services/MailingService.fixture";
import { locator } from "../../../core/locator";
import { MailingService } from "../../../services/MailingService";
import { EmailLogModel } from "../../models/EmailLogModel";
import { SendMailPayload, type SendMailPayloadInit } from "../../models/SendMailPayload";
import { maxUploadBytes } from "../../models/UploadCheck";
import { SendMailViewModel } from "./SendMailViewModel";

/**
 * Must equal the view model's own quote rule of 82 dashes, since the quoted headers are compared
 * line by line.
 */
const rule = "-".repeat(82);
/**
 * Fixed in March 2026 so that weekdays in the expected texts hold: day 2 is a Monday ("Mo") and
 * day 3 a Tuesday ("Di").
 */
const at = (day: number, hour: number, minute = 0) =>
  create(DateTimeFixSchema, { year: 2026, month: 3, day, hour, minute });

/**
 * The id doubles as the day of March: appointment(2, 1) runs on 2 March from 09:00 to 09:30 at
 * location 1. Ids must therefore stay valid days of that month.
 */
function appointment(id: number, location: number, isblocker = false) {
  return create(CalendarSearchResultSchema, {
    appointmentid: id,
    locationid: location,
    startdate: at(id, 9),
    enddate: at(id, 9, 30),
    employeename: "Lea Brunner",
    employeefirstname: "Lea",
    employeelastname: "Brunner",
    resourcelist: "Raum 2",
    isblocker,
  });
}

// One server for both suites: every composer starts from a fresh app and the sample practice anew.
let server: DevServer;
beforeAll(async () => {
  server = await startMailPractice("de");
});
afterAll(async () => {
  await server.close();
});

/**
 * The order is fixed. The view model takes its services from the locator while it is constructed,
 * so the app must exist first, and initialize reads the payload, so setInfos must come before it.
 * Without init the payload is undefined, which is the path of a new, blank mail.
 */
async function composer(init?: SendMailPayloadInit) {
  const app = await loggedInApp(server);
  const vm = new SendMailViewModel();
  vm.setInfos(init ? new SendMailPayload(init) : undefined);
  await vm.initialize();
  return { app, vm };
}

describe("SendMailViewModel", () => {
  // Pairs each To address with its patient id, because removing a patient goes by that id and not
  // by the address. An id of 0 means a receiver linked to no patient.
  const to = (vm: SendMailViewModel) => vm.receivers.to.map((r) => [r.email, r.patientid]);

  it("a new mail takes the first general template, the senders and the default layout", async () => {
    const { app, vm } = await composer();
    expect(vm.isInitialised).toBe(true);
    expect(vm.textTemplates.map((t) => t.info.name)).toEqual(["Allgemein", "Übungsprogramm"]);
    expect(vm.subject).toBe("Allgemein");
    // Patient placeholders are empty; the employee's are filled.
    expect(vm.message).toBe("Grüezi  \r\n\r\n\r\n\r\nLea Brunner\r\nMSc Physiotherapie\r\n031 311 24 51");
    expect(vm.selectedSender?.sender).toBe("lea.brunner@physio-aare.ch");
    // A new request has htmltemplate 0, which matches the entry with id 0 before the isdefault
    // flag is looked at.
    expect(vm.selectedHtmlTemplate).toMatchObject({ id: 0, isdefault: false });
    expect(vm.hasHtmlTemplates).toBe(true);
    expect(vm.hasNoTextTemplate).toBe(false);
    expect(app.dialogs).toEqual([]);
  });

  it("answers a mail of no patient and one of a patient", async () => {
    // This first composer only provides a logged-in app, so that the service and the sample mails
    // can be used to load the mail to be answered. It is disposed before the composer under test
    // is built.
    const { vm: plain } = await composer();
    const service = locator.get(MailingService);
    const outsider = server.state.mail.received.find((m) => m.patient === 0 && !m.isspam)!;
    outsider.subject = "Re: Rückfrage";
    const mail = (await service.loadReceivedEmail(outsider.id))!;
    plain.dispose();
    const { vm } = await composer({ mail, isReply: true });
    // The prefix is added without looking for one already there, so "Re: Rückfrage" becomes "Re:
    // Re: Rückfrage".
    expect(vm.subject).toBe("Re: Re: Rückfrage");
    expect(to(vm)).toEqual([[outsider.sender, 0]]);
    expect(vm.patient.Id).toBe(0);
    expect(vm.request.replyto).toBe(outsider.id);
    // The message starts with two line breaks, which split into two empty entries at 0 and 1.
    // Entries 2 to 7 are the rule, the four header lines and the blank line that separates them
    // from the quoted text.
    const header = vm.message!.split("\r\n").slice(2, 8);
    expect(header).toEqual([
      rule,
      `Von: ${outsider.sender}`,
      expect.stringMatching(/^Gesendet: \w\w \d\d\.\d\d\.\d{4} \d\d:\d\d$/),
      `An: ${outsider.receiver}`,
      "Betreff: Re: Rückfrage",
      "",
    ]);
    expect(vm.message!.endsWith(outsider.message)).toBe(true);

    const fromPatient = server.state.mail.received.find((m) => m.patient > 0 && !m.isspam)!;
    const patientMail = (await service.loadReceivedEmail(fromPatient.id))!;
    const { vm: answer } = await composer({ mail: patientMail, isReply: true });
    expect(to(answer)).toEqual([[fromPatient.sender, fromPatient.patient]]);
    // A received mail brings the patient's name as one text, and the answer puts all of it into
    // Firstname.
    expect(answer.patient.Firstname).toBe(`${fromPatient.firstname} ${fromPatient.lastname}`);
  });

  it("forwards a sent mail; a new template keeps the quote below its text", async () => {
    const log = new EmailLogModel(server.state.mail.sent[0]!);
    const { vm } = await composer({ log, forward: true });
    expect(vm.subject).toBe("Fw: Ihre Termine");
    expect(vm.message!.startsWith(`\r\n\r\n${rule}\r\nVon: bern@physio-aare.ch\r\n`)).toBe(true);
    expect(vm.receivers.to).toEqual([]);
    // Assigning the template runs updateMessage. The subject stays because the forward set it
    // through setSubject, which marks it as set. The body was assigned directly and does not count
    // as edited, so it is rebuilt as template text plus the quoted mail.
    vm.selectedTextTemplate = vm.textTemplates[1];
    expect(vm.subject).toBe("Fw: Ihre Termine");
    expect(vm.message).toContain("Übungsprogramm");
    expect(vm.message!.endsWith(log._log.message)).toBe(true);
  });

  it("continues a draft: receivers, a Cc that is also To shown under To only, patient and template", async () => {
    const draft = server.state.mail.drafts[0]!.draft;
    const { vm } = await composer({ request: draft });
    expect(vm.subject).toBe("Termine Februar");
    expect(vm.message).toBe(draft.message);
    expect(vm.selectedTextTemplate?.info.id).toBe(12);
    expect(vm.patient).toMatchObject({ Id: 1, Firstname: "Hans Müller" });
    expect(to(vm)).toEqual([[draft.receivers[0]!.email, 1]]);
    // To is filled before Cc and Bcc, and an address already in To is skipped in the later lists.
    // Filling them in another order would let the duplicate through.
    expect(vm.receivers.cc.map((r) => [r.email, r.receiver])).toEqual([
      ["praxis@dr-steiner.ch", "Dr. Anna Steiner"],
    ]);
    expect(vm.receivers.bcc.map((r) => r.email)).toEqual(["sekretariat@spital-beispiel.ch"]);
    // A draft's texts stay what was stored when the language changes.
    vm.setLanguage(1);
    expect(vm.message).toBe(draft.message);
    // Its patient removed, the mail is no longer linked to that patient.
    vm.resetPatient();
    // prepareMail writes patientid only when a patient is present, so it would not clear an old
    // link by itself. The 0 expected here comes from resetPatient.
    await vm.prepareMail();
    expect(vm.request.patientid).toBe(0);
  });

  it("a patient's mail fills the patient placeholders and the address, and follows edits", async () => {
    const patient = server.state.patients[0]!;
    const { vm } = await composer({ patient });
    expect(vm.message).toContain("Grüezi Herr Müller");
    expect(to(vm)).toEqual([[patient.Email, patient.Id]]);

    // Subject and body are protected separately. After this call only the subject is fixed, so the
    // change to language 1 still replaces the body; once setMailText has run, the change to
    // language 3 replaces neither.
    vm.setSubject("Eigener Betreff");
    vm.setLanguage(1);
    expect(vm.subject).toBe("Eigener Betreff");
    expect(vm.message).toContain("Bonjour Herr Müller");
    vm.setMailText("Mein Text");
    vm.setLanguage(3);
    expect(vm.message).toBe("Mein Text");

    // Removing the patient takes the patient's receiver along and leaves the edited body.
    expect(await vm.searchPatient("")).toEqual([]);
    // searchPatient removes the current patient before it looks at the text, so even an empty
    // search clears the patient and the linked To entry, and returns an empty list without asking
    // the server.
    expect(vm.receivers.to).toEqual([]);
    expect(vm.patient.Id).toBe(0);
    expect(vm.message).toBe("Mein Text");
  });

  it("choosing and removing a patient while the body is untouched applies the template again", async () => {
    const { vm } = await composer();
    const hit = create(SearchResultSchema, {
      id: 2,
      firstname: "Verena",
      lastname: "Käser",
      salutation: 1,
      email: "VERENA@example.ch",
      birthdate: create(DateTimeFixSchema, { year: 1970, month: 5, day: 4 }),
    });
    // Chosen before the patient, so the later rebuilds must use this template and not fall back to
    // the first one.
    vm.selectedTextTemplate = vm.textTemplates[1];
    vm.selectPatient(hit);
    expect(vm.message).toContain("Grüezi Frau Käser");
    expect(to(vm)).toEqual([["VERENA@example.ch", 2]]);
    vm.resetPatient();
    expect(vm.message).toContain("Grüezi  \r\n");
    expect(vm.receivers.to).toEqual([]);
  });

  // The three ids cover the three forms of a line. The standard line shows the start only, or
  // start and end when the template's message names AppointmentListEx. A template's own line is
  // used only if it is not empty and the message names AppointmentListCustom. The closing line
  // break is added by updateMessage for each appointment.
  it.each([
    // template id, what one line reads
    [1, "Mo 02.03.2026 09:00 Uhr bei Lea Brunner\r\n"],
    [2, "Mo 02.03.2026 09:00 - 09:30 Uhr bei Lea Brunner\r\n"],
    [4, "Mo 02.03.2026 09:00 Uhr - 09:30, Spitalgasse 28, 3011 Bern, Lea Brunner (Raum 2)\r\n"],
  ])("appointment lines of template %i", async (id, line) => {
    const patient = server.state.patients[0]!;
    const appointments = [appointment(2, 1), appointment(3, 1, true)];
    const { vm } = await composer({ patient, appointments, textTemplateIdentifier: "AppointmentMailTexts" });
    vm.selectedTextTemplate = vm.textTemplates.find((t) => t.info.id === id);
    expect(vm.message).toContain(line);
    // Blockers are listed too: one line per appointment.
    expect(vm.message).toContain(line.replace("02.03.2026", "03.03.2026").replace("Mo", "Di"));
  });

  it("a custom line for a location the practice does not have leaves its address empty", async () => {
    const { vm } = await composer({
      appointments: [appointment(2, 99)],
      textTemplateIdentifier: "AppointmentMailTexts",
    });
    const template = vm.textTemplates.find((t) => t.info.id === 4)!;
    const text = template.info.texts[0]!;
    // With no location 99, street, zip and town each become empty while the template's punctuation
    // stays: "Spitalgasse 28, 3011 Bern" shrinks to a comma and two spaces. Called directly, the
    // method returns the line without a closing line break.
    expect(vm.appointmentLine(appointment(2, 99), text.message, text.appointmentline)).toBe(
      "Mo 02.03.2026 09:00 Uhr - 09:30, ,  , Lea Brunner (Raum 2)",
    );
  });

  it("without any text template the screen is told so", async () => {
    // The shared composer helper would set up the sample practice again and bring the templates
    // back, so the steps are written out here, with the list emptied before initialize loads it.
    const app = freshApp(server);
    server.state.mail.textTemplates = [];
    await app.login();
    const vm = new SendMailViewModel();
    vm.setInfos(undefined);
    await vm.initialize();
    expect(vm.hasNoTextTemplate).toBe(true);
    // updateMessage returns before it touches the body when there is no template, so the message
    // stays undefined; prepareMail would turn that into an empty text.
    expect(vm.message).toBeUndefined();
  });
});

describe("SendMailViewModel attachments and sending", () => {
  // The bytes count from 0 to 250 and start over, whatever the name or type says. That is why the
  // same content under the name foto.jpg is refused as not being a picture.
  const file = (length: number, name = "befund.pdf") =>
    new File([Uint8Array.from({ length }, (_, i) => i % 251)], name, { type: "application/pdf" });

  it.each([
    [0, []],
    [65_536, [65_536]],
    [65_537, [65_536, 1]],
  ])("a file of %i bytes goes in chunks of %j under one key", async (length, sizes) => {
    const { vm } = await composer();
    // The attachment gives the name; the split bytes are the ones given.
    await vm.addAttachment(file(1000), "befund.pdf");
    // Spreading runs the generator to its end. For 65,537 bytes the loop runs at offsets 0 and
    // 65,536 and yields 65,536 bytes and 1 byte; for 0 bytes it never runs, so there is no chunk
    // and no key, which the Math.min below allows for.
    const chunks = [...vm.splitFile(new Uint8Array(length), vm.attachments[0]!)];
    expect(chunks.map((c) => c.content.length)).toEqual(sizes);
    expect(new Set(chunks.map((c) => c.filekey)).size).toBe(Math.min(1, chunks.length));
    for (const c of chunks) {
      // Two UUIDs without their dashes give 32 hex digits each, hence 64.
      expect(c.filekey).toMatch(/^at[0-9a-f]{64}\.zip$/);
      expect(c.name).toBe("befund.pdf");
    }
  });

  it.each([
    ["an empty file", file(0), "label_uploadempty"],
    [
      "a file over the limit",
      new File([new Uint8Array(maxUploadBytes + 1)], "scan.pdf"),
      "label_uploadtoolarge",
    ],
    ["a text named as a picture", file(1000, "foto.jpg"), "label_uploadnotpicture"],
  ])("refuses %s with its text and attaches nothing", async (_case, picked, text) => {
    const { app, vm } = await composer();
    await vm.addAttachment(picked, picked.name);
    expect(vm.attachments).toEqual([]);
    expect(app.dialogs).toEqual([text]);
  });

  it("attaches a picked file under its name without direction controls", async () => {
    const { vm } = await composer();
    // U+202E makes the text after it display from right to left, so this name would read as
    // "Rechnungexe.pdf". With the character removed, the real ending .exe is visible.
    await vm.addAttachment(file(1000, "Rechnung\u202Efdp.exe"), "Rechnung\u202Efdp.exe");
    expect(vm.attachments.map((a) => a.name)).toEqual(["Rechnungfdp.exe"]);
  });

  it("prepares the request from the composer, once however often it is prepared", async () => {
    const patient = server.state.patients[0]!;
    const appointments = [appointment(2, 1), appointment(3, 1, true), appointment(4, 1)];
    const { app, vm } = await composer({
      patient,
      appointments,
      textTemplateIdentifier: "AppointmentMailTexts",
    });
    // 70,000 bytes are more than one chunk of 65,536, so the upload takes two, the count checked
    // at the end.
    await vm.addAttachment(file(70_000), "bericht.pdf");
    const documents = await vm.loadFiles();
    expect(documents.length).toBeGreaterThan(0);
    vm.fileSelectionChanged(documents[0]!);
    vm.receivers.cc.push(create(MailReceiverMessageSchema, { email: "kopie@example.ch" }));
    expect(await vm.prepareMail()).toBe(true);
    expect(await vm.prepareMail()).toBe(true);
    const r = vm.request;
    expect([r.location, r.language, r.sender, r.patientid, r.texttemplate]).toEqual([
      app.appInfo.user!.Location,
      0,
      "lea.brunner@physio-aare.ch",
      patient.Id,
      1,
    ]);
    expect(r.message).toBe(vm.message);
    expect(r.receivers.map((x) => x.email)).toEqual([patient.Email]);
    expect(r.receiverscc.map((x) => x.email)).toEqual(["kopie@example.ch"]);
    // Appointment 3 is a blocker: it gets a line in the text, but its id is left out of the
    // request.
    expect(r.appointmentids).toEqual([2, 4]);
    expect(r.attachments.map((a) => a.name)).toEqual(["bericht.pdf", documents[0]!.document.title]);
    expect(r.attachments[0]!.documentid).toBeGreaterThan(0);
    // The device file went up once.
    expect(server.state.uploadChunkCounts.size).toBe(1);
    // Still two chunks after two preparations, because the second one finds the file's entry in
    // the view model's map of uploaded attachments.
    expect(server.state.uploadChunkCounts.get(r.attachments[0]!.filekey)).toBe(2);
  });

  it("a reopened draft shows its patient and attachments and keeps them through save and send", async () => {
    const patient = server.state.patients[0]!;
    const first = await composer({ patient });
    await first.vm.addAttachment(file(3_000), "bericht.pdf");
    const documents = await first.vm.loadFiles();
    first.vm.fileSelectionChanged(documents[0]!);
    first.vm.setSubject("Entwurf mit Anhang");
    await first.vm.save();
    const id = first.vm.request.draftid;
    const names = ["bericht.pdf", documents[0]!.document.title];

    const reopen = async () => {
      const draft = (await locator.get(MailingService).loadDrafts())!.find((d) => d.draftid === id)!;
      // The same app and server: a fresh composer would start the sample practice anew.
      const vm = new SendMailViewModel();
      vm.setInfos(new SendMailPayload({ request: draft }));
      await vm.initialize();
      return vm;
    };
    const vm = await reopen();
    // A draft stores the patient's name as one text that lands in Firstname, so both parts are
    // joined and trimmed before comparing.
    expect(`${vm.patient.Firstname} ${vm.patient.Lastname}`.trim()).toBe(
      `${patient.Firstname} ${patient.Lastname}`,
    );
    expect(vm.attachments.map((a) => a.name)).toEqual(names);
    // The draft's document shows as chosen in the patient's list and is not added twice.
    expect((await vm.loadFiles()).find((f) => f.document.id === documents[0]!.document.id)?.isSelected).toBe(
      true,
    );
    vm.setSubject("Entwurf mit Anhang 2");
    await vm.save();
    const stored = server.state.mail.drafts.find((d) => d.draft.draftid === id)!.draft;
    expect(stored.attachments.map((a) => a.name)).toEqual(names);

    // One removed in the composer is gone; the other goes out with the mail, not uploaded again.
    const again = await reopen();
    again.deleteAttachment(again.attachments[1]!);
    await again.sendMail();
    expect(server.state.mail.sent[0]!.attachments.map((a) => a.name)).toEqual(["bericht.pdf"]);
    // The count spans the first save, the second save and the send. Each reopened view model
    // starts with an empty upload map, so only the stored entries of the draft keep the file from
    // going up again.
    expect(server.state.uploadChunkCounts.size).toBe(1);
  });

  it("a reopened draft's patient documents leave with the patient, not before the patient's list is known", async () => {
    const patient = server.state.patients[0]!;
    const first = await composer({ patient });
    await first.vm.addAttachment(file(3_000), "bericht.pdf");
    first.vm.fileSelectionChanged((await first.vm.loadFiles())[0]!);
    first.vm.setSubject("Entwurf mit Dokument");
    await first.vm.save();
    const draft = (await locator.get(MailingService).loadDrafts())!.find(
      (d) => d.draftid === first.vm.request.draftid,
    )!;
    const vm = new SendMailViewModel();
    vm.setInfos(new SendMailPayload({ request: draft }));
    await vm.initialize();
    // Stored attachments carry no document object, so resetPatient cannot pick out the patient's
    // documents at once and has to ask for the patient's list.
    expect(vm.attachments.every((a) => a.stored !== undefined)).toBe(true);

    // The list of the patient's documents cannot be loaded: the mail is not prepared, so nothing of the
    // patient can go out; the next try loads it and keeps only the user's own file.
    server.faults.inject("/Mailing/LoadPatientMailItems", { code: 2 });
    vm.resetPatient();
    // resetPatient has already started loading the list. This preparation waits for that same
    // attempt and fails with it; the patient stays marked, so the next preparation loads the list
    // again.
    expect(await vm.prepareMail()).toBe(false);
    expect(first.app.dialogs.length).toBeGreaterThan(0);
    expect(await vm.prepareMail()).toBe(true);
    expect([vm.request.patientid, vm.request.attachments.map((a) => a.name)]).toEqual([0, ["bericht.pdf"]]);
  });

  it("a second save sends the first draft id; the back arrow then gives true", async () => {
    const { vm } = await composer();
    vm.setSubject("Entwurf");
    await vm.save();
    expect(vm.isSaved).toBe(true);
    const id = vm.request.draftid;
    expect(id).toBeGreaterThan(0);
    await vm.save();
    const saves = server.faults.requestsOf<{ draftid: number }>("/Mailing/SaveDraft");
    // The first request carries 0 for a draft not stored yet. save then writes the returned id
    // into the request, so the second one updates the same draft.
    expect(saves.map((m) => m.draftid)).toEqual([0, id]);
    expect(server.state.mail.drafts.filter((d) => d.draft.draftid === id)).toHaveLength(1);
  });

  it("refuses a mail without To or subject, sends a retried mail's file once, and stops on a failed upload", async () => {
    const { app, vm } = await composer();
    // A Cc receiver alone is not enough, as sendMail checks only the To list.
    vm.receivers.cc.push(create(MailReceiverMessageSchema, { email: "kopie@example.ch" }));
    await vm.sendMail();
    expect(app.dialogs).toEqual(["mailing_senderror"]);

    vm.receivers.to.push(create(MailReceiverMessageSchema, { email: "praxis@dr-steiner.ch" }));
    // With a receiver but without a subject it is refused as well.
    const subject = vm.subject;
    vm.setSubject("");
    await vm.sendMail();
    expect(app.dialogs).toEqual(["mailing_senderror", "mailing_senderror"]);
    // The check for To and subject comes before the preparation, so neither refused attempt
    // reached the server.
    expect(server.faults.callCount("/Mailing/SendEmail")).toBe(0);
    vm.setSubject(subject);
    await vm.addAttachment(file(1000), "plan.pdf");
    server.faults.inject("/Mailing/SendEmail", { code: 13 });
    await vm.sendMail();
    // A failed call gives no reply, and the composer then adds no dialog of its own. Exactly one
    // entry shows that the failure is reported once.
    expect(app.dialogs.slice(2)).toEqual(["servicefault_general"]);
    // A refusal is said by the composer itself, once.
    server.faults.inject("/Mailing/SendEmail", { reply: { succeeded: false } });
    await vm.sendMail();
    expect(app.dialogs.slice(3)).toEqual(["servicefault_general"]);
    await vm.sendMail();
    expect(app.dialogs.at(-1)).toBe("emailappointments_success");
    // Three attempts were made with this file attached, and it was uploaded in the first only.
    expect(server.state.uploadChunkCounts.size).toBe(1);
    expect(server.state.mail.sent[0]!.attachments.map((a) => a.name)).toEqual(["plan.pdf"]);

    const { app: other, vm: failing } = await composer();
    failing.receivers.to.push(create(MailReceiverMessageSchema, { email: "praxis@dr-steiner.ch" }));
    await failing.addAttachment(file(1000), "plan.pdf");
    server.faults.inject("/FileManagement/UploadFile", { code: 13 });
    await failing.sendMail();
    expect(other.dialogs).toEqual(["servicefault_docdownload"]);
    // Zero although mails were sent above, since the count starts again with the new composer. A
    // failed upload makes prepareMail return false, and sendMail stops there without a second
    // dialog.
    expect(server.faults.callCount("/Mailing/SendEmail")).toBe(0);
  });
});
