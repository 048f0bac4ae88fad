/** The camera: a live video stream, the back camera when the device has one. */

function isConstraintFailure(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "OverconstrainedError" || e.name === "NotFoundError");
}

/**
 * Opens a video stream, asking for the back camera first ("environment") and taking any camera
 * when the device has none facing that way (laptops, desktop webcams).
 */
export async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("this browser offers no camera access");
  try {
    return await media.getUserMedia({ audio: false, video: { facingMode: { exact: "environment" } } });
  } catch (e) {
    if (!isConstraintFailure(e)) throw e;
  }
  return media.getUserMedia({ audio: false, video: { facingMode: "environment" } });
}

/** Stops every track, so the camera light goes off. */
export function closeCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
