/** The camera: a live video stream, the back camera when the device has one. */

function isConstraintFailure(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "OverconstrainedError" || e.name === "NotFoundError");
}

/** A picture size to ask the camera for; it delivers the nearest it has. */
export interface CameraSize {
  width: number;
  height: number;
}

/**
 * Opens a video stream, asking for the back camera first ("environment") and taking any camera
 * when the device has none facing that way (laptops, desktop webcams).
 */
export async function openCamera(ideal?: CameraSize): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("this browser offers no camera access");
  const size = ideal ? { width: { ideal: ideal.width }, height: { ideal: ideal.height } } : {};
  try {
    return await media.getUserMedia({
      audio: false,
      video: { ...size, facingMode: { exact: "environment" } },
    });
  } catch (e) {
    if (!isConstraintFailure(e)) throw e;
  }
  return media.getUserMedia({ audio: false, video: { ...size, facingMode: "environment" } });
}

/** Whether the stream's camera faces the user (a laptop's or a phone's front camera). */
export function facesUser(stream: MediaStream): boolean {
  return stream.getVideoTracks()[0]?.getSettings().facingMode === "user";
}

/** Stops every track, so the camera light goes off. */
export function closeCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
