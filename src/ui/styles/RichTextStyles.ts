/*
 * Builds the two forms of a rich-text row: a read-only preview that acts as one large button, and
 * the editor itself. The preview takes the note as JSON text and reports a tap, and the editor
 * works on a controller that the caller owns. The two do not call each other, so moving from
 * preview to editor is up to the caller's tap handler.
 */
import EditIconGlyph from "@mui/icons-material/Edit";
import ButtonBase from "@mui/material/ButtonBase";
import { createElement, type ReactElement } from "react";
import { RichTextEditor } from "../controls/RichTextEditor";
import type { RichTextController } from "../controls/RichTextController";
import { RichTextView } from "../controls/RichTextView";
import { ColorStyles, cssColor } from "./ColorStyles";
import { GeneralStyles } from "./GeneralStyles";

/** Builders of the rich-text rows; static members only. */
export class RichTextStyles {
  private constructor() {}

  /** The label, the read-only note and a layer that takes every touch; a tap calls onTap(null, null). */
  static richTextEditorReadonly(
    label: string,
    deltaJson: string | null | undefined,
    onTap: (a: null, b: null) => void,
  ): ReactElement {
    // The covering layer is stretched over the note by `inset: 0`, which is measured from the
    // nearest positioned ancestor; without `position: relative` on the wrapper it would not be
    // tied to the note's area. The layer takes the pointer in place of the note, and the click
    // bubbles up to the button. At an opacity of 0.01 the note stays readable through it.
    return createElement(
      ButtonBase,
      {
        // The wrapper keeps the click event from reaching `onTap`, which is typed to take two
        // nulls.
        onClick: () => onTap(null, null),
        "aria-label": label,
        sx: {
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          width: "100%",
          textAlign: "left",
          pb: "5px",
          mb: "5px",
          borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
        },
      },
      createElement(
        "div",
        { style: { display: "flex", alignItems: "flex-end" } },
        createElement(
          "span",
          { style: { ...GeneralStyles.smallLabelStyle, flex: 1, alignSelf: "flex-start" } },
          label,
        ),
        createElement(EditIconGlyph, {
          "aria-hidden": true,
          sx: { fontSize: 18, color: cssColor(ColorStyles.labelColor), ml: "5px", mt: "2px" },
        }),
      ),
      createElement(
        "div",
        { style: { position: "relative" } },
        createElement(RichTextView, { deltaJson }),
        createElement("div", {
          style: { position: "absolute", inset: 0, background: "#ffffff", opacity: 0.01 },
        }),
      ),
    );
  }

  /** The toolbar above the editing area, filling the height it is given. */
  static richTextEditor(controller: RichTextController, label?: string): ReactElement {
    // Changes the caller's controller during the build, before the editor element is created, so a
    // controller that was read-only comes out editable.
    controller.readOnly = false;
    return createElement(
      "div",
      { style: { display: "flex", flexDirection: "column", height: "100%" } },
      createElement(
        "div",
        {
          style: {
            flex: 1,
            display: "flex",
            flexDirection: "column",
            paddingBottom: 5,
            marginBottom: 10,
            borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
          },
        },
        createElement(RichTextEditor, { controller, label }),
      ),
    );
  }
}
