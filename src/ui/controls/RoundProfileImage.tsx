import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { PictureSource } from "./PictureSource";

export interface RoundProfileImageProps {
  bytes?: Uint8Array | null;
  /** Shown when there are no bytes (a sender's initials, for instance). */
  fallbackText?: string | null;
  alt?: string;
}

const size = 44;
const inset = 2;

/** A sender's picture in a 44-px circle; without one, the fallback text or an empty circle. */
export function RoundProfileImage({ bytes, fallbackText, alt = "" }: RoundProfileImageProps) {
  const src = PictureSource.fromBytes(bytes);
  const inner = size - 2 * inset;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: cssColor(ColorStyles.standardBorder),
        }}
      />
      {src !== undefined ? (
        <img
          src={src}
          alt={alt}
          style={{
            position: "absolute",
            left: inset,
            top: inset,
            width: inner,
            height: inner,
            borderRadius: "50%",
            objectFit: "cover",
            objectPosition: "left top",
          }}
        />
      ) : fallbackText ? (
        <span
          style={{
            position: "absolute",
            inset,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {fallbackText}
        </span>
      ) : null}
    </div>
  );
}
