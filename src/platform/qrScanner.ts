import { closeCamera, openCamera } from "./camera";

/**
 * One detected code. Its text form names only its kind, never its content, so it can go into an
 * error report.
 */
export class Barcode {
  readonly format = "qrCode";

  constructor(
    readonly rawValue: string | undefined,
    readonly displayValue: string | undefined,
  ) {}

  get [Symbol.toStringTag](): string {
    return "Barcode";
  }
}

/** What one detection reports: the codes found in one camera picture. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => string | undefined;

let decoderPromise: Promise<Decoder> | undefined;

/** The QR decoder, loaded on first use so it stays out of the first screen's code. */
function loadDecoder(): Promise<Decoder> {
  decoderPromise ??= import("jsqr").then(({ default: jsQR }) => (data, width, height) => {
    const code = jsQR(data, width, height, { inversionAttempts: "attemptBoth" });
    return code ? code.data : undefined;
  });
  return decoderPromise;
}

/** Decodes at most this many pictures per second; the preview itself runs at the camera's rate. */
const scansPerSecond = 6;
/** Pictures are scaled down to this width before decoding; QR codes held up to a phone stay readable. */
const decodeWidth = 640;

export interface QrScannerOptions {
  onDetect: (capture: BarcodeCapture) => void;
  onError?: (error: unknown) => void;
  /** The camera could not be opened (denied, absent, in use); the scanner does not run. */
  onCameraError?: (error: unknown) => void;
}

/**
 * The live QR scanner: shows the camera in a video element and reports every QR code it reads.
 * Pictures that arrive while one is being decoded are dropped.
 */
export class QrScanner {
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private decoding = false;
  private stopped = false;
  private canvas: HTMLCanvasElement | undefined;

  constructor(private readonly options: QrScannerOptions) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    this.stopped = false;
    let stream: MediaStream;
    try {
      stream = await openCamera();
    } catch (e) {
      if (!this.stopped) (this.options.onCameraError ?? this.options.onError)?.(e);
      return;
    }
    try {
      if (this.stopped) {
        closeCamera(stream);
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
      if (this.stopped) return;
      // Load the decoder while the preview starts, not with the first picture.
      void loadDecoder().catch((e: unknown) => this.options.onError?.(e));
      this.timer = setInterval(() => void this.tick(video), 1000 / scansPerSecond);
    } catch (e) {
      this.options.onError?.(e);
    }
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    closeCamera(this.stream);
    this.stream = undefined;
  }

  private async tick(video: HTMLVideoElement): Promise<void> {
    if (this.decoding || this.stopped || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const w0 = video.videoWidth;
    const h0 = video.videoHeight;
    if (!w0 || !h0) return;
    this.decoding = true;
    try {
      const decode = await loadDecoder();
      const scale = Math.min(1, decodeWidth / w0);
      const width = Math.round(w0 * scale);
      const height = Math.round(h0 * scale);
      this.canvas ??= document.createElement("canvas");
      this.canvas.width = width;
      this.canvas.height = height;
      const ctx = this.canvas.getContext("2d", { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, 0, 0, width, height);
      const text = decode(ctx.getImageData(0, 0, width, height).data, width, height);
      if (text !== undefined && !this.stopped) {
        this.options.onDetect({ barcodes: [new Barcode(text, text)] });
      }
    } catch (e) {
      this.options.onError?.(e);
    } finally {
      this.decoding = false;
    }
  }
}
