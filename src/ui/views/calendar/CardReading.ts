import type { LensDirection } from "../../../platform/camera";
import type { FrameRect } from "../../../platform/liveFeed";
import type { DeviceOrientation } from "../../../platform/orientation";
import type { TextBlock } from "../../../platform/textRecognition";

/** The camera in use: where it faces and how its sensor is turned against the screen. */
export interface CameraSensor {
  readonly lensDirection: LensDirection;
  /** Degrees clockwise the picture must turn to stand upright with the device in portrait up. */
  readonly sensorOrientation: number;
}

/** Degrees of each device orientation, counted as the camera counts them. */
export const orientationDegrees: ReadonlyMap<DeviceOrientation, number> = new Map([
  ["portraitUp", 0],
  ["landscapeLeft", 90],
  ["portraitDown", 180],
  ["landscapeRight", 270],
]);

export type Rotation = 0 | 90 | 180 | 270;

/**
 * How far a frame must turn before the recognizer reads it; none for an orientation outside the
 * table or a turn other than a right angle (such frames are dropped).
 */
export function rotationFor(camera: CameraSensor, orientation: DeviceOrientation): Rotation | undefined {
  const device = orientationDegrees.get(orientation);
  if (device === undefined) return undefined;
  const sensor = camera.sensorOrientation;
  const raw = camera.lensDirection === "front" ? sensor + device : sensor - device + 360;
  const rotation = ((raw % 360) + 360) % 360;
  return rotation === 0 || rotation === 90 || rotation === 180 || rotation === 270 ? rotation : undefined;
}

/**
 * The lines worth looking at, in order, block by block: printed card numbers and capitals. A line
 * with any lower-case letter is ordinary text and is left out.
 */
export function collectLines(blocks: readonly TextBlock[]): string[] {
  const lines: string[] = [];
  for (const block of blocks) {
    if (block.text === "") continue;
    for (const line of block.text.split("\n")) {
      if (line !== "" && line.toUpperCase() === line) lines.push(line);
    }
  }
  return lines;
}

/**
 * A card number: 20 digits and nothing else. A blank at either end would leave 19 digits, and a
 * number so read is no card's, so a line counts only when all its 20 characters are digits.
 */
export function isCardNumber(text: string): boolean {
  return /^[0-9]{20}$/.test(text);
}

/** The card guide over the preview: its margin, its shape and the band the number is read from. */
export const cardGuide = {
  margin: 10,
  aspect: 17 / 11,
  bandTop: 2 / 22,
  bandBottom: 7 / 22,
} as const;

/**
 * The guide's band in the pixels of a video frame of videoWidth × videoHeight that is shown
 * `shownWidth` pixels wide from the top left (its height following its aspect ratio), clipped to
 * the frame; none when nothing of it lies on the frame.
 */
export function guideBandInFrame(
  shownWidth: number,
  videoWidth: number,
  videoHeight: number,
): FrameRect | undefined {
  if (shownWidth <= 0 || videoWidth <= 0 || videoHeight <= 0) return undefined;
  const scale = videoWidth / shownWidth;
  const guideWidth = shownWidth - 2 * cardGuide.margin;
  const guideHeight = guideWidth / cardGuide.aspect;
  const x0 = cardGuide.margin * scale;
  const y0 = (cardGuide.margin + guideHeight * cardGuide.bandTop) * scale;
  const x1 = Math.min(videoWidth, (cardGuide.margin + guideWidth) * scale);
  const y1 = Math.min(videoHeight, (cardGuide.margin + guideHeight * cardGuide.bandBottom) * scale);
  if (x1 <= x0 || y1 <= y0) return undefined;
  const x = Math.round(x0);
  const y = Math.round(y0);
  return { x, y, width: Math.round(x1) - x, height: Math.round(y1) - y };
}
