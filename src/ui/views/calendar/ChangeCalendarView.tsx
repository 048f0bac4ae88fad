/*
 * Draws the list from which the user picks whose calendar is shown. ChangeCalendarViewModel loads
 * the employees and holds the busy state; the page only renders them and hands a tapped one back
 * to choose, which stores it as the calendar user and goes to the calendar route with a cleared
 * stack. The back arrow leaves without touching the calendar user. After a failed load the model
 * navigates away by itself, so there is no error state to draw here.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { RoundImage } from "../../controls/RoundImage";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { ChangeCalendarViewModel } from "./ChangeCalendarViewModel";

/** The change of the shown calendar, route "/change-calendar-view": one row per offered calendar. */
export function ChangeCalendarView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  // The model takes its services from the locator in its constructor, so they must be obtainable
  // there by the time this page first renders.
  const model = useViewModel(() => new ChangeCalendarViewModel());
  // The overlay wraps the header too, not just the list. Inside it the column fills the positioned
  // parent: the header keeps its height, while the main part takes the rest and scrolls by itself.
  // An empty list leaves that part blank, without a hint. Rows are keyed by employee id, so ids
  // must be unique within the answer. The text column has a minimum width of 0 so that it may
  // shrink below the width of a long name instead of pushing the row wider.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <header
          style={{
            display: "flex",
            alignItems: "center",
            minHeight: 56,
            padding: "0 4px",
            gap: 8,
            background: cssColor(ColorStyles.headerBackground),
          }}
        >
          <IconButton aria-label={localizer.translate("label_back")} onClick={() => navigation.back()}>
            <ArrowBackIcon sx={{ color: "#ffffff" }} />
          </IconButton>
          <h1 style={{ ...GeneralStyles.appBarTitle, margin: 0 }}>
            {localizer.translate("label_changecalendar")}
          </h1>
        </header>
        <main style={{ flex: 1, overflowY: "auto", background: cssColor(ColorStyles.standardBackground) }}>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {model.calendars.map((employee) => (
              <li key={employee.id}>
                <ButtonBase
                  data-testid="calendar-row"
                  data-id={employee.id}
                  onClick={() => model.choose(employee)}
                  sx={{
                    width: "100%",
                    justifyContent: "flex-start",
                    gap: "10px",
                    padding: "6px 10px",
                    background: "#ffffff",
                    borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
                    textAlign: "left",
                  }}
                >
                  <RoundImage bytes={employee.picture} sex={employee.sex} size={44} inset={2} />
                  <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                    <span style={GeneralStyles.boxFirstline}>{employee.name}</span>
                    <span style={GeneralStyles.sizedGrayLabelStyle(14)}>{employee.locationinfo}</span>
                  </span>
                </ButtonBase>
              </li>
            ))}
          </ul>
        </main>
      </div>
    </LoadingOverlay>
  );
}
