/** How far a pointer may travel between down and up and still count as a tap. */
export const tapSlop = 8;

/** Elements inside a popup that take a tap themselves; a tap anywhere else in the popup closes it. */
const tapTakers =
  "button, a[href], input, select, textarea, label, [role=button], [role=menuitem], [role=menuitemcheckbox], " +
  "[role=option], [role=listbox], [role=slider], [role=spinbutton], [role=checkbox], [contenteditable=true]";

let pendingSwallow: ((event: MouseEvent) => void) | undefined;

/**
 * Swallows the click that the browser sends after a tap that closed a popup, and the mouse press
 * and release a touch tap sends just before it, so that the control beneath never sees them. The
 * listener outlives the popup, which is gone by then; the next pointer press drops it in case no
 * click follows (a tap on a non-clickable spot).
 */
function swallowNextClick(withPress: boolean): void {
  if (pendingSwallow) return;
  const stop = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  };
  const swallow = (event: MouseEvent): void => {
    stop(event);
    drop();
  };
  const drop = (): void => {
    document.removeEventListener("mousedown", stop, true);
    document.removeEventListener("mouseup", stop, true);
    document.removeEventListener("click", swallow, true);
    document.removeEventListener("pointerdown", drop, true);
    pendingSwallow = undefined;
  };
  pendingSwallow = swallow;
  if (withPress) {
    document.addEventListener("mousedown", stop, true);
    document.addEventListener("mouseup", stop, true);
  }
  document.addEventListener("click", swallow, true);
  // Registered after this pointerup, so it fires only at the next press.
  setTimeout(() => document.addEventListener("pointerdown", drop, true), 0);
}

/**
 * The full-screen tap catcher of a popup. It blocks no gesture: pointer presses, moves and drags
 * reach the page as usual (so lists still scroll), but a tap outside the popup, or on a spot inside
 * it that no control of the popup takes, closes the popup, and the click that follows the tap is
 * swallowed. A press outside the popup is kept from turning into a mouse press, so that controls
 * that act on the press (a select opens on mouse-down) or take the focus stay as they are; the cost
 * is that a mouse drag outside an open popup selects no text. Presses on `keepPress` (a field that
 * handles its own presses while its list is shown) are left alone. Escape closes it as well.
 * Returns the function that removes the catcher.
 */
export function installTapCatcher(
  popup: () => HTMLElement | null,
  onTap: () => void,
  keepPress?: () => HTMLElement | null,
): () => void {
  let down: { id: number; x: number; y: number; kept: boolean } | undefined;
  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    const target = event.target instanceof Node ? event.target : null;
    const inside = (element: HTMLElement | null | undefined): boolean =>
      !!element && !!target && element.contains(target);
    const kept = inside(popup()) || inside(keepPress?.());
    down = { id: event.pointerId, x: event.clientX, y: event.clientY, kept };
    // Cancelling the pointer press stops only the mouse events made from it; scrolling stays.
    if (!kept) event.preventDefault();
  };
  const onUp = (event: PointerEvent): void => {
    const start = down;
    down = undefined;
    if (!start || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) return;
    const box = popup();
    const target = event.target instanceof Element ? event.target : null;
    if (box && target && box.contains(target) && target.closest(tapTakers)) return;
    swallowNextClick(!start.kept);
    onTap();
  };
  const onCancel = (): void => {
    down = undefined;
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape") onTap();
  };
  document.addEventListener("pointerdown", onDown, true);
  document.addEventListener("pointerup", onUp, true);
  document.addEventListener("pointercancel", onCancel, true);
  document.addEventListener("keydown", onKey, true);
  return () => {
    document.removeEventListener("pointerdown", onDown, true);
    document.removeEventListener("pointerup", onUp, true);
    document.removeEventListener("pointercancel", onCancel, true);
    document.removeEventListener("keydown", onKey, true);
  };
}
