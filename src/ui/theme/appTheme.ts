import { createTheme, type Theme } from "@mui/material/styles";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { seedScheme as scheme } from "./seedScheme";

/** The seed of the app's colour scheme: the teal accent. */
export const seedColor = ColorStyles.labelColor;

export const appFontFamily = "'Public Sans', system-ui, sans-serif";

/**
 * The app theme: a Material 3 light scheme generated from the seed, with the dark header colour as
 * the primary colour (app bars, headers) and white app-bar icons.
 */
export function createAppTheme(): Theme {
  const header = cssColor(ColorStyles.headerBackground);
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: header, contrastText: "#ffffff" },
      secondary: { main: scheme.primary, contrastText: scheme.onPrimary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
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
