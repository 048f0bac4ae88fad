import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useLocalizer } from "../../localization/Localizer";

export interface UpdateOfferProps {
  /** Activates the waiting version; `true` reloads the page with it. */
  update: (reload?: boolean) => Promise<void>;
}

/** The bar that offers the waiting version. */
export function UpdateOffer({ update }: UpdateOfferProps) {
  const localizer = useLocalizer();
  return (
    <Snackbar
      // Above the bottom bar, as every toast.
      className="app-toast-container"
      open
      message={localizer.translate("label_updateavailable")}
      action={
        <Button color="inherit" size="small" onClick={() => void update(true)}>
          {localizer.translate("buttons_update")}
        </Button>
      }
    />
  );
}
