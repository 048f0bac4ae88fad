/*
 * Checks that the setter calls back after a real change and stays silent when the value is already
 * set.
 */
import { describe, expect, it, vi } from "vitest";
import { SelectableItem } from "./SelectableItem";

describe("SelectableItem", () => {
  it("reports real changes of the check state only", () => {
    const changed = vi.fn();
    const row = new SelectableItem({
      isSelected: true,
      item: { id: 7 },
      onSelectionChanged: changed,
      getTitle: (r) => `Serie ${r.item.id}`,
      getSubtitle: () => undefined,
    });
    // The row was built with true, so the setter returns before it reaches the callback.
    row.isSelected = true;
    expect(changed).not.toHaveBeenCalled();
    row.isSelected = false;
    expect(changed).toHaveBeenCalledTimes(1);
    // The callback receives the row itself, not the new state, so a listener reads isSelected from
    // it.
    expect(changed).toHaveBeenCalledWith(row);
    expect(row.isSelected).toBe(false);
    expect(row.getTitle(row)).toBe("Serie 7");
  });
});
