/*
 * Drives the capture page in a browser whose camera shows a printed page and compares what each
 * opener hands back with what the practice fixture has stored. A test first calls openCapture,
 * picks an opener, and then runs takePhoto, which goes from the live preview to the crop dialog
 * and leaves the choice between cancelling and using the crop to the test. The page prints the
 * opener's outcome into the result element, so waiting on that text also tells the test when the
 * stored files can be read.
 */
import type { Page } from "@playwright/test";
import { cameraShowing } from "./support/cameraContext";
import { expect, test } from "./support/fixtures";

/** The capture opener on a browser whose camera shows a printed page (a QR code serves as one). */
async function openCapture(testPages: string, info: Parameters<typeof cameraShowing>[1]) {
  // The camera comes with its own browser context, so this page is not the `page` fixture. The
  // tests therefore pass it to checkA11y themselves and must call `close` when done.
  const camera = await cameraShowing("Befund Schulter rechts", info);
  const page = await camera.context.newPage();
  await page.goto(`${testPages}/capture.html`);
  await expect(page.getByRole("heading", { name: "Capture" })).toBeVisible();
  return { page, close: camera.close };
}

const result = (page: Page) => page.getByTestId("result");

/** Waits for the live picture, takes a photo and waits for the cropper. */
async function takePhoto(page: Page): Promise<void> {
  // `or` accepts a preview found by its role or merely by its label. An element that matches both
  // counts once, but two different matches would fail the visibility check.
  await expect(
    page.getByRole("application", { name: "Camera preview" }).or(page.getByLabel("Camera preview")),
  ).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.getByRole("button", { name: "Take photo" }).click();
  await expect(page.getByRole("dialog", { name: "Crop photo" })).toBeVisible();
}

test.describe("capture screens", () => {
  test("a document: photo, crop, progress, toast, FileData at the add tile; cancel; a picked file", async ({
    testPages,
    practice,
    checkA11y,
  }, info) => {
    const { page, close } = await openCapture(testPages, info);
    try {
      await page.getByRole("button", { name: "Add document" }).click();
      await expect(page.getByRole("heading", { name: "Add document" })).toBeVisible();
      await takePhoto(page);
      await checkA11y(page);

      // Cancelled: back to the live picture, nothing sent.
      await page.getByRole("button", { name: "Cancel" }).click();
      // Waiting for the old cropper to go makes sure that the dialog takePhoto waits for next is a
      // new one.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await takePhoto(page);
      // The delay keeps the upload running long enough for the progress bar and the accessibility
      // check, and has to be set before the crop is confirmed.
      practice.faults.inject("/FileManagement/UploadFile", { delayMs: 1500 });
      await page.getByRole("button", { name: "Use this crop" }).click();
      await expect(page.getByRole("progressbar", { name: "Uploading" })).toBeVisible();
      await checkA11y(page);
      await expect(page.getByText("Document filed")).toBeVisible();
      await expect(result(page)).toContainText(/"id":\d+,"name":"\d\d-\d\d-\d{4}-\d\d-\d\d-\d\d\.pdf"/);
      const entry = practice.state.fileEntries.at(-1);
      expect(entry).toMatchObject({ seriesid: 31, doctype: 1 });
      // The count runs from the start of the test, so one call also proves that the cancelled crop
      // was not uploaded.
      expect(practice.faults.callCount("/FileManagement/UploadFile")).toBe(1);
      // The crop is a PNG of A4 proportions.
      const png = practice.state.files.get(entry?.filekey ?? "");
      // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(
        Buffer.from(png ?? [])
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
      // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, which is
      // DataView's default. The byteOffset matters because the array may be a view into a larger
      // buffer.
      const width = png ? new DataView(png.buffer, png.byteOffset).getUint32(16) : 0;
      const height = png ? new DataView(png.buffer, png.byteOffset).getUint32(20) : 0;
      expect(width / height).toBeCloseTo(2100 / 2970, 2);

      await page.getByRole("button", { name: "Add document" }).click();
      await expect(page.getByRole("button", { name: "Choose file" })).toBeVisible();
      // The wait starts before the click, or the chooser event could be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose file" }).click();
      await (
        await chooser
      ).setFiles({
        name: "report.docx",
        mimeType: "application/octet-stream",
        buffer: Buffer.alloc(70_000, 7),
      });
      await expect(result(page)).toContainText('"name":"report.docx","size":70000');
      // The 70,000 bytes are sized to need a second chunk, unlike a file that fits into one.
      expect(practice.state.uploadChunkCounts.get(practice.state.fileEntries.at(-1)?.filekey ?? "")).toBe(2);
    } finally {
      await close();
    }
  });

  test("a patient photo and a finding background: one camera, no switch; crop cancel, capped PNGs", async ({
    testPages,
    practice,
    checkA11y,
  }, info) => {
    const { page, close } = await openCapture(testPages, info);
    const size = (png: Uint8Array | undefined): [number, number] => {
      const view = new DataView(png?.buffer ?? new ArrayBuffer(24), png?.byteOffset ?? 0);
      return [view.getUint32(16), view.getUint32(20)];
    };
    try {
      await page.getByRole("button", { name: "Patient photo" }).click();
      await expect(page.getByRole("heading", { name: "Change photo" })).toBeVisible();
      await takePhoto(page);
      await expect(page.getByRole("button", { name: "Switch camera" })).toHaveCount(0);
      await page.getByRole("button", { name: "Cancel" }).click();
      await takePhoto(page);
      await page.getByRole("button", { name: "Use this crop" }).click();
      await expect(page.getByText("Photo updated")).toBeVisible();
      await expect(result(page)).toHaveText("3");
      const [w, h] = size(practice.state.patients.find((p) => p.Id === 3)?.Picture);
      // The stored picture is square and at most 140 pixels wide.
      expect(w).toBe(h);
      expect(w).toBeLessThanOrEqual(140);

      await page.getByRole("button", { name: "Finding background" }).click();
      await expect(page.getByRole("heading", { name: "Change background" })).toBeVisible();
      await takePhoto(page);
      // A cancelled crop closes the screen without a result.
      await page.getByRole("button", { name: "Cancel" }).click();
      // The element showed 3 before, so this cannot pass on the earlier result.
      await expect(result(page)).toHaveText("undefined");

      await page.getByRole("button", { name: "Finding background" }).click();
      await expect(page.getByLabel("Camera preview")).toBeVisible();
      await expect(page.getByRole("navigation").getByRole("button")).toHaveCount(1);
      await checkA11y(page);
      await takePhoto(page);
      await page.getByRole("button", { name: "Use this crop" }).click();
      // The result is printed as JSON, so a string key appears in quotes; JSON.parse below removes
      // them.
      await expect(result(page)).toHaveText(/^"file-\d+"$/);
      const key = JSON.parse((await result(page).textContent()) ?? "") as string;
      // The finding points to the new file, and the background file it replaces is gone from the
      // store.
      expect(practice.state.treatment.findings.get(11)?.backgroundkey).toBe(key);
      expect(practice.state.files.has("bg-0001.zip")).toBe(false);
      const [bw, bh] = size(practice.state.files.get(key));
      // 825 / 600 is 1.375, and one digit of precision allows a deviation of 0.05, which leaves
      // room for rounding to whole pixels. The width cap of 1650 is twice 825.
      expect(bw / bh).toBeCloseTo(825 / 600, 1);
      expect(bw).toBeLessThanOrEqual(1650);
    } finally {
      await close();
    }
  });
});
