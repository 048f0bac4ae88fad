// The faces of Public Sans the app's styles use (weights 300 to 800), bundled with the app: nothing is
// fetched from the internet at run time. Imported by the theme, so every page built on it has them.
import "@fontsource/public-sans/300.css";
import "@fontsource/public-sans/400.css";
import "@fontsource/public-sans/500.css";
import "@fontsource/public-sans/700.css";
import "@fontsource/public-sans/800.css";
