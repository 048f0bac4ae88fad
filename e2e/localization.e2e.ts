import type { Page } from "@playwright/test";
import type { PracticeState } from "../devserver/PracticeState";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

/** English names that a German screen once showed (the rich-text toolbar's). */
const englishWords = ["Bold", "Italic", "Underline", "Heading"];
/** Names that tell a state where a button does something. */
const stateNames = ["Ausgeschnitten", "Druckmarkierung entfernt", "Als gedruckt markiert"];

/** Every text of the top page that a user sees or hears: visible text, names and tooltips. */
function shownTexts(page: Page): Promise<string[]> {
  return top(page).evaluate((root) => {
    const texts = [(root as HTMLElement).innerText];
    for (const el of root.querySelectorAll("[aria-label],[title]"))
      texts.push(el.getAttribute("aria-label") ?? "", el.getAttribute("title") ?? "");
    return texts.filter((t) => t !== "");
  });
}

const sampleTreatment = (state: PracticeState) =>
  state.calendar.entries.find((e) => e.employee === 1 && e.type === 0 && e.id % 13 !== 0)!.id;

test.describe("in German", () => {
  test.use({ locale: "de-CH" });

  // Route, its argument, and what shows once it is loaded.
  const screens: [string, (state: PracticeState) => unknown, string][] = [
    ["/calendar-view", () => undefined, "[data-testid=calendar-item]"],
    ["/calendar-week-view", () => undefined, "[data-testid=calendar-item]"],
    ["/appointment-view", sampleTreatment, "h1:text-is('Termin')"],
    [
      "/edit-treatment-view",
      (state) => ({
        appointmentid: state.treatment.progress[0]?.Id ?? 0,
        fieldindex: 1,
        jsoncontent: '[{"insert":"Alt\\n"}]',
        label: "Befund",
      }),
      ".ql-toolbar button",
    ],
    ["/create-todo-view", () => undefined, "text=Antwort erforderlich"],
    ["/dashboard-view", () => undefined, ".mission-card"],
  ];

  for (const [route, argument, loaded] of screens) {
    test(`${route} shows no English toolbar word, and its buttons are named by what they do`, async ({
      page,
      testPages,
      practice,
      checkA11y,
    }) => {
      // A Tuesday near today: the sample calendar has items then.
      const day = new Date();
      day.setDate(day.getDate() + ((2 - day.getDay() + 7) % 7));
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
      await openLoggedIn(page, `${testPages}/calendar.html?date=${iso}`, "calendarProbe");
      if (route !== "/calendar-view")
        await page.evaluate(([r, a]) => void window.calendarProbe.navigation.navigateTo(r as string, a), [
          route,
          argument(practice.state),
        ] as const);
      await expect(top(page)).toHaveAttribute("data-route", route);
      await expect(top(page).locator(loaded).first()).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      const words = (await shownTexts(page)).flatMap((t) => t.split(/[^\p{L}]+/u));
      expect(words.filter((w) => englishWords.includes(w))).toEqual([]);
      const names = await top(page)
        .getByRole("button")
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
      expect(names.filter((n) => stateNames.includes(n))).toEqual([]);
      // The week's switch to the day is not named like the bottom bar's calendar.
      expect(names.filter((n) => n === "Kalender").length).toBeLessThanOrEqual(1);
      await checkA11y(page);
    });
  }
});
