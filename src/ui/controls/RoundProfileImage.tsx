import { RoundImage } from "./RoundImage";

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
  const fallback = fallbackText ? (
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
  ) : null;
  // The fallback always stands in for a missing picture, so the sex-chosen placeholder is never drawn.
  return <RoundImage bytes={bytes} sex={0} size={size} inset={inset} alt={alt} fallback={fallback} />;
}
