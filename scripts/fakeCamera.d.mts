/** A grey-level picture: width x height luma bytes. */
export interface LumaImage {
  width: number;
  height: number;
  luma: Uint8Array;
}
export function qrImage(text: string, width?: number, height?: number): LumaImage;
export function writeY4m(image: LumaImage, frames?: number, file?: string): string;
export function fakeCameraArgs(y4mFile: string): string[];
