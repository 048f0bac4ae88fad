import { createElement as h, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import type SvgIcon from "@mui/material/SvgIcon";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import DeleteIcon from "@mui/icons-material/Delete";
import FlipToFrontIcon from "@mui/icons-material/FlipToFront";
import { Localizer } from "../../localization/Localizer";
import { SendingButtonBase, SendingIconButton } from "../controls/Sending";
import { type ArgbColor, ColorStyles, cssColor } from "./ColorStyles";
import { GeneralStyles } from "./GeneralStyles";

/** A material icon component, e.g. `SaveIcon` from @mui/icons-material. */
export type IconType = typeof SvgIcon;

const teal = ColorStyles.labelColor;
const white = "#ffffff";
const bottomBorder = (color: ArgbColor): string => `1px solid ${cssColor(color)}`;

/** A white list row with a grey bottom line; `layout` gives its size, padding and alignment. */
function listRow(
  onTap: () => void,
  layout: Record<string, string | number>,
  ...children: ReactNode[]
): ReactElement {
  return h(
    ButtonBase,
    {
      onClick: () => onTap(),
      sx: {
        ...layout,
        boxSizing: "border-box",
        backgroundColor: white,
        borderBottom: bottomBorder(ColorStyles.standardIcon),
      },
    },
    ...children,
  );
}

/** Ready-made tappable elements; static members only, each call builds a new element. */
export class ButtonStyles {
  private constructor() {}

  /** Filled button with icon, divider and text, as wide as the space given; disabled while busy. */
  static squareIconLabelButton(
    icon: IconType,
    text: string,
    onTap: () => void,
    { color = teal }: { color?: ArgbColor } = {},
  ): ReactElement {
    return h(
      SendingButtonBase,
      {
        onClick: () => onTap(),
        sx: {
          height: 35,
          width: "100%",
          boxSizing: "border-box",
          padding: "5px 10px 5px 5px",
          borderRadius: "3px",
          backgroundColor: cssColor(color),
          justifyContent: "flex-start",
          gap: "4px",
        },
      },
      h(icon, { sx: { fontSize: 25, color: white } }),
      h(Divider, {
        orientation: "vertical",
        flexItem: true,
        sx: { borderColor: white, borderRightWidth: 1, my: "2px", mx: "4px" },
      }),
      h("span", { style: GeneralStyles.buttonText }, text),
    );
  }

  /**
   * Filled square of size by size holding a white icon; `label` names it for assistive technology.
   * Disabled while the overlay around it is busy.
   */
  static squareIconButtonAlone(
    icon: IconType,
    onTap: () => void,
    size: number,
    { color = teal, label }: { color?: ArgbColor; label?: string } = {},
  ): ReactElement {
    return h(
      SendingButtonBase,
      {
        onClick: () => onTap(),
        "aria-label": label,
        sx: {
          width: size,
          height: size,
          boxSizing: "border-box",
          padding: "3px",
          borderRadius: "3px",
          backgroundColor: cssColor(color),
        },
      },
      h(icon, { sx: { fontSize: size - 6, color: white } }),
    );
  }

  /** Text followed by a small teal icon square, as narrow as its content. */
  static squareIconButtonLabel(icon: IconType, text: string, onTap: () => void): ReactElement {
    return h(
      ButtonBase,
      { onClick: () => onTap(), sx: { display: "inline-flex", alignItems: "center", gap: "5px" } },
      h("span", { style: GeneralStyles.commonInputText }, text),
      h(
        Box,
        {
          sx: {
            width: 25,
            height: 25,
            boxSizing: "border-box",
            padding: "3px",
            borderRadius: "3px",
            backgroundColor: cssColor(teal),
            display: "flex",
          },
        },
        h(icon, { sx: { fontSize: 19, color: white } }),
      ),
    );
  }

  /** The calendar's previous and next arrows. */
  static squareIconButtonPadding(
    icon: IconType,
    color: ArgbColor,
    onTap: () => void,
    { label }: { label?: string } = {},
  ): ReactElement {
    return h(
      ButtonBase,
      {
        onClick: () => onTap(),
        "aria-label": label,
        sx: {
          height: 35,
          boxSizing: "border-box",
          padding: "5px 15px",
          borderRadius: "3px",
          backgroundColor: cssColor(color),
        },
      },
      h(icon, { sx: { fontSize: 18, color: white } }),
    );
  }

  /** A tile that takes its share of the row's free width. */
  static squareIconButton(
    icon: IconType,
    background: ArgbColor,
    iconColor: ArgbColor,
    onTap: () => void,
    height: number,
    { label }: { label?: string } = {},
  ): ReactElement {
    return h(
      ButtonBase,
      {
        onClick: () => onTap(),
        "aria-label": label,
        sx: {
          flex: 1,
          height,
          boxSizing: "border-box",
          padding: "10px",
          backgroundColor: cssColor(background),
        },
      },
      h(icon, { sx: { fontSize: Math.max(0, height - 20), color: cssColor(iconColor) } }),
    );
  }

  /** The calendar's paste tile. */
  static moveBottom(color: ArgbColor, onTap: () => void, height: number): ReactElement {
    const css = cssColor(color);
    return h(
      ButtonBase,
      {
        onClick: () => onTap(),
        sx: {
          flex: 1,
          height,
          boxSizing: "border-box",
          padding: "10px 10px 0 10px",
          backgroundColor: cssColor(ColorStyles.calendarMoveColor),
          flexDirection: "column",
          justifyContent: "flex-start",
        },
      },
      h(FlipToFrontIcon, { sx: { fontSize: 30, color: css } }),
      h(
        "span",
        { style: { fontSize: 8, fontWeight: 500, color: css } },
        Localizer.currentlocalizer.translate("label_paste"),
      ),
    );
  }

  /** The delete icon that removes a row. */
  static iconButton(color: ArgbColor, onTap: () => void, { label }: { label?: string } = {}): ReactElement {
    return h(
      ButtonBase,
      { onClick: () => onTap(), "aria-label": label ?? "delete", sx: { borderRadius: "50%" } },
      h(DeleteIcon, { sx: { fontSize: 18, color: cssColor(color) } }),
    );
  }

  /** An app-bar action; disabled while the overlay around it is busy. */
  static actionIconButton(
    icon: IconType,
    color: ArgbColor,
    onPressed: () => void,
    { label }: { label?: string } = {},
  ): ReactElement {
    return h(
      SendingIconButton,
      { onClick: () => onPressed(), "aria-label": label },
      h(icon, { sx: { fontSize: 26, color: cssColor(color) } }),
    );
  }

  /** An item of the bottom navigation bar; its icon is also its active icon. */
  static navigationBarItem(icon: IconType, label: string, props: { value?: unknown } = {}): ReactElement {
    return h(BottomNavigationAction, { key: label, label, icon: h(icon), value: props.value ?? label });
  }

  /** The content followed by a teal forward arrow, taking its share of the row. */
  static navigateButton(content: ReactNode, onTap: () => void): ReactElement {
    return h(
      ButtonBase,
      { onClick: () => onTap(), sx: { flex: 1, display: "flex", alignItems: "center", textAlign: "left" } },
      h(Box, { sx: { flex: 1, minWidth: 0 } }, content),
      h(ArrowForwardIosIcon, { sx: { fontSize: 18, color: cssColor(teal) } }),
    );
  }

  /** A white list row with a grey text. */
  static textListButton(text: string, onTap: () => void): ReactElement {
    return listRow(
      onTap,
      {
        flex: 1,
        height: 40,
        padding: "10px 10px 0 10px",
        justifyContent: "flex-start",
        alignItems: "flex-start",
      },
      h("span", { style: GeneralStyles.sizedGrayLabelStyle(15) }, text),
    );
  }

  /** A white list row with an icon and a grey text. */
  static listButton(icon: IconType, text: string, onTap: () => void): ReactElement {
    return listRow(
      onTap,
      { width: "100%", height: 45, padding: "10px", justifyContent: "flex-start", gap: "10px" },
      h(icon, { sx: { color: cssColor(ColorStyles.grayLabelColor) } }),
      h("span", { style: GeneralStyles.sizedGrayLabelStyle(16) }, text),
    );
  }

  /** A white row with a title at the left end and a value at the right end. */
  static textColumnListButton(title: string, value: string, onTap: () => void): ReactElement {
    return listRow(
      onTap,
      { width: "100%", height: 40, padding: "0 15px", justifyContent: "space-between", alignItems: "center" },
      h("span", { style: GeneralStyles.boxFirstline }, title),
      h("span", { style: GeneralStyles.sizedGrayLabelStyle(15) }, value),
    );
  }

  /** A form-like row: small label above the value. */
  static labeledButton(label: string, value: ReactNode, onTap: () => void): ReactElement {
    return h(
      ButtonBase,
      {
        onClick: () => onTap(),
        sx: {
          width: "100%",
          boxSizing: "border-box",
          marginBottom: "5px",
          padding: "3px 0 5px 0",
          backgroundColor: white,
          borderBottom: bottomBorder(ColorStyles.standardBorder),
          flexDirection: "column",
          alignItems: "flex-start",
          textAlign: "left",
        },
      },
      h("span", { style: GeneralStyles.smallLabelStyle }, label),
      h("span", null, value),
    );
  }
}
