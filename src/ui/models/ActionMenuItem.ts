/** One entry of an action menu: a localization key and what a tap on it does with the menu's parameter. */
export class ActionMenuItem<P> {
  constructor(
    readonly text: string | undefined,
    readonly _action: (parameter: P) => unknown,
  ) {}
}
