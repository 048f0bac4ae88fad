/*
 * Plants difficult outside data and checks how the screens cope with it: rich text with foreign
 * addresses, file names with direction controls, overlong words, a former user's cached files, and
 * names with an unclosed override. Each test plants its data before opening the page that loads
 * it, by changing the practice server's state, the sample cards or the browser's file store. The
 * checks then read the rendered page, the requests sent or the files left. The name tests share
 * shownIsolated, which looks only once, so the text has to be on screen before it is called.
 */
import type { Locator, Page } from "@playwright/test";
import { strToU8, zipSync } from "fflate";
import { insurerCards } from "../devserver/data/cards";
import { storeRecord } from "./support/credentials";
import { expect, test } from "./support/fixtures";
import { firstFreeSlot } from "./support/calendarSlots";
import { openLoggedIn, topPage as top } from "./support/pages";

/**
 * The .example ending is reserved and belongs to no real site. The request listener filters by
 * this prefix, and the style selector in expectTextOnly looks for "evil".
 */
const evil = "https://evil.example";

/** Hostile rich text as a server might hold it: each case a text marker and the op that attacks. */
const hostileOps: [string, Record<string, unknown>][] = [
  ["image", { insert: { image: `${evil}/pixel.png` } }],
  ["video", { insert: { video: `${evil}/frame` } }],
  ["link", { insert: "Verweis", attributes: { link: "javascript:alert(1)" } }],
  ["style", { insert: "Rot", attributes: { color: "red", background: `url(${evil}/b.png)`, font: "x" } }],
  ["formula", { insert: { formula: "e=mc^2" } }],
];
/**
 * The bold label, such as "Fall image", gives the test a text to wait for even where the op itself
 * leaves nothing visible. The last insert is the line break that ends a Quill document.
 */
const hostileDocument = (name: string, op: Record<string, unknown>) =>
  JSON.stringify([{ insert: `Fall ${name} `, attributes: { bold: true } }, op, { insert: "\n" }]);

/** Nothing in the rich text loads or leads elsewhere: no frame, picture, link or outside style. */
async function expectTextOnly(page: Page, area: string): Promise<void> {
  // Looks at elements inside the area only. A count of 0 also holds when the area isn't there yet,
  // so callers wait for its text first.
  const hostile = page.locator(area).locator(`iframe, img, video, a, [href], [src], [style*='evil']`);
  await expect(hostile).toHaveCount(0);
}

test("hostile rich text of the server is shown and edited as text only", async ({
  page,
  testPages,
  practice,
}) => {
  // The filter makes a new array of the same objects, so the assignments below change the server's
  // own entries.
  const entries = practice.state.treatment.progress.filter((e) => e.Patientid === 1);
  entries.forEach((entry, i) => {
    // The cases repeat in turn: with five of them, entry 5 gets the first again. The patient needs
    // at least five entries, or the wait for each label below would time out.
    const [name, op] = hostileOps[i % hostileOps.length]!;
    const json = hostileDocument(name, op);
    // All five text fields get the same document, so the case appears whichever of them a view
    // shows.
    Object.assign(entry, {
      Subjectiv: json,
      Objectiv: json,
      Therapy: json,
      Treatment4: json,
      Treatment5: json,
    });
  });
  const loads: string[] = [];
  // Registered before the first page opens, so that it covers the list and the editor alike; the
  // result is read at the very end.
  page.on("request", (r) => {
    if (r.url().startsWith(evil)) loads.push(r.url());
  });
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  // The void keeps evaluate from waiting for the promise of navigateTo, which the editor step
  // below shows to carry the opened page's result.
  await page.evaluate(() => void window.calendarProbe.navigation.navigateTo("/progress-list-view", [1]));
  const views = page.locator("[data-route='/progress-list-view'] [data-testid=richtext-view]");
  // Read afresh on each poll, since the views may fill one after another.
  const shown = async () => (await views.allTextContents()).join(" ");
  for (const [name] of hostileOps) await expect.poll(shown, { timeout: 15_000 }).toContain(`Fall ${name}`);
  // The link's word has to survive although its target must not.
  expect(await shown()).toContain("Verweis");
  await expectTextOnly(page, "[data-testid=richtext-view]");

  // The editor, with every case in one document, shows the text alone; left untouched, it sends
  // nothing and gives the stored text back as it was (the views clean it again).
  const appointmentid = entries[0]?.Id ?? 0;
  // The ops without their labels, so that the editor's text comes from the ops alone.
  const all = JSON.stringify([...hostileOps.map(([, op]) => op), { insert: "\n" }]);
  // Not awaited here: the promise settles only when the editor closes, and awaiting it now would
  // block the Save click that closes it.
  const result = page.evaluate((d) => window.calendarProbe.navigation.navigateTo("/edit-treatment-view", d), {
    appointmentid,
    fieldindex: 0,
    jsoncontent: all,
    label: "Befund",
  });
  const editor = top(page).getByRole("textbox", { name: "Befund" });
  // Only the link and style cases insert text, "Verweis" and "Rot"; image, video and formula add
  // none.
  await expect(editor).toHaveText("VerweisRot");
  await expectTextOnly(page, ".rt-editor .ql-editor");
  await top(page).getByRole("button", { name: "Save" }).click();
  expect(await result).toBe(all);
  expect(practice.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(0);
  expect(loads).toEqual([]);
});

test.describe("documents named by the server", () => {
  test.beforeEach(({ practice }) => {
    // Stores the archive's bytes and lists the file under the same key; the size is that of the
    // zip, not of its content.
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
    // U+202E reverses what follows on screen, so this .exe would read as "Rechnungexe.pdf".
    plant(901, "Rechnung\u202Efdp.exe", zipSync({ "Rechnung\u202Efdp.exe": pdf }));
    // Here the control pair opens and closes properly, and the real ending is .txt.
    plant(902, "Bericht\u2067fdp.exe\u2069.txt", zipSync({ "Bericht.txt": pdf }));
    // The listed name is harmless, but the entry inside climbs out of its folder by its path.
    plant(903, "Archiv.pdf", zipSync({ "../../evil.txt": pdf }));
  });

  test("show their real extension, and a refused archive says the download failed", async ({
    page,
    testPages,
  }) => {
    await page.goto(`${testPages}/files.html`);
    for (const shown of ["Rechnungfdp.exe", "Berichtfdp.exe.txt"]) {
      // The dots are escaped so that they match only dots; the pattern lets the button's name hold
      // more than the file name.
      const tile = page.getByRole("button", { name: new RegExp(shown.replaceAll(".", "\\.")) });
      await expect(tile.locator("bdi")).toHaveText(shown);
    }
    // Counts downloads and new windows together, as a file could leave the page either way.
    let downloads = 0;
    page.on("download", () => downloads++);
    page.on("popup", () => downloads++);
    for (const name of [/Rechnungfdp\.exe/, /Archiv\.pdf/]) {
      await page.getByRole("button", { name }).click();
      const alert = page.getByRole("dialog");
      await expect(alert).toContainText("servicefault_docdownload");
      await alert.getByRole("button").click();
      // The first alert has to be gone before the next tile is clicked, or it could pass for the
      // second one.
      await expect(alert).toHaveCount(0);
    }
    expect(downloads).toBe(0);
  });
});

test("a word wider than the screen wraps in the mission detail", async ({ page, testPages, practice }) => {
  // A title with dots would be read as a text key of a system mission.
  const word = `Rückruf${"lang".repeat(40)}`;
  // A run of 160 letters without a space, as in the title, so only a break inside the word can
  // make it fit.
  const link = `https://plans.example.ch/${"lang".repeat(40)}`;
  // Every mission gets the texts, so it doesn't matter which card comes first.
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
    // A scrollWidth above clientWidth shows text running out of its box; the right edge catches a
    // box that has itself grown past the screen.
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
  // The file system used below is private to one origin, so the page has to be on the app's origin
  // after this call.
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
    // What was written reaches the file only when the stream is closed.
    await writable.close();
  });
  // Looks for the cache's top directory, not for the single file, so the whole "rvfiles" folder
  // has to go.
  const cached = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.includes("rvfiles");
    });
  // Proves that the folder was there, without which the false at the end would mean nothing.
  expect(await cached()).toBe(true);
  // Set before the app loads, because the stored record makes it log in during its start.
  practice.faults.inject("/Authentication/LoginApp", { code: 16 });
  await page.goto(app.url);
  await expect(page.locator("[data-route='/activate-view']:not([inert])")).toBeVisible({ timeout: 15_000 });
  // Polled, as the removal may end after the enrolment page is already visible.
  await expect.poll(cached).toBe(false);
});

/**
 * Whether `text` is shown by an element of its own that isolates it for bidirectional display: one
 * marked so, or a box of its own (a block, a flex or grid item), whose text is a paragraph apart.
 */
function shownIsolated(scope: Locator, text: string): Promise<boolean> {
  // The scope itself is tested along with its descendants. The text must match exactly, direction
  // controls included, so an element holding first and last name together doesn't count for
  // either.
  return scope.evaluate(
    (root, t) =>
      [root, ...root.querySelectorAll("*")].some((el) => {
        const style = getComputedStyle(el);
        const isolates = ["isolate", "isolate-override", "plaintext"].includes(style.unicodeBidi);
        // One and the same element has to hold the text and isolate it; an isolating parent with
        // more text in it isn't enough.
        return el.textContent === t && (isolates || !["inline", "contents"].includes(style.display));
      }),
    text,
  );
}

test("names from outside are shown isolated, addresses without direction controls", async ({
  page,
  testPages,
  practice,
}, info) => {
  const wide = info.project.name === "tablet";
  const day = new Date();
  // A treatment of the sample employee on a weekday near today, with its patient, who has no wished
  // times (a paste would ask about them first).
  const entry = practice.state.calendar.entries.find((e) => {
    const d = new Date(day);
    // Days until the next Tuesday, 0 if today is one: from Friday (2 - 5 + 7) % 7 = 4, from Sunday
    // 2.
    d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
    return (
      e.employee === 1 &&
      e.type === 0 &&
      e.start.day === d.getDate() &&
      e.start.month === d.getMonth() + 1 &&
      !practice.state.patientWishes.has(e.patientId)
    );
  });
  if (!entry) throw new Error("no sample treatment on that day");
  const patient = practice.state.patients.find((p) => p.Id === entry.patientId)!;
  // An unclosed override in the first name would turn the last name round after it.
  const [first, last] = ["Anna\u202E", "Muster"];
  // Names are expected to keep their control and be isolated, while addresses are expected to lose
  // it; both kinds are planted here.
  Object.assign(patient, { Firstname: first, Lastname: last, Email: "anna.muster@\u202Eexample.ch" });
  entry.label = `${last} ${first}`;
  // With this patient on every mission, the first card of the list is sure to name them.
  for (const mission of practice.state.missions.missions) mission.patient = patient.Id;
  // The therapist gets the same name as the patient, so one pair of parts serves every check
  // below.
  for (const progress of practice.state.treatment.progress.filter((e) => e.Patientid === patient.Id))
    Object.assign(progress, { Employeefirstname: first, Employeelastname: last });
  for (const mail of practice.state.mail.received) {
    Object.assign(mail, {
      sender: "anna.muster@\u202Eexample.ch",
      receiver: "\u202Ebern@physio-aare.ch",
      firstname: first,
      lastname: last,
    });
  }
  // Month and day are padded to two digits, so March gives "03"; the calendar opens on the entry's
  // day instead of today.
  const date = `${entry.start.year}-${String(entry.start.month).padStart(2, "0")}-${String(entry.start.day).padStart(2, "0")}`;
  await page.goto(`${testPages}/calendar.html?date=${date}`);
  const item = page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`);
  await expect(item).toBeVisible();
  expect(await shownIsolated(item, entry.label)).toBe(true);

  // The appointment detail: the patient's card names each part isolated, the address is plain.
  await item.click();
  const detail = page.locator(
    wide ? "[data-testid=calendar-detail-pane]" : "[data-route='/appointment-view']:not([inert])",
  );
  // An exact match with the plain address fails if the planted control is still in the text.
  await expect(detail.getByText("anna.muster@example.ch", { exact: true })).toBeVisible();
  for (const part of [first, last]) expect(await shownIsolated(detail, part)).toBe(true);

  // The cut appointment, as the paste into a free slot names it.
  await detail.getByRole("button", { name: "Cut" }).click();
  await expect(page.getByText("Cut", { exact: true })).toBeVisible();
  // On a narrow screen the detail covers the calendar and has to be left to reach the slots; on
  // the tablet both stand side by side.
  if (!wide) await detail.getByRole("button", { name: "Back" }).click();
  const minutes = (t: { hour: number; minute: number }) => t.hour * 60 + t.minute;
  // The length in quarter hours, rounded up: 50 minutes need 4 free slots.
  const free = await firstFreeSlot(page, Math.ceil((minutes(entry.end) - minutes(entry.start)) / 15));
  await page
    .getByTestId("dayslot")
    .nth(free)
    .click({ position: { x: 200, y: 10 } });
  await page.getByTestId("type-choice").getByRole("button", { name: "Paste" }).click();
  const paste = page.getByTestId("move-appointment-view");
  await expect(paste.getByText(`${first} ${last}`, { exact: true })).toBeVisible();
  for (const part of [first, last]) expect(await shownIsolated(paste, part)).toBe(true);

  // The patient screen's title.
  await page.evaluate(
    (id) => void window.calendarProbe.navigation.navigateTo("/patient-view", id),
    patient.Id,
  );
  const title = top(page).getByRole("heading", { level: 1 });
  await expect(title).toHaveText(`${first} ${last}`);
  for (const part of [first, last]) expect(await shownIsolated(title, part)).toBe(true);

  // A new mission for the patient, and the therapist of each entry of the treatment history.
  for (const [item, shown] of [
    ["Create task", ".create-todo-patient-name"],
    ["Show treatment history", ".progress-therapist"],
  ] as const) {
    await top(page).getByRole("button", { name: "Patient menu" }).click();
    await page.getByRole("menuitem", { name: item }).click();
    const name = top(page).locator(shown).first();
    // Waits for the name, since the isolation check that follows doesn't retry.
    await expect(name).toHaveText(`${first} ${last}`);
    for (const part of [first, last]) expect(await shownIsolated(name, part)).toBe(true);
    // Returns to the patient screen, whose menu the next turn opens again.
    await page.evaluate(() => window.calendarProbe.navigation.back());
  }

  // The mission list: the patient the server names.
  await page.evaluate(() => window.calendarProbe.navigation.clearStackAndShow("/dashboard-view"));
  const card = page.locator(".mission-card").first();
  await expect(card).toContainText(last);
  // The card names the patient last name first and as one text, so the whole name is looked for
  // instead of its parts.
  expect(await shownIsolated(card, `${last} ${first}`)).toBe(true);

  // A mail's sender and receiver.
  await page.goto(`${testPages}/mail.html`);
  const row = page.locator(".mail-row").first();
  // The row shows the name in place of the address; the opened mail below shows the addresses.
  await expect(row.locator(".mail-row-sender")).toHaveText(`${first} ${last}`);
  for (const part of [first, last]) expect(await shownIsolated(row, part)).toBe(true);
  await row.click();
  const lines = page.locator(".email-sender-lines");
  await expect(lines.getByText("anna.muster@example.ch", { exact: true })).toBeVisible();
  await expect(lines.getByText("bern@physio-aare.ch", { exact: true })).toBeVisible();
});

test("the names a card brings, and those of the patients it matches, are shown isolated", async ({
  page,
  testPages,
  practice,
}) => {
  // Hans Müller's new card, which matches patient 1 by name and birthday.
  const card = insurerCards.find((c) => c.number === "80756000000000100059")!;
  // The card is a module-level object that outlives this test, so its values are kept for the
  // finally block. A shallow copy is enough, as the changed fields are plain strings.
  const kept = { ...card.person };
  const changed = { Firstname: "Hans\u202E", Street: "Kramgasse\u202E 12", Town: "Bern\u202E" };
  // Card and patient get the same values: the match by name still holds, and one list of parts
  // fits both boxes.
  Object.assign(card.person, changed);
  Object.assign(
    practice.state.patients.find((p) => p.Id === 1)!,
    changed,
  );
  try {
    await page.goto(`${testPages}/calendar.html`);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Insurance card" }).click();
    await page.getByRole("button", { name: "Enter manually" }).click();
    const entry = page.getByRole("dialog", { name: "Enter card number" });
    await entry.getByRole("textbox", { name: "Card number" }).fill(card.number);
    await entry.getByTestId("card-manual-check").click();
    const choice = page.getByRole("dialog", { name: "Assign patient" });
    for (const box of [choice.getByTestId("card-read-patient"), choice.getByTestId("card-match").first()]) {
      await expect(box).toContainText(`${changed.Firstname} Müller`);
      // "Müller" carries no control itself but follows a first name that leaves one open.
      for (const part of [changed.Firstname, "Müller", changed.Street, changed.Town])
        expect(await shownIsolated(box, part)).toBe(true);
    }
  } finally {
    // Puts the card back even if a check failed, so that later users of the sample cards find it
    // unchanged.
    Object.assign(card.person, kept);
  }
});
