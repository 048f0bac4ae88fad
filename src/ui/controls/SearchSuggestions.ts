/** The search drop-down shows at most this many hits. */
export const maxSearchSuggestions = 10;
/** The auto-complete field shows at most this many matches. */
export const maxAutoCompleteSuggestions = 5;

/** The shown part of the last search's results. */
export function searchSuggestions<T>(results: readonly T[] | undefined): T[] {
  return results ? results.slice(0, maxSearchSuggestions) : [];
}

/** Matches of the query in list order, sorted, of these the first five; nothing for an empty query. */
export function autoCompleteSuggestions<T>(
  items: readonly T[] | undefined,
  itemCompare: (a: T, b: T) => number,
  itemMatches: (item: T, query: string) => boolean,
  query: string,
): T[] {
  if (query === "" || !items) return [];
  return items
    .filter((item) => itemMatches(item, query))
    .sort(itemCompare)
    .slice(0, maxAutoCompleteSuggestions);
}

/**
 * Height of the hit list under a field whose top is at `fieldTop`: one row per hit, never more than
 * the screen and, with the keyboard up (inset > 0), never below 25 px above the keyboard. A field too
 * close to the keyboard gets a list of height 0.
 */
export function suggestionListHeight(
  count: number,
  itemHeight: number,
  screenHeight: number,
  keyboardInset: number,
  fieldTop: number,
): number {
  let height = Math.min(count * itemHeight, screenHeight);
  if (keyboardInset > 0) height = Math.min(height, screenHeight - keyboardInset - fieldTop - 25);
  return Math.max(0, height);
}
