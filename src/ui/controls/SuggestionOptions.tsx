import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";

/** The rows of a suggestion list (search drop-down, auto-complete): each a full-width option that picks its item. */
export function SuggestionOptions<T>({
  items,
  itemBuilder,
  onPick,
}: {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  onPick: (item: T) => void;
}) {
  return items.map((item, i) => (
    <ButtonBase
      key={i}
      role="option"
      aria-selected={false}
      onClick={() => onPick(item)}
      sx={{ display: "block", width: "100%", textAlign: "left" }}
    >
      {itemBuilder(item)}
    </ButtonBase>
  ));
}
