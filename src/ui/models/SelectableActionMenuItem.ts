import type { SelectableItem } from "./SelectableItem";

/** A row of the multi-select menu: its action flips the item's selection and returns the new state. */
export class SelectableActionMenuItem<T> {
  readonly _action: (current: boolean) => boolean;

  constructor(readonly item: SelectableItem<T>) {
    this._action = (current) => {
      const next = !current;
      this.item.isSelected = next;
      return next;
    };
  }
}
