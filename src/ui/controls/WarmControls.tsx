import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ThemeProvider } from "@mui/system";
import Save from "@mui/icons-material/Save";
import { Localizer, LocalizerContext } from "../../localization/Localizer";
import { ButtonStyles } from "../styles/ButtonStyles";
import { ColorStyles } from "../styles/ColorStyles";
import { ControlStyles } from "../styles/ControlStyles";
import { sharedAppTheme } from "../theme/appTheme";
import { TextController } from "./TextController";

const ignore = () => undefined;

/**
 * The form controls every editor is built of, as the screens draw them: text boxes, a multi-line box,
 * drop-downs, a check box and the icon buttons.
 */
function Controls() {
  const items = [
    { value: 0, child: "" },
    { value: 1, child: "" },
  ];
  return (
    <>
      {ControlStyles.textBox("", new TextController(), ignore)}
      {ControlStyles.textBoxMultliLineBlank("", new TextController(), ignore, 0)}
      {ControlStyles.labeledCombobox("", items, 0, ignore)}
      {ControlStyles.labeledComboboxGeneral("", items, (item) => item.child, items[0], ignore)}
      {ControlStyles.labeledCheckboxGeneral("", true, ignore)}
      {ButtonStyles.actionIconButton(Save, ColorStyles.labelColor, ignore)}
      {ButtonStyles.squareIconButtonAlone(Save, ignore, 30)}
    </>
  );
}

/**
 * Draws the controls once into a detached element and drops them again. A screen's first opening
 * otherwise pays, in the tap's frame, for compiling their code and for building and inserting their
 * style rules; done here while the browser idles, that work is behind the user when they tap.
 */
export function warmControls(): void {
  const host = document.createElement("div");
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <ThemeProvider theme={sharedAppTheme()}>
        <LocalizerContext.Provider value={Localizer.currentlocalizer}>
          <Controls />
        </LocalizerContext.Provider>
      </ThemeProvider>,
    ),
  );
  root.unmount();
}
