import type { Page } from "@playwright/test";
import { strToU8, zipSync } from "fflate";
import { storeRecord } from "./support/credentials";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

const evil = "https://evil.example";

/** Hostile rich text as a server might hold it: each case a text marker and the op that attacks. */
const hostileOps: [string, Record<string, unknown>][] = [
  ["image", { insert: { image: `${evil}/pixel.png` } }],
  ["video", { insert: { video: `${evil}/frame` } }],
  ["link", { insert: "Verweis", attributes: { link: "javascript:alert(1)" } }],
  ["style", { insert: "Rot", attributes: { color: "red", background: `url(${evil}/b.png)`, font: "x" } }],
  ["formula", { insert: { formula: "e=mc^2" } }],
];
const hostileDocument = (name: string, op: Record<string, unknown>) =>
  JSON.stringify([{ insert: `Fall ${name} `, attributes: { bold: true } }, op, { insert: "\n" }]);

/** Nothing in the rich text loads or leads elsewhere: no frame, picture, link or outside style. */
async function expectTextOnly(page: Page, area: string): Promise<void> {
  const hostile = page.locator(area).locator(`iframe, img, video, a, [href], [src], [style*='evil']`);
  await expect(hostile).toHaveCount(0);
}

test("hostile rich text of the server is shown and edited as text only", async ({
  page,
  testPages,
  practice,
}) => {
  const entries = practice.state.treatment.progress.filter((e) => e.Patientid === 1);
  entries.forEach((entry, i) => {
    const [name, op] = hostileOps[i % hostileOps.length]!;
    const json = hostileDocument(name, op);
    Object.assign(entry, {
      Subjectiv: json,
      Objectiv: json,
      Therapy: json,
      Treatment4: json,
      Treatment5: json,
    });
  });
  const loads: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(evil)) loads.push(r.url());
  });
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  await page.evaluate(() => void window.calendarProbe.navigation.navigateTo("/progress-list-view", [1]));
  const views = page.locator("[data-route='/progress-list-view'] [data-testid=richtext-view]");
  const shown = async () => (await views.allTextContents()).join(" ");
  for (const [name] of hostileOps) await expect.poll(shown, { timeout: 15_000 }).toContain(`Fall ${name}`);
  expect(await shown()).toContain("Verweis");
  await expectTextOnly(page, "[data-testid=richtext-view]");

  // The editor, with every case in one document, shows the text alone; left untouched, it sends
  // nothing and gives the stored text back as it was (the views clean it again).
  const appointmentid = entries[0]?.Id ?? 0;
  const all = JSON.stringify([...hostileOps.map(([, op]) => op), { insert: "\n" }]);
  const result = page.evaluate((d) => window.calendarProbe.navigation.navigateTo("/edit-treatment-view", d), {
    appointmentid,
    fieldindex: 0,
    jsoncontent: all,
    label: "Befund",
  });
  const editor = top(page).getByRole("textbox", { name: "Befund" });
  await expect(editor).toHaveText("VerweisRot");
  await expectTextOnly(page, ".rt-editor .ql-editor");
  await top(page).getByRole("button", { name: "Save" }).click();
  expect(await result).toBe(all);
  expect(practice.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(0);
  expect(loads).toEqual([]);
});

test.describe("documents named by the server", () => {
  test.beforeEach(({ practice }) => {
    const plant = (id: number, name: string, archive: Uint8Array) => {
      const filekey = `planted-${id}.zip`;
      practice.state.files.set(filekey, archive);
      practice.state.fileEntries.push({
        id,
        name,
        size: archive.length,
        filekey,
        patientid: 1,
        seriesid: 11,
        findingid: 0,
      });
    };
    const pdf = strToU8("%PDF-1.4 planted");
    plant(901, "Rechnung\u202Efdp.exe", zipSync({ "Rechnung\u202Efdp.exe": pdf }));
    plant(902, "Bericht\u2067fdp.exe\u2069.txt", zipSync({ "Bericht.txt": pdf }));
    plant(903, "Archiv.pdf", zipSync({ "../../evil.txt": pdf }));
  });

  test("show their real extension, and a refused archive says the download failed", async ({
    page,
    testPages,
  }) => {
    await page.goto(`${testPages}/files.html`);
    for (const shown of ["Rechnungfdp.exe", "Berichtfdp.exe.txt"]) {
      const tile = page.getByRole("button", { name: new RegExp(shown.replaceAll(".", "\\.")) });
      await expect(tile.locator("bdi")).toHaveText(shown);
    }
    let downloads = 0;
    page.on("download", () => downloads++);
    page.on("popup", () => downloads++);
    for (const name of [/Rechnungfdp\.exe/, /Archiv\.pdf/]) {
      await page.getByRole("button", { name }).click();
      const alert = page.getByRole("dialog");
      await expect(alert).toContainText("servicefault_docdownload");
      await alert.getByRole("button").click();
      await expect(alert).toHaveCount(0);
    }
    expect(downloads).toBe(0);
  });
});

test("a word wider than the screen wraps in the mission detail", async ({ page, testPages, practice }) => {
  // A title with dots would be read as a text key of a system mission.
  const word = `Rückruf${"lang".repeat(40)}`;
  const link = `https://plans.example.ch/${"lang".repeat(40)}`;
  for (const mission of practice.state.missions.missions) {
    mission.title = word;
    mission.description = `Siehe ${link}`;
  }
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  await page.evaluate(() => window.calendarProbe.navigation.clearStackAndShow("/dashboard-view"));
  await page.locator(".mission-card").first().click();
  for (const text of [word, `Siehe ${link}`]) {
    const shown = top(page).getByText(text, { exact: true });
    await expect(shown).toBeVisible();
    const box = await shown.evaluate((el) => [
      el.scrollWidth,
      el.clientWidth,
      el.getBoundingClientRect().right,
    ]);
    expect(box[0]).toBeLessThanOrEqual(box[1]!);
    expect(box[2]).toBeLessThanOrEqual(page.viewportSize()!.width);
  }
});

test("a refused login opens the enrolment page without the last user's cached files", async ({
  page,
  app,
  practice,
}, info) => {
  test.skip(info.project.name === "phone", "one viewport is enough for the login road");
  await storeRecord(page, app.url);
  // A document the last user downloaded, where the app's file cache keeps it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle("rvfiles", { create: true })
    ).getDirectoryHandle("7", {
      create: true,
    });
    const writable = await (await dir.getFileHandle("Bericht.pdf", { create: true })).createWritable();
    await writable.write("%PDF-1.4");
    await writable.close();
  });
  const cached = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.includes("rvfiles");
    });
  expect(await cached()).toBe(true);
  practice.faults.inject("/Authentication/LoginApp", { code: 16 });
  await page.goto(app.url);
  await expect(page.locator("[data-route='/activate-view']:not([inert])")).toBeVisible({ timeout: 15_000 });
  await expect.poll(cached).toBe(false);
});
