import { createContext, useContext } from "react";
import ButtonBase, { type ButtonBaseProps } from "@mui/material/ButtonBase";
import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import Button, { type ButtonProps } from "@mui/material/Button";

/**
 * The busy flag of the overlay (page or dialog) a button lies in. The overlay's barrier takes taps on
 * the page, but a dialog lies above it and a keyboard reaches a button through it: a button that
 * sends is disabled itself while the call runs, so a second tap sends nothing.
 */
export const SendingContext = createContext(false);

/** Whether the overlay around the caller is busy (a call of its view-model runs). */
export function useSending(): boolean {
  return useContext(SendingContext);
}

/** ButtonBase that is disabled while the overlay around it is busy. */
export function SendingButtonBase(props: ButtonBaseProps) {
  const busy = useSending();
  return <ButtonBase {...props} disabled={busy || props.disabled} />;
}

/** IconButton that is disabled while the overlay around it is busy. */
export function SendingIconButton(props: IconButtonProps) {
  const busy = useSending();
  return <IconButton {...props} disabled={busy || props.disabled} />;
}

/** Button that is disabled while the overlay around it is busy. */
export function SendingButton(props: ButtonProps) {
  const busy = useSending();
  return <Button {...props} disabled={busy || props.disabled} />;
}
