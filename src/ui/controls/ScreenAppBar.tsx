import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useLocalizer } from "../../localization/Localizer";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import "./screen.css";

export interface ScreenAppBarProps {
  title: ReactNode;
  /** The back arrow; without it (a pane beside the calendar) the leading area is one pixel wide. */
  onBack?: () => void;
  /** The back arrow's name for screen readers ("label_back" translated by default). */
  backLabel?: string;
  actions?: ReactNode;
}

/** The dark app bar of the editor and detail screens: back arrow, title, actions at the right. */
export function ScreenAppBar({ title, onBack, backLabel, actions }: ScreenAppBarProps) {
  const localizer = useLocalizer();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        flex: "none",
        paddingRight: 4,
        background: cssColor(ColorStyles.headerBackground),
      }}
    >
      {onBack ? (
        <IconButton
          aria-label={backLabel ?? localizer.translate("label_back")}
          onClick={onBack}
          sx={{ mx: "4px" }}
        >
          <ArrowBackIcon sx={{ color: "#ffffff" }} />
        </IconButton>
      ) : (
        <span style={{ width: 1, flex: "none" }} />
      )}
      <h1
        style={{
          ...GeneralStyles.appBarTitle,
          margin: onBack ? 0 : "0 0 0 15px",
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>{actions}</div>
    </header>
  );
}
