import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { cardNumberOf, insurerCards } from "../../../../devserver/data/cards";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import type { LiveFrame } from "../../../platform/liveFeed";
import { TextRecognizer, type TextBlock } from "../../../platform/textRecognition";
import { RegisterCardPage, type RegisterCardDialogs } from "./RegisterCardPage";
import { RegisterCardViewModel } from "./RegisterCardViewModel";

/**
 * Takes the first card with this last name, so a second holder of the same name would be passed
 * over.
 */
const cardOf = (lastname: string) => insurerCards.find((c) => c.person.Lastname === lastname)?.number ?? "";
const sampleCards = {
  /** Hans Müller's new card: patient 1 matches. */
  withMatch: cardOf("Müller"),
  withoutMatch: cardOf("Marti"),
  vvg: cardOf("Steiner"),
  unknown: "80756000000000000000",
};

const lookups = "/Patient/LoadPatientByCard";
const merges = "/Patient/MergePatient";

/** A frame whose picture the stand-in recognizer reads as the lines it is given. */
const frame: LiveFrame = { orientation: "portraitUp", capture: () => ({}) as HTMLCanvasElement };

describe("card registration", () => {
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;
  /** The id the practice server gives the next new patient, and how many patients there are. */
  let newId = 0;
  let patientCount = 0;
  // What the recognizer finds in the next frame; it is looked up at recognition time, so it can
  // change between frames.
  let read: TextBlock[];
  // Runs in place of the engine's recognition; tests replace it to hold a frame back or to make it
  // fail.
  let recognize: (blocks: TextBlock[]) => Promise<TextBlock[]>;
  let cameraOpen: boolean;
  let noCamera: boolean;
  let shown: { cardType: PatientDto[]; choice: { read: PatientDto; matches: readonly PatientDto[] }[] };
  let answerCardType: (patient: PatientDto) => void;
  // An id merges into that patient, 0 stores a new one, and undefined stands for a dismissed
  // dialog.
  let answerChoice: (matches: readonly PatientDto[]) => number | undefined;
  let model: RegisterCardViewModel;
  let page: RegisterCardPage;

  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    app = freshApp(server);
    // New ids are expected to count on from the highest one present: if that is 5, the first
    // patient stored gets 6 and the next one 7.
    newId = Math.max(...server.state.patients.map((p) => p.Id)) + 1;
    patientCount = server.state.patients.length;
    await app.login();
    read = [];
    recognize = async (blocks) => blocks;
    cameraOpen = false;
    noCamera = false;
    shown = { cardType: [], choice: [] };
    answerCardType = () => {};
    answerChoice = () => undefined;
    const dialogs: RegisterCardDialogs = {
      async cardType(patient) {
        shown.cardType.push(patient);
        answerCardType(patient);
      },
      async choosePatient(patient, matches) {
        shown.choice.push({ read: patient, matches });
        return answerChoice(matches);
      },
      async noCamera() {
        noCamera = true;
      },
    };
    // The inner arrow reads `recognize` and `read` on each call; passing `recognize` itself would
    // pin the function set here.
    const recognizer = new TextRecognizer(async () => ({
      recognize: () => recognize(read),
      terminate: async () => {},
    }));
    // The opener ignores the frame callback it is offered, so no frame arrives unless a test sends
    // it. `cameraOpen` follows the opening and the stop.
    page = new RegisterCardPage(
      recognizer,
      async () => {
        cameraOpen = true;
        return { camera: { lensDirection: "back", sensorOrientation: 0 }, stop: () => (cameraOpen = false) };
      },
      dialogs,
    );
    model = new RegisterCardViewModel();
  });

  /** Starts a scan and lets the camera deliver frames that read `lines`. */
  async function scan(lines: string[], frames: number): Promise<void> {
    // Must come before the frames: without a feed `_processCameraImage` returns before it captures
    // a picture.
    await page.startScan(model);
    read = [{ text: lines.join("\n") }];
    // Each frame is awaited, as the one-frame gate would drop a second one sent while the first is
    // in work.
    for (let i = 0; i < frames; i++) await page._processCameraImage(frame, model);
  }

  const top = () => app.navigation.current;

  it("looks a number up once it is read twice, then merges into the chosen match and opens the patient", async () => {
    answerChoice = (matches) => matches[0]?.Id;
    // One frame reads the number once, which is not enough: no lookup is made and the camera stays
    // on.
    await scan(["EUROPEAN HEALTH INSURANCE CARD", sampleCards.withMatch], 1);
    expect(server.faults.callCount(lookups)).toBe(0);
    expect(cameraOpen).toBe(true);
    await page._processCameraImage(frame, model);
    expect(server.faults.callCount(lookups)).toBe(1);
    expect(cameraOpen).toBe(false);
    expect(model.cardLoaded).toBe(true);
    expect(shown.cardType).toEqual([]);
    // The patient as read carries id 0, while the stored match has id 1.
    expect(shown.choice[0]?.read).toMatchObject({ Id: 0, Firstname: "Hans", Lastname: "Müller" });
    expect(shown.choice[0]?.matches.map((m) => m.Id)).toEqual([1]);
    expect(top()).toMatchObject({ route: "/patient-view", argument: 1 });
    expect(server.state.patients.find((p) => p.Id === 1)?.Cardid).toBe(sampleCards.withMatch);
    expect(app.navigation.pages.map((p) => p.route)).toEqual(["/calendar-view", "/patient-view"]);
  });

  it("stores a new patient from the choice, and a card without matches at once", async () => {
    answerChoice = () => 0;
    // The number stands on two lines of a single frame, and that already counts as two readings.
    await scan([sampleCards.withMatch, sampleCards.withMatch], 1);
    expect(top()).toMatchObject({ route: "/patient-view", argument: newId });

    model = new RegisterCardViewModel();
    await scan([sampleCards.withoutMatch], 2);
    // Still only the choice of the first card: with no matches the page calls `mergePatient` with
    // 0 without asking.
    expect(shown.choice).toHaveLength(1);
    expect(top()).toMatchObject({ route: "/patient-view", argument: newId + 1 });
    expect(server.state.patients.find((p) => p.Id === newId + 1)).toMatchObject({
      Firstname: "Elena",
      Cardid: sampleCards.withoutMatch,
    });
    // Both ways of storing a new patient, chosen or at once, go through a merge call.
    expect(server.faults.callCount(merges)).toBe(2);

    // A card the practice knows opens its patient without a merge.
    model = new RegisterCardViewModel();
    await scan([cardNumberOf(3)], 2);
    expect(top()).toMatchObject({ route: "/patient-view", argument: 3 });
    expect(server.faults.callCount(merges)).toBe(2);
  });

  it("asks the type of a supplementary card first and stores the card as the type chosen", async () => {
    // The answer is written on the patient object itself, which the page then hands to the merge;
    // hence the stored false.
    answerCardType = (patient) => (patient.Isvvgcard = false);
    await scan([sampleCards.vvg], 2);
    expect(shown.cardType).toHaveLength(1);
    expect(shown.choice).toEqual([]);
    expect(top()).toMatchObject({ route: "/patient-view", argument: newId });
    expect(server.state.patients.find((p) => p.Id === newId)).toMatchObject({
      Lastname: "Steiner",
      Isvvgcard: false,
      Cardid: sampleCards.vvg,
    });
  });

  it("a dismissed choice and a failed merge leave the user on the page", async () => {
    // `answerChoice` still gives undefined here, so the flow ends before a merge.
    await scan([sampleCards.withMatch], 2);
    expect(server.faults.callCount(merges)).toBe(0);
    // The failing merge is counted as a call too, which takes the count from 0 to 1 below.
    server.faults.inject(merges, { code: 13 });
    answerChoice = (matches) => matches[0]?.Id;
    model = new RegisterCardViewModel();
    await scan([sampleCards.withMatch], 2);
    expect(server.faults.callCount(merges)).toBe(1);
    expect(top()?.route).toBe("/calendar-view");
    // Only a lookup without a response sets `scan` back to false; after a failed merge the scan
    // view stays.
    expect(model.scan).toBe(true);
    expect(model.busy).toBe(false);
  });

  it("a card fault is shown by its text and leads back to the start; the next scan reads twice again", async () => {
    await scan([sampleCards.unknown], 2);
    expect(app.dialogs).toEqual(["ofacfault_unknowncard"]);
    // The number has to be cleared as well, because `detectCard` skips frames as long as one is
    // held.
    expect([model.scan, model.cardNumber, model.cardLoaded, cameraOpen]).toEqual([
      false,
      undefined,
      false,
      false,
    ]);
    // One reading of the same number leaves the count at 1, so readings from the first scan are
    // not carried over.
    await scan([sampleCards.unknown], 1);
    expect(server.faults.callCount(lookups)).toBe(1);
    await page._processCameraImage(frame, model);
    expect(server.faults.callCount(lookups)).toBe(2);
  });

  it("takes a typed number without reading, and lets one frame through at a time", async () => {
    model.manualCard = sampleCards.withoutMatch;
    // Undefined lines mark the manual entry, where the number comes from `manualCard` and needs no
    // second reading.
    await page.handleCard(model, undefined);
    expect(top()).toMatchObject({ route: "/patient-view", argument: newId });
    // A card stored with a patient opens that patient.
    model = new RegisterCardViewModel();
    model.manualCard = cardNumberOf(3);
    await page.handleCard(model, undefined);
    expect(top()).toMatchObject({ route: "/patient-view", argument: 3 });
    // Only the first card added a patient; the second one belonged to patient 3.
    expect(server.state.patients).toHaveLength(patientCount + 1);

    model = new RegisterCardViewModel();
    let release = () => {};
    // This recognition stays pending until `release` is called, which keeps the gate closed for as
    // long as the test needs.
    recognize = (blocks) => new Promise((resolve) => (release = () => resolve(blocks)));
    await page.startScan(model);
    // Not awaited, since it cannot finish before `release`.
    const first = page._processCameraImage(frame, model);
    await vi.waitFor(() => expect(page.isProcessing).toBe(true));
    await page._processCameraImage(frame, model);
    await page._processCameraImage(frame, model);
    expect(page.droppedFrames).toBe(2);
    release();
    await first;
    expect(page.isProcessing).toBe(false);
  });

  it("reports a failed frame without what was read and opens the gate again", async () => {
    recognize = async () => {
      // The message carries the card number on purpose, to show that it does not reach the report.
      throw new Error(`no parse of ${sampleCards.withMatch}`);
    };
    await scan([sampleCards.withMatch], 1);
    // The report travels to the server apart from the frame's own promise, so it has to be waited
    // for.
    await vi.waitFor(() => expect(server.state.errorReports).toHaveLength(1));
    const report = JSON.stringify(server.state.errorReports);
    expect(report).toContain("CardFrameError");
    expect(report).not.toContain(sampleCards.withMatch);
    expect(page.isProcessing).toBe(false);
  });

  it("without a camera, tells so and offers the manual entry", async () => {
    // Replaces the page from `beforeEach` with one whose opener rejects, as a browser does when
    // camera access is denied. `_getCamera` turns that into undefined, so `startScan` calls
    // `noCamera` instead of throwing.
    page = new RegisterCardPage(
      new TextRecognizer(async () => ({ recognize: async () => [], terminate: async () => {} })),
      () => Promise.reject(new DOMException("denied", "NotAllowedError")),
      {
        cardType: async () => {},
        choosePatient: async () => undefined,
        noCamera: async () => {
          noCamera = true;
        },
      },
    );
    await page.startScan(model);
    expect([noCamera, model.scan, model.busy]).toEqual([true, false, false]);
  });
});
