/*
 * Tests file transfer in the browser against the practice server: upload in chunks, download,
 * cache, delete, and refusal of bad pictures. The first group opens files.html before each test
 * and acts through its tiles and the helpers on window, then compares what the browser did with
 * the server's call counts and stored files. The last test stands outside that group because it
 * must add its own entries to the server before the page loads.
 */
import { strToU8, zipSync } from "fflate";
import { maxDocumentPictureBytes } from "../src/core/FileCache";
import { test, expect } from "./support/fixtures";

/** What testpages/files.tsx puts on window. */
type FilesWindow = Window & {
  files: { upload(length: number): Promise<string | undefined>; deleted: number[] };
};

test.describe("file transfer in the browser", () => {
  test.beforeEach(async ({ page, testPages }) => {
    await page.goto(`${testPages}/files.html`);
    // Waits for a tile, so that no test acts before the list has been drawn.
    await expect(page.getByRole("button", { name: /Verordnung\.pdf/ })).toBeVisible();
  });

  test("uploads 65,536 bytes as one chunk and 65,537 as two", async ({ page, practice }) => {
    // The two lengths sit on either side of the chunk limit: 65,536 bytes fill one chunk exactly,
    // and one byte more needs a second. The full case must not send an empty chunk after it.
    for (const [length, chunks] of [
      [65_536, 1],
      [65_537, 2],
    ] as const) {
      const key = await page.evaluate((n) => (window as unknown as FilesWindow).files.upload(n), length);
      expect(key).toBeTruthy();
      expect(practice.state.uploadChunkCounts.get(key!)).toBe(chunks);
      expect(practice.state.files.get(key!)?.length).toBe(length);
    }
  });

  test("downloads with a progress bar, opens the document, and opens it again from the cache", async ({
    page,
    practice,
    checkA11y,
  }) => {
    await checkA11y(page);
    // The delay keeps the download running long enough for the progress bar to be seen.
    practice.faults.inject("/FileManagement/DownloadFile", { delayMs: 1500 });
    // The wait is set up before the click, since an event that fires earlier would be missed.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: /Verordnung\.pdf/ }).click();
    await expect(page.getByRole("progressbar", { name: "Verordnung.pdf" })).toBeVisible();
    const tab = await opened;
    // Shown in a tab of its own from a blob: URL, never inside the app's page.
    expect(tab.url()).toMatch(/^blob:/);
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    const again = page.context().waitForEvent("page");
    await page.getByRole("button", { name: /Verordnung\.pdf/ }).click();
    await again;
    // Two taps and one call: the second tab was filled from the cache.
    expect(practice.faults.callCount("/FileManagement/DownloadFile")).toBe(1);
  });

  test("hands other file types over as a download, an entry without key fetched by id", async ({
    page,
    practice,
  }) => {
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: /MRI-Bericht\.bin/ }).click();
    expect((await download).suggestedFilename()).toBe("MRI-Bericht.bin");

    const tab = page.context().waitForEvent("page");
    await page.getByRole("button", { name: /Arztzeugnis\.pdf/ }).click();
    await tab;
    expect(practice.faults.callCount("/FileTransfer/DownloadFile")).toBe(1);
  });

  test("a download cut off by an error opens nothing, and the next tap downloads it again", async ({
    page,
    practice,
  }) => {
    // The error comes after one message, so part of the file has already arrived when the download
    // breaks off. That part must be neither handed over nor kept as a finished file.
    practice.faults.inject("/FileManagement/DownloadFile", { code: 13, afterMessages: 1 });
    let downloads = 0;
    // Counts over the whole test, so a file handed over by the broken attempt would make the final
    // number 2.
    page.on("download", () => downloads++);
    const tile = page.getByRole("button", { name: /MRI-Bericht\.bin/ });
    await tile.click();
    await expect.poll(() => practice.faults.callCount("/FileManagement/DownloadFile")).toBe(1);
    const alert = page.getByRole("dialog");
    await expect(alert).toContainText("servicefault_docdownload");
    // The alert has to be closed before the tile can be tapped again.
    await alert.getByRole("button").click();
    await expect(alert).toHaveCount(0);
    // The failed attempt is not remembered: the next tap downloads again and opens the file once.
    const download = page.waitForEvent("download");
    await tile.click();
    await download;
    expect(practice.faults.callCount("/FileManagement/DownloadFile")).toBe(2);
    expect(downloads).toBe(1);
  });

  test("deletes an entry; a failed delete keeps the tile", async ({ page, practice }) => {
    // The delete button is not inside the tile's button but beside it, so the search starts from
    // the tile's parent element.
    const row = (name: RegExp) => page.getByRole("button", { name }).locator("xpath=..");
    practice.faults.inject("/FileTransfer/DeleteFileEntry", { code: 2 });
    await row(/Befundbericht\.txt/)
      .getByRole("button", { name: "appointmentview_delete" })
      .click();
    await expect.poll(() => practice.faults.callCount("/FileTransfer/DeleteFileEntry")).toBe(1);
    await page.getByRole("dialog").getByRole("button").click();
    await expect(page.getByRole("button", { name: /Befundbericht\.txt/ })).toBeVisible();

    await row(/Befundbericht\.txt/)
      .getByRole("button", { name: "appointmentview_delete" })
      .click();
    await expect(page.getByRole("button", { name: /Befundbericht\.txt/ })).toHaveCount(0);
    expect(practice.state.fileEntries.some((e) => e.name === "Befundbericht.txt")).toBe(false);
    // The page is told of one deleted id although delete was tapped twice: the failed attempt
    // reports nothing.
    expect(await page.evaluate(() => (window as unknown as FilesWindow).files.deleted)).toEqual([2]);
  });

  test("the add tile opens the capture screen", async ({ page }) => {
    await page.getByRole("button", { name: "Add document" }).click();
    await expect(page.getByTestId("route")).toHaveText("/attach-document-view");
  });
});

test("a document named as a picture that is none, or too large, says so and leaves no file", async ({
  page,
  testPages,
  practice,
}) => {
  const jpegHead = [0xff, 0xd8, 0xff, 0xe0];
  // The first content is plain text under a picture's name. The second begins with the bytes of
  // jpegHead and is filled up with zeros to one byte over the limit, so its size alone must get it
  // refused.
  const planted: [number, string, Uint8Array][] = [
    [911, "Foto.png", strToU8("kein Bild")],
    [912, "Scan.jpg", Uint8Array.from({ length: maxDocumentPictureBytes + 1 }, (_, i) => jpegHead[i] ?? 0)],
  ];
  for (const [id, name, content] of planted) {
    // The long run of zeros packs into a small archive, so the size given in the entry says little
    // about the unpacked length.
    const archive = zipSync({ [name]: content });
    practice.state.files.set(`planted-${id}.zip`, archive);
    practice.state.fileEntries.push({
      id,
      name,
      size: archive.length,
      filekey: `planted-${id}.zip`,
      patientid: 1,
      seriesid: 11,
      findingid: 0,
    });
  }
  await page.goto(`${testPages}/files.html`);
  let opened = 0;
  // A document can be opened in a new tab or handed over as a download, so both events count as
  // opened.
  page.on("popup", () => opened++);
  page.on("download", () => opened++);
  for (const [, name] of planted) {
    // The point is escaped because it would match any character in a pattern: "Foto.png" becomes
    // Foto\.png.
    await page.getByRole("button", { name: new RegExp(name.replace(".", "\\.")) }).click();
    const alert = page.getByRole("dialog");
    await expect(alert).toContainText("servicefault_docdownload");
    await alert.getByRole("button").click();
    await expect(alert).toHaveCount(0);
  }
  expect(opened).toBe(0);
  const stored = await page.evaluate(async () => {
    const names: string[] = [];
    // Walks the browser's private file storage folder by folder. Folders are listed with a closing
    // "/", so an empty folder left behind is noticed too.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        names.push(`${path}${name}${handle.kind === "file" ? "" : "/"}`);
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return names;
  });
  // The cache's own folder may stay; no file or folder of a refused document does.
  expect(stored.filter((name) => name !== "rvfiles/")).toEqual([]);
});
