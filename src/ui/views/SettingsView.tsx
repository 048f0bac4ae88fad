/*
 * Draws the settings page: an app bar with a back button above a single row with a switch. The
 * switch is controlled, so it shows what the view-model reports and not simply the position the
 * user tapped. A tap hands the wanted state to the view-model, which asks for the biometric prompt
 * before it changes anything; the page keeps no copy of the setting.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { locator } from "../../core/locator";
import { NavigationService } from "../../core/NavigationService";
import { useLocalizer } from "../../localization/Localizer";
import { LoadingOverlay } from "../controls/LoadingOverlay";
import { RoundIcon } from "../controls/RoundIcon";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { useViewModel } from "../models/useViewModel";
import { SettingsViewModel } from "./SettingsViewModel";

/**
 * Written as 0xAARRGGBB: alpha ff is opaque, followed by red 29, green ab and blue a4. It colours
 * both the thumb and the track of the checked switch, which would otherwise take their colour from
 * the theme.
 */
const teal = cssColor(0xff29aba4);

/** The settings screen: one row, the biometric login. */
export function SettingsView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const model = useViewModel(() => new SettingsViewModel());
  // Shown twice in the row, as its title and as the small line below. The title's id also gives
  // the switch its accessible name through aria-labelledby, so the id and that reference must stay
  // equal.
  const header = localizer.translate("settings_biometricheader");

  // The overlay wraps the app bar as well as the row, so its loading state applies to the whole
  // page.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Box
          component="header"
          sx={{
            display: "flex",
            alignItems: "center",
            minHeight: 56,
            px: 0.5,
            gap: 1,
            backgroundColor: cssColor(ColorStyles.headerBackground),
          }}
        >
          <IconButton aria-label={localizer.translate("label_back")} onClick={() => navigation.back()}>
            <ArrowBackIcon sx={{ color: "#ffffff" }} />
          </IconButton>
          <Typography component="h1" sx={GeneralStyles.appBarTitle}>
            {localizer.translate("label_settings")}
          </Typography>
        </Box>
        <Box
          component="main"
          sx={{ flex: 1, p: "10px", backgroundColor: cssColor(ColorStyles.standardBackground) }}
        >
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              backgroundColor: "#ffffff",
              borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
            }}
          >
            <Box aria-hidden="true" sx={{ m: "8px" }}>
              <RoundIcon />
            </Box>
            <Box
              sx={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                p: "5px 15px 5px 0",
              }}
            >
              <Typography component="span" id="settings-biometric-title" sx={GeneralStyles.boxFirstline}>
                {header}
              </Typography>
              <Typography component="span" sx={GeneralStyles.smallLabelStyle}>
                {header}
              </Typography>
            </Box>
            <Switch
              checked={model.useBiometrics}
              onChange={(_e, checked) => void model.activateBiometrics(localizer, checked)}
              slotProps={{ input: { "aria-labelledby": "settings-biometric-title" } }}
              sx={{
                "& .MuiSwitch-switchBase.Mui-checked": { color: teal },
                "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: teal },
              }}
            />
          </Box>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
