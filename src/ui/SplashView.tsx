import { useEffect } from "react";
import Box from "@mui/material/Box";
import { locator } from "../core/locator";
import { NavigationService } from "../core/NavigationService";
import { usePageEntry } from "../core/router/RouteContext";
import { preloadScreen } from "./StackedRouter";
import { startLoginEarly } from "./views/authentication/LoginViewModel";
import calendarIconSheet from "./views/calendar/calendarIcons.png";

/** The least time the splash stays, also on a fast device. */
export const splashMinimumMs = 2_000;
/** How long the brand animation of public/assets/CorvaneSplash.svg plays. */
export const splashAnimationMs = 1_600;
/** The performance mark set at the moment the splash's wait is over. */
export const splashEndMark = "splash-minimum-end";

/**
 * While the splash stands, the login page's check runs, and the calendar's code and the faces its
 * grid draws with are fetched: when the wait is over, the login page finds its answer and the
 * calendar needs no further round trip. Failures only leave that for later.
 */
function warmUp(): void {
  startLoginEarly();
  void preloadScreen("/calendar-view").catch(() => undefined);
  if (typeof document === "undefined") return;
  // The icon sheet of the icons that stand among an item's texts (car and towel places) is a
  // background image, otherwise fetched only once the first such item is drawn.
  const sheet = new Image();
  sheet.src = calendarIconSheet;
  void sheet.decode().catch(() => undefined);
  if (!("fonts" in document)) return;
  for (const face of ["400 14px 'Public Sans'", "500 14px 'Public Sans'", "800 14px 'Public Sans'"]) {
    void document.fonts.load(face).catch(() => undefined);
  }
}

/**
 * The start page: the brand animation on white for at least 2 s, then a new login page in its place.
 * Every navigation to "/" builds a new splash, so the wait starts again.
 */
export function SplashView() {
  const entry = usePageEntry();
  useEffect(warmUp, []);
  useEffect(() => {
    const navigation = locator.get(NavigationService);
    const wait = Math.max(splashMinimumMs, splashAnimationMs);
    const shownAt = performance.now();
    const timer = setTimeout(() => {
      // When the wait was really over, also if a busy main thread ran this callback late: the start
      // benchmark times the calendar from there.
      performance.mark(splashEndMark, { startTime: shownAt + wait });
      // Only the splash on top makes way; one covered meanwhile must not replace another page.
      if (entry && navigation.current?.key === entry.key) navigation.replaceWith("/");
    }, wait);
    return () => clearTimeout(timer);
  }, [entry]);
  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        component="img"
        src="assets/CorvaneSplash.svg"
        alt="Corvane"
        sx={{ width: "min(60vw, 60vh)", height: "min(60vw, 60vh)", objectFit: "contain" }}
      />
    </Box>
  );
}
