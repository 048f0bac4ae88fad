import type { ReactNode } from "react";
import Person from "@mui/icons-material/Person";
import Portrait from "@mui/icons-material/Portrait";
import { ButtonStyles } from "../styles/ButtonStyles";
import { CardHeading, cardStyle, contentColumn, headingRow } from "./CardHeading";
import { PictureSource } from "./PictureSource";

export interface GroupBoxWithHeadlineAndImageProps {
  title: ReactNode;
  bytes?: Uint8Array | null;
  onPictureButton: () => void;
  /** Chooses the placeholder when there are no bytes: 0 male, any other value female. */
  sex: number;
  /** Accessible name of the picture button. */
  pictureButtonLabel?: string;
  children?: ReactNode;
}

/** The patient's card: the picture with its button at the left, the rows beside it. */
export function GroupBoxWithHeadlineAndImage({
  title,
  bytes,
  onPictureButton,
  sex,
  pictureButtonLabel,
  children,
}: GroupBoxWithHeadlineAndImageProps) {
  const src = PictureSource.fromBytes(bytes) ?? PictureSource.placeholderFor(sex);
  return (
    <section style={cardStyle(10, 15)}>
      <div style={headingRow}>
        <CardHeading icon={Person} title={title} />
      </div>
      <div style={{ display: "flex", alignItems: "flex-start", paddingTop: 10 }}>
        <div style={{ display: "flex", flexDirection: "column", flex: "none" }}>
          <div style={{ width: 150, marginRight: 10 }}>
            <img
              src={src}
              alt=""
              style={{ display: "block", width: 150, height: "auto", objectPosition: "left top" }}
            />
          </div>
          <div style={{ padding: "10px 10px 0 0" }}>
            {ButtonStyles.squareIconButtonAlone(Portrait, onPictureButton, 30, { label: pictureButtonLabel })}
          </div>
        </div>
        <div style={{ ...contentColumn, flex: 1, minWidth: 0 }}>{children}</div>
      </div>
    </section>
  );
}
