import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { seedScheme as scheme } from "./seedScheme";
import "./fonts";

/** The seed of the app's colour scheme: the teal accent. */
export const seedColor = ColorStyles.labelColor;

export const appFontFamily = "'Public Sans', system-ui, sans-serif";

/**
 * The text theme: Public Sans throughout, and button captions as written (the platform's buttons do
 * not shout). The date pickers' own theme takes it too.
 */
export const appTypography: TypographyVariantsOptions = {
  fontFamily: appFontFamily,
  button: { textTransform: "none" },
};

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
    typography: appTypography,
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        // The browser gives form controls a font of their own (Arial on most systems) instead of the
        // page's, so the texts inside a tappable element (all of them inherit their family) would not
        // be in Public Sans. Controls that set a family themselves (MUI buttons, inputs) keep it.
        styleOverrides: { "button, input, select, textarea": { fontFamily: "inherit" } },
      },
      MuiAppBar: {
        defaultProps: { color: "primary" },
        styleOverrides: { root: { color: "#ffffff", "& .MuiIconButton-root": { color: "#ffffff" } } },
      },
    },
  });
}

let shared: Theme | undefined;

/**
 * The one theme the app draws with. It has no CSS variables: the system's theme provider is what MUI's
 * own hands such a theme to (with `vars` cleared, as it does), without the CSS-variables provider it
 * would bring along. Everything drawn with it shares one set of style rules.
 */
export function sharedAppTheme(): Theme {
  shared ??= { ...createAppTheme(), vars: null } as unknown as Theme;
  return shared;
}
