/*
 * Checks that a menu entry's action negates the state passed to it, writes the result through the
 * item's setter and so reaches the item's callback.
 */
import { describe, expect, it } from "vitest";
import { SelectableItem } from "./SelectableItem";
import { SelectableActionMenuItem } from "./SelectableActionMenuItem";

describe("SelectableActionMenuItem", () => {
  it("stores and returns the negation of the state it is given, telling the item's owner", () => {
    const changes: boolean[] = [];
    const item = new SelectableItem({
      isSelected: true,
      item: "a",
      onSelectionChanged: (s) => changes.push(s.isSelected),
      getTitle: () => "A",
      getSubtitle: () => undefined,
    });
    const entry = new SelectableActionMenuItem(item);
    expect(entry._action(item.isSelected)).toBe(false);
    expect(item.isSelected).toBe(false);
    // The action negates its argument and does not read the item, so the caller has to pass the
    // current state, which is false after the first call.
    expect(entry._action(false)).toBe(true);
    expect(changes).toEqual([false, true]);
  });
});
