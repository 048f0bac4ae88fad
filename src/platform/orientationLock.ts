/**
 * Holding the screen upright. Browsers grant a lock only to a page in fullscreen (or an installed
 * app), so a refusal is expected and changes nothing.
 */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

/** Asks for portrait, upright or upside down; true when the browser granted it. */
export async function lockPortrait(): Promise<boolean> {
  try {
    await orientation()?.lock?.("portrait");
    return orientation()?.lock !== undefined;
  } catch {
    return false;
  }
}

/** Lets the screen turn freely again. */
export function unlockOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // nothing was locked
  }
}
