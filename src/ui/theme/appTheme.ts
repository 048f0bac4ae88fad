import { createTheme, type Theme } from "@mui/material/styles";
import { hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { ColorStyles, cssColor } from "../styles/ColorStyles";

/** The seed of the app's colour scheme: the teal accent. */
export const seedColor = ColorStyles.labelColor;

export const appFontFamily = "'Public Sans', system-ui, sans-serif";

/**
 * The app theme: a Material 3 light scheme generated from the seed, with the dark header colour as
 * the primary colour (app bars, headers) and white app-bar icons.
 */
export function createAppTheme(): Theme {
  const scheme = themeFromSourceColor(seedColor).schemes.light;
  const header = cssColor(ColorStyles.headerBackground);
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: header, contrastText: "#ffffff" },
      secondary: { main: hexFromArgb(scheme.primary), contrastText: hexFromArgb(scheme.onPrimary) },
      error: { main: hexFromArgb(scheme.error), contrastText: hexFromArgb(scheme.onError) },
      background: { default: hexFromArgb(scheme.background), paper: hexFromArgb(scheme.surface) },
      text: { primary: hexFromArgb(scheme.onSurface), secondary: hexFromArgb(scheme.onSurfaceVariant) },
      divider: hexFromArgb(scheme.outlineVariant),
    },
    typography: { fontFamily: appFontFamily },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { color: "primary" },
        styleOverrides: { root: { color: "#ffffff", "& .MuiIconButton-root": { color: "#ffffff" } } },
      },
    },
  });
}
