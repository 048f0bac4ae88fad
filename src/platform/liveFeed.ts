import { CameraController, type CameraDescription } from "./camera";
import type { DeviceOrientation } from "./orientation";

/** A rectangle of the video picture, in its pixels. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One frame of the live feed. The picture is cut out only when the frame is worked on. */
export interface LiveFrame {
  /** The device's orientation as the camera reports it for this frame. */
  readonly orientation: DeviceOrientation;
  /** The frame's part that `crop` names, drawn upright; none while the video has no picture. */
  capture(): HTMLCanvasElement | undefined;
}

export interface LiveFeedOptions {
  /** The part of the frame to read, given the video as shown; none reads nothing. */
  crop: (video: HTMLVideoElement) => FrameRect | undefined;
  onFrame: (frame: LiveFrame) => void;
}

/**
 * The camera running for a page: its stream in a video element that the page shows, and a call of
 * `onFrame` for every frame the browser presents (requestVideoFrameCallback). Browsers turn the
 * picture to match the screen, so every frame arrives upright.
 */
export class LiveFeed {
  private stopped = false;
  private handle: number | undefined;
  private readonly canvas = document.createElement("canvas");

  private constructor(
    private readonly controller: CameraController,
    readonly video: HTMLVideoElement,
    private readonly options: LiveFeedOptions,
  ) {}

  /** The back camera (else any) at up to 1080p, playing; throws when there is none or access is refused. */
  static async open(options: LiveFeedOptions): Promise<LiveFeed> {
    const controller = await CameraController.open();
    const video = document.createElement("video");
    try {
      await controller.attach(video);
    } catch (e) {
      controller.dispose();
      throw e;
    }
    const feed = new LiveFeed(controller, video, options);
    feed.next();
    return feed;
  }

  get camera(): CameraDescription {
    return this.controller.description;
  }

  private next(): void {
    if (this.stopped) return;
    this.handle = this.video.requestVideoFrameCallback(() => {
      if (this.stopped) return;
      this.options.onFrame({ orientation: "portraitUp", capture: () => this.capture() });
      this.next();
    });
  }

  private capture(): HTMLCanvasElement | undefined {
    if (this.stopped || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    const rect = this.options.crop(this.video);
    if (!rect || rect.width <= 0 || rect.height <= 0) return undefined;
    this.canvas.width = rect.width;
    this.canvas.height = rect.height;
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(this.video, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return this.canvas;
  }

  /** Stops the frames and the camera (its light goes off). */
  stop(): void {
    this.stopped = true;
    if (this.handle !== undefined) this.video.cancelVideoFrameCallback(this.handle);
    this.handle = undefined;
    this.controller.dispose();
  }
}
