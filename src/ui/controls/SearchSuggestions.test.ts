/*
 * Pins the limits and the height arithmetic of the suggestion helpers with plain calls, no
 * rendering involved.
 */
import { describe, expect, it } from "vitest";
import { autoCompleteSuggestions, searchSuggestions, suggestionListHeight } from "./SearchSuggestions";

describe("search suggestions", () => {
  it("shows at most 10 hits, 50 px each without keyboard", () => {
    const hits = Array.from({ length: 25 }, (_, i) => i);
    expect(searchSuggestions(hits)).toEqual(hits.slice(0, 10));
    expect(searchSuggestions(undefined)).toEqual([]);
    // 10 rows of 50 px fit into 800, and the field's top of 350 does not count while the keyboard
    // inset is 0. Below, 30 rows would need 1500 and are cut to the screen.
    expect(suggestionListHeight(10, 50, 800, 0, 350)).toBe(500);
    expect(suggestionListHeight(30, 50, 800, 0, 0)).toBe(800);
  });

  it("keeps the list 25 px above the keyboard, never negative", () => {
    // 800 - 300 - 350 - 25 leaves 125; with the field at 490 the same sum is -15 and becomes 0.
    expect(suggestionListHeight(10, 50, 800, 300, 350)).toBe(125);
    expect(suggestionListHeight(10, 50, 800, 300, 490)).toBe(0);
  });

  it("auto-completes with the first five sorted matches and nothing for an empty query", () => {
    // Eight of these start with "b"; once sorted, Buchs, Bulle and Burgdorf come last and are cut.
    const towns = ["Zug", "Bern", "Basel", "Baden", "Biel", "Brig", "Bulle", "Burgdorf", "Buchs", "Aarau"];
    const matches = (town: string, q: string) => town.toLowerCase().startsWith(q.toLowerCase());
    const compare = (a: string, b: string) => a.localeCompare(b);
    expect(autoCompleteSuggestions(towns, compare, matches, "b")).toEqual([
      "Baden",
      "Basel",
      "Bern",
      "Biel",
      "Brig",
    ]);
    expect(autoCompleteSuggestions(towns, compare, matches, "")).toEqual([]);
    expect(autoCompleteSuggestions(undefined, compare, matches, "b")).toEqual([]);
  });
});
