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
}

/** A person's picture in a circle on a grey ground. */
export function RoundImage({ bytes, sex, size, inset, alt = "" }: RoundImageProps) {
  const src = PictureSource.fromBytes(bytes) ?? PictureSource.placeholderFor(sex);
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
    </div>
  );
}
