import { pictureType } from "../../core/pictureType";

/** Where the pictures of people come from: their own bytes, else the placeholder of their sex. */
export class PictureSource {
  private constructor() {}

  static readonly malePicture = "assets/images/male.png";
  static readonly femalePicture = "assets/images/female.png";

  /** Sex 0 is male; every other value shows the female placeholder. */
  static placeholderFor(sex: number): string {
    return `${baseUrl()}${sex === 0 ? PictureSource.malePicture : PictureSource.femalePicture}`;
  }

  /**
   * A URL showing the bytes, or none when there are none; never loaded from anywhere else. A data
   * URL needs no revoking, so the builders stay free of state.
   */
  static fromBytes(bytes: Uint8Array | null | undefined): string | undefined {
    if (!bytes || bytes.length === 0) return undefined;
    let binary = "";
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return `data:${PictureSource.mimeType(bytes)};base64,${btoa(binary)}`;
  }

  /** The type named in the URL; the browser sniffs undecodable or unnamed kinds itself. */
  static mimeType(bytes: Uint8Array): string {
    return pictureType(bytes) ?? "image/jpeg";
  }
}

function baseUrl(): string {
  return import.meta.env?.BASE_URL ?? "/";
}
