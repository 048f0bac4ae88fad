import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocalizer } from "../../localization/Localizer";
import { GeneralStyles } from "../styles/GeneralStyles";

/** Stands in for a screen that is not built yet, so that its route already opens a page. */
export function NotAvailableView() {
  const localizer = useLocalizer();
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        backgroundColor: "#ffffff",
      }}
    >
      <Typography component="h1" sx={{ ...GeneralStyles.commonInputTextSized(18), textAlign: "center" }}>
        {localizer.translate("label_notavailableyet")}
      </Typography>
    </Box>
  );
}
