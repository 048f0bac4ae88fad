import { LiveFeed } from "../../src/platform/liveFeed";
import { TextRecognizer } from "../../src/platform/textRecognition";
import { guideBandInFrame } from "../../src/ui/views/calendar/CardReading";

// The card screen's reading road without the screen: the live feed cut to the guide's band, one
// frame in recognition at a time, the rest dropped. The bench reads the figures from the window.

declare global {
  interface Window {
    cardOcr: {
      /** Starts the feed; resolves once the engine has read its first frame. */
      start(): Promise<void>;
      /** Counts from now for `ms` and returns what happened meanwhile. */
      measure(ms: number): Promise<{ recognitionMs: number[]; arrived: number; dropped: number }>;
    };
  }
}

const recognizer = new TextRecognizer();
let busy = false;
let recognitionMs: number[] = [];
let arrived = 0;
let dropped = 0;
let firstRead: () => void = () => {};

function onFrame(frame: { capture(): HTMLCanvasElement | undefined }): void {
  arrived++;
  if (busy) {
    dropped++;
    return;
  }
  const picture = frame.capture();
  if (!picture) return;
  busy = true;
  const started = performance.now();
  void recognizer.processImage(picture).then(
    () => {
      recognitionMs.push(performance.now() - started);
      busy = false;
      firstRead();
    },
    () => (busy = false),
  );
}

window.cardOcr = {
  async start() {
    const read = new Promise<void>((resolve) => (firstRead = resolve));
    const feed = await LiveFeed.open({
      crop: (video) => guideBandInFrame(video.clientWidth, video.videoWidth, video.videoHeight),
      onFrame,
    });
    feed.video.style.width = "100%";
    document.getElementById("preview")?.appendChild(feed.video);
    await read;
  },
  async measure(ms) {
    recognitionMs = [];
    arrived = 0;
    dropped = 0;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return { recognitionMs, arrived, dropped };
  },
};
