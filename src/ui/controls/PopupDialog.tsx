import type { ReactNode } from "react";
import { popupRadius, usePopupAnchor } from "./MenuButton";
import { PopupOverlay } from "./PopupOverlay";
import { PopupPlacement } from "./PopupPlacement";

export interface PopupDialogProps {
  /** Width of the popup box. */
  width: number;
  /** What the row shows; a tap on it opens and closes the popup. */
  anchor: ReactNode;
  /** What the popup shows. */
  content: ReactNode;
  /** Accessible name of the anchor and the popup; the anchor's text when it is one. */
  label?: string;
}

/** A form row's text that opens a caller-given content in the arrowed popup under it. */
export function PopupDialog({ width, anchor, content, label }: PopupDialogProps) {
  const state = usePopupAnchor();
  const name = label ?? (typeof anchor === "string" ? anchor : undefined);
  const toggle = (): void => (state.open ? state.closeMenu() : state.openMenu());
  return (
    <>
      <div
        ref={(element) => {
          state.anchorRef.current = element;
        }}
        data-key="button_key"
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        aria-expanded={state.open}
        aria-label={name}
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          toggle();
        }}
        style={{ background: "#ffffff", cursor: "pointer" }}
      >
        {anchor}
      </div>
      {state.open && (
        <PopupOverlay
          key={state.opening}
          left={PopupPlacement.left(state.anchor, width)}
          top={PopupPlacement.top(state.anchor)}
          width={width}
          arrowColor="#ffffff"
          onDismiss={state.closeMenu}
        >
          <div
            role="dialog"
            aria-label={name}
            style={{ background: "#ffffff", borderRadius: popupRadius, padding: "4px 0" }}
          >
            {content}
          </div>
        </PopupOverlay>
      )}
    </>
  );
}
