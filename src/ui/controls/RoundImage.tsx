import type { ReactNode } from "react";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { PictureSource } from "./PictureSource";

export interface RoundImageProps {
  bytes?: Uint8Array | null;
  /** Chooses the placeholder when there are no bytes: 0 male, any other value female. */
  sex: number;
  size: number;
  /** Ring of grey ground around the picture. */
  inset: number;
  alt?: string;
  /** When given, stands in the circle instead of the placeholder picture while there are no bytes (null: nothing). */
  fallback?: ReactNode;
}

/** A person's picture in a circle on a grey ground. */
export function RoundImage({ bytes, sex, size, inset, alt = "", fallback }: RoundImageProps) {
  const picture = PictureSource.fromBytes(bytes);
  const src = picture ?? (fallback === undefined ? PictureSource.placeholderFor(sex) : undefined);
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
      ) : (
        fallback
      )}
    </div>
  );
}
