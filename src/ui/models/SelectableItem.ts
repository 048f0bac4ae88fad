/** One row of the multi-select menu: the wrapped item, its check state and the texts of its two lines. */
export class SelectableItem<T> {
  private _isSelected: boolean;
  readonly item: T;
  readonly onSelectionChanged: ((item: SelectableItem<T>) => void) | undefined;
  readonly getTitle: (item: SelectableItem<T>) => string;
  /** No second line when it gives none. */
  readonly getSubtitle: (item: SelectableItem<T>) => string | undefined;

  constructor(init: {
    isSelected: boolean;
    item: T;
    onSelectionChanged?: (item: SelectableItem<T>) => void;
    getTitle: (item: SelectableItem<T>) => string;
    getSubtitle: (item: SelectableItem<T>) => string | undefined;
  }) {
    // The initial state is not a change: no callback.
    this._isSelected = init.isSelected;
    this.item = init.item;
    this.onSelectionChanged = init.onSelectionChanged;
    this.getTitle = init.getTitle;
    this.getSubtitle = init.getSubtitle;
  }

  get isSelected(): boolean {
    return this._isSelected;
  }

  set isSelected(value: boolean) {
    if (value === this._isSelected) return;
    this._isSelected = value;
    this.onSelectionChanged?.(this);
  }
}
