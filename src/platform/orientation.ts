/** The four ways a device can be held, named as the camera reports them. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

const byType: Record<string, DeviceOrientation> = {
  "portrait-primary": "portraitUp",
  "portrait-secondary": "portraitDown",
  "landscape-primary": "landscapeLeft",
  "landscape-secondary": "landscapeRight",
};

const lockType: Record<DeviceOrientation, string> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/** The screen's orientation API with `lock`, which not every typing of the DOM declares. */
interface LockableOrientation {
  type?: string;
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/** The orientation of a screen-orientation type; one the platform cannot tell counts as portrait up. */
export function orientationOfType(type: string | undefined): DeviceOrientation {
  return (type !== undefined && byType[type]) || "portraitUp";
}

/** How the device is held now, read from the screen without the motion sensor. */
export function readDeviceOrientation(): DeviceOrientation {
  return orientationOfType(screenOrientation()?.type);
}

/**
 * Keeps the screen in one orientation, where the browser allows it (installed apps, full screen);
 * elsewhere the request is refused and nothing changes.
 */
export async function lockOrientation(orientation: DeviceOrientation): Promise<void> {
  try {
    await screenOrientation()?.lock?.(lockType[orientation]);
  } catch {
    // Best effort: a browser tab may not lock its screen.
  }
}

function unlock(): void {
  try {
    screenOrientation()?.unlock?.();
  } catch {
    // Best effort, as the lock.
  }
}

/**
 * Lets the screen turn freely again, after turning it back to `start` where that is possible. Not
 * awaited by callers: a lock may settle only once the screen has turned.
 */
export function releaseOrientation(start: DeviceOrientation | undefined): Promise<void> {
  return (start === undefined ? Promise.resolve() : lockOrientation(start)).then(unlock);
}
