/*
 * Runs the sketch screen's model against a development server, with a fake canvas in place of real
 * drawing. Before each test a new app logs in, history records are redirected into a list, and a
 * route is opened whose promise settles with whatever the model hands back on closing. The tests
 * then call the model as the screen would and compare three traces: the records sent, the files
 * left on the server, and the value returned. That shows the order of upload, record and deletion,
 * and what remains when a step fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import type { CanvasMode } from "../../../platform/sketchCanvas";
import { MemoryFileStore, setFileStore } from "../../../platform/fileStore";
import { holdUploads } from "../../../services/FileService.fixture";
import { TreatmentService } from "../../../services/TreatmentService";
import { SketchArguments } from "../../models/SketchArguments";
import { anatomyPicture, SketchViewModel } from "./SketchViewModel";

/**
 * Gives predictable bytes of any length: the values run from 0 to 250 and start over, so each fits
 * a byte. Because 251 does not divide 65,536, the second 64 kB piece starts with 25 and not with
 * 0.
 */
const png = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

/**
 * Starts with values that attach must overwrite (no mode, width 0, no colour), so a test that
 * reads "draw", 2 and black proves that the model set them.
 */
class FakeCanvas {
  mode: CanvasMode = "none";
  width = 0;
  color = "";
  exportPng = async () => png(100);
}

describe("sketch screen", () => {
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;
  let result: Promise<unknown>;
  const records: string[] = [];
  // The answer of the fake history update, read at call time. A test may switch it midway to have
  // a record refused first and accepted later.
  let stored = true;
  let files: MemoryFileStore;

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
    await app.login();
    // Emptied in place, since the fake service below writes to this same array in every test.
    records.length = 0;
    stored = true;
    // Must be registered before a model is made: SketchViewModel fetches its services in field
    // initialisers, so a later replacement would not reach it. An absent key is noted as "-",
    // which tells a deletion from a new sketch.
    locator.set(TreatmentService, {
      updateHistoryImage: async (id: number, left: boolean, background: boolean, key?: string) => {
        records.push(`${id} ${left} ${background} ${key ?? "-"}`);
        return stored;
      },
    } as unknown as TreatmentService);
    // Kept as a promise and not awaited, because it settles only when the screen goes back;
    // waiting for it here would block every test.
    result = app.navigation.navigateTo("/sketch-under-test");
  });
  // Follows the order of the real screen: arguments first, then the canvas. Without attach there
  // is no controller, and saveSketch would return without doing anything.
  const open = (args: SketchArguments) => {
    const model = new SketchViewModel();
    model.setArguments(args);
    model.attach(new FakeCanvas());
    return model;
  };
  const closed = () => app.navigation.current?.route !== "/sketch-under-test";

  // The lengths sit on the edges of the split: 131,072 bytes are exactly two pieces, 131,073 need
  // a third piece of one byte, and a single byte still makes one piece. The id that does not apply
  // is expected as 0, the default of an unset number in the message.
  it.each([
    ["a finding sketch", new SketchArguments(true, 44, false), 131_072, ["Befundhintergrund.png", 44, 0]],
    ["a left history sketch", new SketchArguments(false, 501, true), 131_073, ["SketchLeft.png", 0, 501]],
    ["a right history sketch", new SketchArguments(false, 501, false), 1, ["SketchRight.png", 0, 501]],
  ] as const)(
    "%s: chunks named and tied as they must be, as many as 64 kB pieces",
    (_case, args, length, [name, finding, treatment]) => {
      const chunks = [...open(args).splitFile(png(length))];
      expect(chunks).toHaveLength(Math.ceil(length / 65_536));
      // Adding up the pieces shows that no byte is lost or sent twice at a boundary. The reduce
      // has no start value, so it relies on at least one chunk.
      expect(chunks.map((c) => c.content.length).reduce((a, b) => a + b)).toBe(length);
      for (const c of chunks)
        expect([c.name, c.findingid, c.treatmentid, c.doctype]).toEqual([name, finding, treatment, 0]);
    },
  );

  it("draws a finding sketch on the body picture unless it has a photo; a history sketch on its photo only", () => {
    expect(open(new SketchArguments(true, 44, false)).backgroundPicture).toBe(anatomyPicture);
    expect(open(new SketchArguments(true, 44, false, "rvfiles/sketches/bg.png")).backgroundPicture).toBe(
      "rvfiles/sketches/bg.png",
    );
    expect(open(new SketchArguments(false, 501, true)).backgroundPicture).toBeUndefined();
  });

  it("keeps one menu open at a time, and a width picked while erasing stays once the eraser is off", () => {
    const model = open(new SketchArguments(true, 44, false));
    // The model keeps the attached object itself, so its fields show directly what the model wrote
    // to the canvas.
    const canvas = model.controller as FakeCanvas;
    expect([canvas.mode, canvas.width, canvas.color]).toEqual(["draw", 2, "#000000"]);
    model.toggleColor();
    model.toggleStroke();
    expect([model.pickColor, model.changeStroke]).toEqual([false, true]);
    model.toggleColor();
    expect([model.pickColor, model.changeStroke]).toEqual([true, false]);
    model.changeColor("#ff0024");
    expect([model.pickColor, canvas.color]).toEqual([false, "#ff0024"]);

    // Erasing sets the canvas width to 10 but leaves the model's strokeWidth at 2. Picking 6 then
    // writes both, so switching back to drawing restores 6; without that pick it would restore 2.
    model.toggleFreeStyleErase();
    expect([canvas.mode, canvas.width]).toEqual(["erase", 10]);
    model.setStrokeWidth(6);
    expect([canvas.mode, canvas.width, model.changeStroke]).toEqual(["erase", 6, false]);
    model.toggleFreeStyleErase();
    expect([canvas.mode, canvas.width]).toEqual(["draw", 6]);
    model.toggleFreeStyleDraw();
    expect(canvas.mode).toBe("none");
    model.toggleFreeStyleDraw();
    expect(canvas.mode).toBe("draw");
  });

  it("saves a history sketch: upload, record, then the replaced file; the key goes back and is cached", async () => {
    const model = open(new SketchArguments(false, 501, true, undefined, "doc-0003.zip"));
    await model.saveSketch();
    // Settles only through the model's close, so reaching the next line already proves that the
    // screen went back.
    const key = await result;
    expect(key).toBe("file-000001");
    expect(records).toEqual(["501 true false file-000001"]);
    expect(server.state.files.has("doc-0003.zip")).toBe(false);
    // The path comes from the new key without its hyphen. The picture was put there by the save
    // itself, from the bytes just exported.
    expect(await locator.get(LocalStorage).downloadSketch("file-000001")).toBe(
      "rvfiles/sketches/file000001.png",
    );
  });

  it("a reset while the upload runs leaves no picture of it behind", async () => {
    const held = holdUploads();
    const model = open(new SketchArguments(false, 501, true));
    const saving = model.saveSketch();
    // The reset has to fall inside the upload: save has taken its download session by then, but
    // has not yet reached the caching step. Clearing the cache any earlier would let the new
    // session count, and the picture would be stored.
    await expect.poll(held.started).toBe(1);
    await locator.get(LocalStorage).cleanFileCache();
    held.release();
    await saving;
    expect(await result).toBe("file-000001");
    // save starts the caching without waiting for it, so these promises must settle before the
    // file list is checked. Otherwise an empty list could merely mean that the write had not
    // happened yet.
    expect(await Promise.all(held.stores)).toEqual([""]);
    expect(await files.list("")).toEqual([]);
    expect(await locator.get(LocalStorage).findFileInCache("file000001")).toBe("");
  });

  it.each([
    [
      "the upload fails",
      () => server.faults.inject("/FileManagement/UploadFile", { code: 13 }),
      [],
      ["servicefault_docdownload"],
    ],
    ["the record is not updated", () => (stored = false), ["501 true false file-000001"], []],
  ])("when %s the old sketch stays, the screen stays usable", async (_case, arrange, sent, dialogs) => {
    // The setup is a function called here because the table is built while the tests are being
    // collected, before beforeAll has assigned the server and before beforeEach sets stored back
    // to true.
    arrange();
    const model = open(new SketchArguments(false, 501, true, undefined, "doc-0003.zip"));
    await model.saveSketch();
    expect(records).toEqual(sent);
    expect(app.dialogs).toEqual(dialogs);
    // Busy is cleared only on the paths that do not close the screen, so both values together show
    // that the user can try again.
    expect([closed(), model.busy]).toEqual([false, false]);
    expect(server.state.files.has("doc-0003.zip")).toBe(true);
    // When the record is refused, the new upload is deleted without being awaited, so saveSketch
    // returns before that call is finished. The pause gives it time to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.state.uploadNames.size).toBe(0);
  });

  it("deletes without a question: the record first, then the file; a refused record keeps both", async () => {
    const model = open(new SketchArguments(false, 501, false, undefined, "doc-0003.zip"));
    stored = false;
    await model.resetSketch();
    expect(app.questions).toEqual([]);
    expect([records, closed(), model.busy]).toEqual([["501 false false -"], false, false]);
    expect(server.state.files.has("doc-0003.zip")).toBe(true);

    // The same model is used again: the refused attempt kept its sketchKey and cleared busy, so a
    // second call can go through the whole deletion.
    stored = true;
    await model.resetSketch();
    expect(await result).toBe("");
    expect(server.state.files.has("doc-0003.zip")).toBe(false);
  });

  it("deleting without a stored sketch sends nothing and closes with an empty key", async () => {
    const model = open(new SketchArguments(false, 501, false));
    // With no sketchKey the whole server part is skipped, and only the closing with "" remains.
    await model.resetSketch();
    expect(await result).toBe("");
    expect(records).toEqual([]);
  });
});
