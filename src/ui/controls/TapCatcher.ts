/** How far a pointer may travel between down and up and still count as a tap. */
export const tapSlop = 8;

/** Elements inside a popup that take a tap themselves; a tap anywhere else in the popup closes it. */
const tapTakers =
  "button, a[href], input, select, textarea, label, [role=button], [role=menuitem], [role=menuitemcheckbox], " +
  "[role=option], [role=listbox], [role=slider], [role=spinbutton], [role=checkbox], [contenteditable=true]";

let pendingSwallow: ((event: MouseEvent) => void) | undefined;

/**
 * Swallows the one click that the browser sends after a tap that closed a popup, so that the
 * control beneath never sees it. The listener outlives the popup, which is gone by then; the
 * next pointer press drops it in case no click follows (a tap on a non-clickable spot).
 */
function swallowNextClick(): void {
  if (pendingSwallow) return;
  const swallow = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    drop();
  };
  const drop = (): void => {
    document.removeEventListener("click", swallow, true);
    document.removeEventListener("pointerdown", drop, true);
    pendingSwallow = undefined;
  };
  pendingSwallow = swallow;
  document.addEventListener("click", swallow, true);
  // Registered after this pointerup, so it fires only at the next press.
  setTimeout(() => document.addEventListener("pointerdown", drop, true), 0);
}

/**
 * The full-screen tap catcher of a popup. It blocks nothing: presses, moves and drags reach the page
 * as usual (so lists still scroll), but a tap outside the popup, or on a spot inside it that no
 * control of the popup takes, closes the popup, and the click that follows the tap is swallowed.
 * Escape closes it as well. Returns the function that removes the catcher.
 */
export function installTapCatcher(popup: () => HTMLElement | null, onTap: () => void): () => void {
  let down: { id: number; x: number; y: number } | undefined;
  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    down = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onUp = (event: PointerEvent): void => {
    const start = down;
    down = undefined;
    if (!start || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) return;
    const box = popup();
    const target = event.target instanceof Element ? event.target : null;
    if (box && target && box.contains(target) && target.closest(tapTakers)) return;
    swallowNextClick();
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
