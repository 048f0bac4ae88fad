/** Takes the keyboard focus off the focused element, so a typed value is committed and the keyboard closes. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The same for text fields only; a tap on a grid keeps the focus of a button. */
export function dropTextFieldFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
