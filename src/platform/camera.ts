/** The camera: live video streams, the device's camera list, still pictures. */

function isConstraintFailure(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "OverconstrainedError" || e.name === "NotFoundError");
}

function mediaDevices(): MediaDevices {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("this browser offers no camera access");
  return media;
}

/**
 * Opens a video stream, asking for the back camera first ("environment") and taking any camera
 * when the device has none facing that way (laptops, desktop webcams).
 */
export async function openCamera(extra: MediaTrackConstraints = {}): Promise<MediaStream> {
  const media = mediaDevices();
  try {
    return await media.getUserMedia({
      audio: false,
      video: { ...extra, facingMode: { exact: "environment" } },
    });
  } catch (e) {
    if (!isConstraintFailure(e)) throw e;
  }
  return media.getUserMedia({ audio: false, video: { ...extra, facingMode: "environment" } });
}

/** Stops every track, so the camera light goes off. */
export function closeCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export type LensDirection = "front" | "back" | "unknown";

/** One camera of the device. */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** What a label says about the lens (Android names its cameras "camera2 1, facing front"). */
export function lensDirectionOfLabel(label: string): LensDirection {
  if (/front|user|selfie/i.test(label)) return "front";
  if (/back|rear|environment|world/i.test(label)) return "back";
  return "unknown";
}

function lensDirectionOfFacing(facing: string | undefined): LensDirection | undefined {
  if (facing === "user") return "front";
  if (facing === "environment") return "back";
  return undefined;
}

/**
 * The device's cameras. Browsers name them only once camera access was granted, so ask while a
 * stream is open; the open stream's own facing (its settings) is the surer word for its device.
 */
export async function availableCameras(open?: MediaStream): Promise<CameraDescription[]> {
  const devices = await mediaDevices().enumerateDevices();
  const settings = open?.getVideoTracks()[0]?.getSettings();
  return devices
    .filter((d) => d.kind === "videoinput")
    .map((d) => ({
      deviceId: d.deviceId,
      label: d.label,
      lensDirection:
        (d.deviceId === settings?.deviceId ? lensDirectionOfFacing(settings.facingMode) : undefined) ??
        lensDirectionOfLabel(d.label),
    }));
}

/**
 * The camera to switch to: from a front camera the first facing back, else the first facing front.
 * Where the lenses cannot be told apart (desktop webcams) the next camera of the list.
 */
export function otherCamera(
  cameras: readonly CameraDescription[],
  current: CameraDescription | undefined,
): CameraDescription | undefined {
  const wanted: LensDirection = current?.lensDirection === "front" ? "back" : "front";
  const match = cameras.find((c) => c.lensDirection === wanted && c.deviceId !== current?.deviceId);
  if (match) return match;
  if (current?.lensDirection !== "unknown" && cameras.some((c) => c.lensDirection !== "unknown"))
    return undefined;
  const index = cameras.findIndex((c) => c.deviceId === current?.deviceId);
  const next = cameras[(index + 1) % cameras.length];
  return next && next.deviceId !== current?.deviceId ? next : undefined;
}

/** Asked of the camera so that stills are sharp; the camera gives the nearest it can. */
const highResolution: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };

/** A still that takes longer than this falls back to a frame of the preview. */
const photoTimeoutMs = 5000;

interface PhotoSettingsLike {
  fillLightMode?: "auto" | "off" | "flash";
}
interface PhotoCapabilitiesLike {
  fillLightMode?: string[];
}
interface ImageCaptureLike {
  takePhoto(settings?: PhotoSettingsLike): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCapabilitiesLike>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

function imageCaptureConstructor(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the camera took too long")), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * One open camera: its stream for the preview and its still pictures. Stopped by `dispose`, also
 * when a switch replaces it.
 */
export class CameraController {
  private video: HTMLVideoElement | undefined;
  private flashOff = false;
  private disposed = false;

  private constructor(
    readonly stream: MediaStream,
    readonly description: CameraDescription,
  ) {}

  /** Opens the given camera, or the back camera (any camera without one) when none is named. */
  static async open(camera?: CameraDescription): Promise<CameraController> {
    const stream = camera
      ? await mediaDevices().getUserMedia({
          audio: false,
          video: { ...highResolution, deviceId: { exact: camera.deviceId } },
        })
      : await openCamera(highResolution);
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings();
    const description: CameraDescription = {
      deviceId: settings?.deviceId ?? camera?.deviceId ?? "",
      label: track?.label ?? camera?.label ?? "",
      lensDirection:
        lensDirectionOfFacing(settings?.facingMode) ??
        camera?.lensDirection ??
        lensDirectionOfLabel(track?.label ?? ""),
    };
    return new CameraController(stream, description);
  }

  get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  /** Shows the live picture in the element; resolves once it plays. */
  async attach(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    await video.play();
  }

  /**
   * Turns the flash off for the pictures after this one and the torch off where the camera offers
   * one; a camera without either is left as it is.
   */
  async setFlashOff(): Promise<void> {
    this.flashOff = true;
    const track = this.track;
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (track && capabilities?.torch) {
      await track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    }
  }

  /**
   * A still picture: the camera's own photo where the browser offers one, else the preview's
   * current frame as PNG.
   */
  async takePicture(): Promise<Blob> {
    if (this.disposed) throw new Error("the camera was closed");
    const track = this.track;
    const ImageCapture = imageCaptureConstructor();
    if (track && track.readyState === "live" && ImageCapture) {
      try {
        const capture = new ImageCapture(track);
        const settings: PhotoSettingsLike = {};
        if (this.flashOff) {
          const capabilities = await withTimeout(capture.getPhotoCapabilities(), photoTimeoutMs);
          if (capabilities.fillLightMode?.includes("off")) settings.fillLightMode = "off";
        }
        const photo = await withTimeout(capture.takePhoto(settings), photoTimeoutMs);
        if (photo.size > 0) return photo;
      } catch {
        // some cameras give no photos (virtual cameras, busy drivers): the preview frame serves
      }
    }
    return this.previewFrame();
  }

  private async previewFrame(): Promise<Blob> {
    const video = this.video;
    if (!video || !video.videoWidth || !video.videoHeight) throw new Error("the camera shows no picture");
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas to take the picture");
    ctx.drawImage(video, 0, 0);
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be made"))));
    });
  }

  dispose(): void {
    this.disposed = true;
    closeCamera(this.stream);
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.video = undefined;
  }
}

/** Why the camera could not be opened, in the words the enrolment page explains. */
export type CameraFailure = "denied" | "missing" | "unavailable";

export function cameraFailure(error: unknown): CameraFailure {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "missing";
  // A browser without camera access at all has none to offer.
  if (
    !(error instanceof DOMException) &&
    typeof navigator !== "undefined" &&
    !navigator.mediaDevices?.getUserMedia
  )
    return "missing";
  return "unavailable";
}
