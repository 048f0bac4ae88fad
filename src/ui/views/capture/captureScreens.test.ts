/*
 * Runs the capture view-models without their views, against a development practice server or
 * stubbed services, from taking or picking a picture to the result handed to the opener. Each test
 * gets a new app whose top page stands for the screen, so closing is seen as a route change and
 * the handed-back value as the promise of that navigation. Uploads continue after takePicture has
 * returned, which is why the helpers poll for their end before anything is checked. Failures are
 * judged by dialogs, toasts, the model's flags and what the server still holds.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import { SuccessMessageSchema } from "../../../generated/basemessages_pb";
import { PatientDtoSchema } from "../../../generated/dtos/patientdto_pb";
import { DocumentsRequestSchema } from "../../../generated/filetransfer_pb";
import type { Chunk, FileData } from "../../../generated/transferbase_pb";
import { MemoryFileStore, setFileStore } from "../../../platform/fileStore";
import { pickedFile } from "../../../platform/filePicker";
import { toast } from "../../../platform/toast";
import { FileService } from "../../../services/FileService";
import { holdUploads } from "../../../services/FileService.fixture";
import { PatientService } from "../../../services/PatientService";
import { TreatmentService } from "../../../services/TreatmentService";
import { SketchArguments } from "../../models/SketchArguments";
import { maxUploadBytes } from "../../models/UploadCheck";
import { AttachDocumentViewModel } from "../AttachDocumentViewModel";
import { PatientPhotoViewModel } from "../patient/PatientPhotoViewModel";
import { BackgroundPhotoViewModel } from "../treatment/BackgroundPhotoViewModel";
import type { CaptureViewModel, StillCamera } from "./CaptureViewModel";

/**
 * A repeating pattern from 0 to 250, so the content has a known length but does not begin like a
 * picture file.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);
const camera: StillCamera = { takePicture: async () => new Blob([bytes(10)], { type: "image/png" }) };
/**
 * Stands in for the cropper: it ignores the still and its options and returns the given number of
 * bytes, which sets the upload size.
 */
const croppedTo = (length: number) => async () => bytes(length);

/** Whether the screen under test has closed; set per test. */
let closed = () => false;

/** Takes a picture on the screen and waits until its upload has ended one way or the other. */
async function shoot(model: CaptureViewModel, crop = croppedTo(1000)): Promise<void> {
  // takePicture returns as soon as the upload is under way and leaves busy set. A failure clears
  // busy and a success closes the page, so either one ends the wait.
  await model.takePicture(camera, crop);
  await until(() => !model.busy || closed());
}

/**
 * Gives up quietly after 500 waits of 5 ms, about 2.5 seconds or somewhat more. It does not throw,
 * so the expectations after it have to catch a condition that never came true.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

/** Keeps the chunks an upload sends, fields and content lengths. */
function recordUploads(): Chunk[][] {
  // Replaces uploadFile on the service instance the locator holds now, so it must be called after
  // the app is set up and before the upload starts. The original is bound first because it is
  // later called without its object.
  const service = locator.get(FileService);
  const upload = service.uploadFile.bind(service);
  const sent: Chunk[][] = [];
  service.uploadFile = (chunks, signal) => {
    const list: Chunk[] = [];
    sent.push(list);
    // The wrapper passes chunks on one at a time, so the list holds what the upload really pulled
    // and the model's generator is not run ahead. The signal goes through unchanged, which keeps
    // leaving the screen able to stop the upload.
    return upload(
      (function* () {
        for (const c of chunks as Iterable<Chunk>) {
          list.push(c);
          yield c;
        }
      })(),
      signal,
    );
  };
  return sent;
}

describe("capture screens", () => {
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;
  let result: Promise<unknown>;
  let files: MemoryFileStore;

  // The server is shared by the whole suite, while the app, the file store and the toast history
  // are renewed before each test.
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    app = freshApp(server);
    files = new MemoryFileStore();
    setFileStore(files);
    toast.clearHistory();
    await app.login();
    // The screen under test is the top page; its result is what it hands its opener.
    result = app.navigation.navigateTo("/capture-under-test");
    // Reads the app variable at the time of the call, and counts any other top page, or none, as
    // closed.
    closed = () => app.navigation.current?.route !== "/capture-under-test";
  });

  describe("document attachment", () => {
    // Months count from 0, so 11 is December and the expected names begin with 20-12-2026.
    const at = new Date(2026, 11, 20, 9, 5, 33);
    function screen(request: Parameters<typeof create<typeof DocumentsRequestSchema>>[1]) {
      // The first look at the clock gives 09:05:33 and the second 09:05:34. A name built anew for
      // a later chunk or for the entry would therefore differ from the expected one.
      let tick = 0;
      // The clock moves a second at each look, as an upload crossing seconds would see it.
      const model = new AttachDocumentViewModel(() => new Date(at.getTime() + 1000 * tick++));
      model.request = create(DocumentsRequestSchema, request);
      return model;
    }

    // Each row gives the request, the picked name if there is one, the fields expected in every
    // chunk and those of the stored entry. Chunk and entry may differ: the finding id 8 appears in
    // the entry, while the chunks carry 0. In the third row U+202E reverses the text after it on
    // display, so the name would read as "Berichtexe.pdf"; the character must be gone from both
    // places.
    it.each([
      [
        "a camera page for a series",
        { seriesid: 31 },
        undefined,
        { converttopdf: true, doctype: 1, seriesid: 31, findingid: 0, name: "20-12-2026-09-05-33.pdf" },
        { doctype: 1, seriesid: 31, findingid: 0, name: "20-12-2026-09-05-33.pdf" },
      ],
      [
        "a picked file for a finding",
        { findingid: 8 },
        "report.docx",
        { converttopdf: false, doctype: 1, seriesid: 0, findingid: 0, name: "report.docx" },
        { doctype: 0, seriesid: 0, findingid: 8, name: "report.docx" },
      ],
      [
        "a picked file with a direction control in its name",
        { findingid: 8 },
        "Bericht\u202Efdp.exe",
        { converttopdf: false, name: "Berichtfdp.exe" },
        { findingid: 8, name: "Berichtfdp.exe" },
      ],
      [
        "a camera page without ids",
        {},
        undefined,
        { converttopdf: true, doctype: 1, seriesid: 0, patientid: 0, name: "20-12-2026-09-05-33.pdf" },
        { doctype: 0, seriesid: 0, patientid: 0, findingid: 0 },
      ],
    ])("%s: chunks, entry and the FileData handed back", async (_case, request, picked, chunk, entry) => {
      const sent = recordUploads();
      const model = screen(request);
      if (picked) {
        // A picked file skips camera and cropper, so this path waits on the uploading flag instead
        // of going through shoot.
        await model.chooseFile(async () => pickedFile(new File([bytes(100_000)], picked)));
        await until(() => !model.uploading || closed());
      } else {
        await shoot(model, croppedTo(100_000));
      }
      // 100,000 bytes are cut into 65,536 and 34,464, hence two chunks.
      expect(sent[0]).toHaveLength(2);
      for (const c of sent[0] ?? []) expect(c).toMatchObject(chunk);
      const stored = server.state.fileEntries.at(-1);
      expect(stored).toMatchObject(entry);
      // Settles when the page closes with its result. The size must be that of the whole file, not
      // of its last chunk.
      const back = (await result) as FileData;
      expect(back).toMatchObject({
        id: stored?.id,
        name: stored?.name,
        size: 100_000,
        filekey: stored?.filekey,
      });
      // Comparing with the stored id would also pass if both were 0.
      expect(back.id).toBeGreaterThan(0);
      expect(toast.history).toEqual(["label_attachedfiled"]);
    });

    it.each([
      [
        "no file-service host",
        () => (app.appInfo.fileServiceUrls = ["http://127.0.0.1:1"]),
        "servicefault_general",
      ],
      [
        "a failed upload",
        () => server.faults.inject("/FileManagement/UploadFile", { code: 13 }),
        "servicefault_docdownload",
      ],
      [
        "a failed entry",
        () => server.faults.inject("/FileTransfer/CreateFileEntry", { code: 13 }),
        "servicefault_general",
      ],
    ])(
      "after %s it gives nothing back, says so and offers the buttons again",
      async (_case, arrange, dialog) => {
        // Runs after the login of beforeEach, so the fault meets the upload and not the sign-in.
        arrange();
        // Counts taken beforehand let the test ask for no change, whatever the server held at the
        // start.
        const entries = server.state.fileEntries.length;
        const files = server.state.files.size;
        const model = screen({ seriesid: 31 });
        await shoot(model);
        expect(closed()).toBe(false);
        expect(app.dialogs).toEqual([dialog]);
        expect(toast.history).toEqual([]);
        // This is the state uploadFailed leaves behind: with no picture pending and no upload
        // running, the view can show its preview again.
        expect([model.uploading, model.busy, model.filePath]).toEqual([false, false, undefined]);
        expect(server.state.fileEntries).toHaveLength(entries);
        // A file stored without its entry is deleted again.
        await until(() => server.state.files.size === files);
        // Repeats the awaited condition as an expectation, because until returns without complaint
        // when its time is up.
        expect(server.state.files.size).toBe(files);
      },
    );

    // The second file is one byte over the limit, the smallest size that must be refused. The
    // third has an allowed length but content that is no picture, so its .jpg name alone must not
    // let it through.
    it.each([
      ["an empty file", new File([], "scan.pdf"), "label_uploadempty"],
      [
        "a file over the limit",
        new File([new Uint8Array(maxUploadBytes + 1)], "scan.pdf"),
        "label_uploadtoolarge",
      ],
      ["a text named as a picture", new File([bytes(1000)], "foto.jpg"), "label_uploadnotpicture"],
    ])("refuses %s with its text, uploads nothing and stays open", async (_case, file, text) => {
      const sent = recordUploads();
      const entries = server.state.fileEntries.length;
      const model = screen({ seriesid: 31 });
      // No further wait is needed: a refusal is complete when chooseFile returns, with no upload
      // left running.
      await model.chooseFile(async () => pickedFile(file));
      expect(app.dialogs).toEqual([text]);
      expect([sent, model.uploading, model.busy, model.fileName, closed()]).toEqual([
        [],
        false,
        false,
        undefined,
        false,
      ]);
      expect(server.state.fileEntries).toHaveLength(entries);
    });

    it("stops the upload when the screen is left, and the page below stays", async () => {
      // The delay keeps the upload open long enough for the screen to be left in the middle of it.
      server.faults.inject("/FileManagement/UploadFile", { delayMs: 300 });
      const model = screen({ seriesid: 31 });
      const entries = server.state.fileEntries.length;
      // Not awaited, since the test has to act while the upload runs; the next line waits for the
      // moment it begins.
      void model.takePicture(camera, croppedTo(1000));
      await until(() => model.uploading);
      app.navigation.back();
      // Navigating back only removes the page; disposing the model is what aborts the signal its
      // chunks and upload depend on.
      model.dispose();
      // Waits longer than the 300 ms delay, so a late finish would have had time to add an entry,
      // show a toast or close another page.
      await new Promise((r) => setTimeout(r, 500));
      // A second back from the abandoned upload would have closed this page as well.
      expect(app.navigation.current?.route).toBe("/calendar-view");
      expect(server.state.fileEntries).toHaveLength(entries);
      expect(toast.history).toEqual([]);
    });
  });

  describe("taking a picture", () => {
    // The first case fails before a still is shown, the second after it, so the second also proves
    // that the pending picture is cleared.
    it.each([
      [
        "a camera that gives no picture",
        { takePicture: () => Promise.reject(new Error("no frame")) },
        croppedTo(1),
      ],
      ["a cropper that fails", camera, () => Promise.reject(new Error("decode"))],
    ])("%s: busy ends and the user is told", async (_case, cam, crop) => {
      const model = new PatientPhotoViewModel();
      // Awaiting takePicture is enough here, because no upload starts and its finally block clears
      // busy before it returns.
      await model.takePicture(cam, crop);
      expect([model.busy, model.uploading, model.filePath]).toEqual([false, false, undefined]);
      expect(app.dialogs).toEqual(["capture_picturefailed"]);
    });

    it("a cancelled crop goes back to the preview on the photo screens and closes the background screen", async () => {
      const photo = new PatientPhotoViewModel();
      // A cropper that returns undefined means the user cancelled, which is not a failure and
      // shows no picturefailed dialog. The photo screen goes first because the background screen
      // closes the shared page.
      await photo.takePicture(camera, async () => undefined);
      expect([photo.busy, photo.uploading, closed()]).toEqual([false, false, false]);
      const background = new BackgroundPhotoViewModel();
      await background.takePicture(camera, async () => undefined);
      expect(closed()).toBe(true);
      expect(await result).toBeUndefined();
      expect(server.state.uploadNames.size).toBe(0);
    });
  });

  describe("patient photo", () => {
    function screen(reply: () => Promise<unknown>) {
      const sent: Chunk[] = [];
      // The stub is registered before the model is built, so the model finds it however early it
      // looks the service up. Spreading the chunks drains the generator before the reply is given.
      locator.set(PatientService, {
        updatePicture: async (chunks: Iterable<Chunk>) => {
          sent.push(...chunks);
          return reply();
        },
      } as unknown as PatientService);
      const model = new PatientPhotoViewModel();
      model.patient = create(PatientDtoSchema, { Id: 1234 });
      return { model, sent };
    }

    it("sends a 100,000-byte photo as two chunks of patient1234.png and hands back the id", async () => {
      const { model, sent } = screen(async () => create(SuccessMessageSchema, { succeeded: true }));
      await shoot(model, croppedTo(100_000));
      // 65,536 and 34,464 add up to 100,000, so nothing is lost or sent twice at the cut.
      expect(sent.map((c) => [c.name, c.patientid, c.content.length, c.doctype])).toEqual([
        ["patient1234.png", 1234, 65_536, 0],
        ["patient1234.png", 1234, 34_464, 0],
      ]);
      expect(await result).toBe(1234);
      expect(toast.history).toEqual(["patientview_pictureupdated"]);
    });

    // The three endings differ in what the user is told: a refusal brings the general fault, a
    // missing reply brings no dialog from this screen, and a rejected call brings the transfer
    // fault. The screen stays open after all of them.
    it.each([
      [
        "a refused picture",
        async () => create(SuccessMessageSchema, { succeeded: false }),
        ["servicefault_general"],
      ],
      ["no reply", async () => undefined, []],
      ["a failed stream", () => Promise.reject(new Error("unavailable")), ["servicefault_docdownload"]],
    ])("after %s it confirms nothing and stays", async (_case, reply, dialogs) => {
      const { model } = screen(reply);
      await shoot(model);
      expect(toast.history).toEqual([]);
      expect(app.dialogs).toEqual(dialogs);
      expect([closed(), model.uploading, model.busy]).toEqual([false, false, false]);
    });
  });

  describe("background photo", () => {
    const calls: string[] = [];
    function screen(args: SketchArguments, stored = true) {
      // Emptied in place because the stubs and the tests share this one array; each new screen
      // therefore starts with no recorded calls.
      calls.length = 0;
      // The stubs record which record was to receive which key, and answer with the stored
      // argument: false plays a record that was not updated.
      locator.set(TreatmentService, {
        updateFindingsImage: async (id: number, key: string) => {
          calls.push(`finding ${id} ${key}`);
          return stored;
        },
        updateHistoryImage: async (id: number, left: boolean, background: boolean, key: string) => {
          calls.push(`history ${id} ${left} ${background} ${key}`);
          return stored;
        },
      } as unknown as TreatmentService);
      const model = new BackgroundPhotoViewModel();
      model.setArguments(args);
      return model;
    }
    const old = "doc-0003.zip";

    // The ids are the finding and the appointment of each chunk, of which one is 0: 44 and 0 for a
    // finding, 0 and 501 for a history photo. Only the finding row passes an old file that has to
    // go.
    it.each([
      [
        "a finding background",
        new SketchArguments(false, 44, false, old),
        "Befundhintergrund.png",
        [44, 0],
        "finding 44 file-000001",
      ],
      [
        "a right history photo",
        new SketchArguments(true, 501, false),
        "HistoryFotoRight.png",
        [0, 501],
        "history 501 false true file-000001",
      ],
      [
        "a left history photo",
        new SketchArguments(true, 501, true),
        "HistoryFotoLeft.png",
        [0, 501],
        "history 501 true true file-000001",
      ],
    ])(
      "%s: uploads its chunks, stores the key, then drops the old file",
      async (_case, args, name, ids, call) => {
        const sent = recordUploads();
        const model = screen(args);
        // The screen finds the file service itself; no login set it up here.
        await shoot(model, croppedTo(70_000));
        // 70,000 bytes make one chunk of 65,536 and one of 4,464, both with the same name and ids.
        expect(sent[0]?.map((c) => [c.name, c.findingid, c.appointmentid, c.doctype])).toEqual(
          Array(2).fill([name, ...ids, 0]),
        );
        expect(calls).toEqual([call]);
        const key = (await result) as string;
        expect(key).toBe("file-000001");
        expect(server.state.files.has(key)).toBe(true);
        expect(server.state.files.has(old)).toBe(!args.background);
        expect(await locator.get(LocalStorage).downloadSketch(key)).toBe("rvfiles/sketches/file000001.png");
        // With no download counted, the sketch path above came from the copy kept on the device
        // during the upload.
        expect(server.faults.callCount("/FileManagement/DownloadFile")).toBe(0);
      },
    );

    it("keeps the old picture when the upload fails, and the old one when the record is not updated", async () => {
      // In the first half the upload itself fails, so the finding must not be touched: calls stays
      // empty.
      server.faults.inject("/FileManagement/UploadFile", { code: 14 });
      let model = screen(new SketchArguments(false, 44, false, old));
      await shoot(model);
      expect(calls).toEqual([]);
      expect(app.dialogs).toEqual(["servicefault_docdownload"]);

      // This time the upload succeeds and the finding refuses the key, so the new file is the one
      // to be deleted and the old one must survive.
      model = screen(new SketchArguments(false, 44, false, old), false);
      await shoot(model);
      expect(calls).toHaveLength(1);
      // The deletion is polled for, as it may still be under way when the screen stops being busy.
      await until(() => server.faults.callCount("/FileManagement/DeleteFile") === 1);
      expect([...server.state.uploadNames.keys()]).toEqual([]);
      expect(server.state.files.has(old)).toBe(true);
      expect([closed(), model.busy, model.uploading]).toEqual([false, false, false]);
    });

    it("a reset while the upload runs leaves no picture of it behind", async () => {
      // Holds the upload at a known point, so the cache is emptied while it is certainly running
      // and not before or after.
      const held = holdUploads();
      const model = screen(new SketchArguments(false, 44, false));
      // Left unawaited until the release below; awaiting it here would wait on an upload that is
      // being held.
      const shot = shoot(model);
      await expect.poll(held.started).toBe(1);
      await locator.get(LocalStorage).cleanFileCache();
      held.release();
      await shot;
      // The reset concerns the device only: the server has the picture, and the opener still gets
      // its key.
      expect(await result).toBe("file-000001");
      // An empty path from the store step means that nothing was written, which the empty file
      // list and the failed cache lookup confirm.
      expect(await Promise.all(held.stores)).toEqual([""]);
      expect(await files.list("")).toEqual([]);
      expect(await locator.get(LocalStorage).findFileInCache("file000001")).toBe("");
    });

    it("without a file-service host it says so and gives the camera back", async () => {
      app.appInfo.fileServiceUrls = [];
      const model = screen(new SketchArguments(false, 44, false, old));
      await shoot(model);
      expect(app.dialogs).toEqual(["servicefault_general"]);
      expect([closed(), model.busy, model.uploading]).toEqual([false, false, false]);
      // With no host there is no new upload, so the picture in use must not be dropped.
      expect(server.state.files.has(old)).toBe(true);
    });
  });
});
