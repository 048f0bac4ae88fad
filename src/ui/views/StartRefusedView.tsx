import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocalizer } from "../../localization/Localizer";
import { GeneralStyles } from "../styles/GeneralStyles";

/**
 * Shown instead of the app when the installation settings name a server in plain http: the login
 * and patient data would cross the network unencrypted, so nothing is started.
 */
export function StartRefusedView({ addresses }: { addresses: readonly string[] }) {
  const localizer = useLocalizer();
  return (
    <Box
      component="main"
      role="alert"
      data-testid="start-refused"
      sx={{ position: "fixed", inset: 0, p: "30px", display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography component="h1" sx={{ ...GeneralStyles.boxFirstline }}>
        {localizer.translate("label_error")}
      </Typography>
      <Typography component="p" sx={{ ...GeneralStyles.commonInputTextMultiLine }}>
        {localizer.translate("dialog_insecureaddress")}
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: "20px", ...GeneralStyles.commonInputTextMultiLine }}>
        {addresses.map((address) => (
          <li key={address}>{address}</li>
        ))}
      </Box>
    </Box>
  );
}
