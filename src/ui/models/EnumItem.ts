/** An option of a filter or picker list: its value and its shown (already translated) text. */
export class EnumItem {
  constructor(
    private readonly _id: number,
    private readonly _displayText: string,
  ) {}

  get id(): number {
    return this._id;
  }

  get displayText(): string {
    return this._displayText;
  }
}
