import type { PostCodeInfo } from "../../../generated/basemessages_pb";

/** A postcode is offered when its number starts with the typed text or its town contains it. */
export function townMatches(town: PostCodeInfo, query: string): boolean {
  const typed = query.toLowerCase();
  return String(town.zip).startsWith(typed) || town.town.toLowerCase().includes(typed);
}

/** The highest postcode first. */
export function townCompare(a: PostCodeInfo, b: PostCodeInfo): number {
  return b.zip - a.zip;
}

/**
 * The list in offering order, sorted once when the picker opens: the matches of every key then come
 * out already in order, and the picker's sort of them has nothing left to move.
 */
export function townsInOrder(towns: readonly PostCodeInfo[]): PostCodeInfo[] {
  return [...towns].sort(townCompare);
}
