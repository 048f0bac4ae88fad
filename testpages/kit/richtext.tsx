/*
 * Shows the readonly rich-text view with a valid note, with text that is not JSON and with an
 * empty list, and below them an editor on its own controller. Taps on the readonly views are
 * logged.
 */
import { useState } from "react";
import { RichTextController } from "../../src/ui/controls/RichTextController";
import { parseDeltaJson } from "../../src/ui/controls/DeltaDocument";
import { RichTextStyles } from "../../src/ui/styles/RichTextStyles";
import { KitHeading, KitLog, useKitLog } from "./KitLog";

/**
 * In this format a line's style sits on its line break, so `header` turns "Befund" into a heading.
 */
const note = JSON.stringify([
  { insert: "Befund" },
  { insert: "\n", attributes: { header: 1 } },
  { insert: "Schulter frei beweglich\n" },
]);

export function RichTextSection() {
  const [log, add] = useKitLog();
  // Created once, so that the render after each logged tap keeps the same controller.
  const [controller] = useState(() => new RichTextController(parseDeltaJson(note)));
  return (
    <div>
      <KitHeading>Rich text</KitHeading>
      <div data-testid="richtext-valid">
        {RichTextStyles.richTextEditorReadonly("Subjective", note, () => add("tap:valid"))}
      </div>
      <div data-testid="richtext-invalid">
        {RichTextStyles.richTextEditorReadonly("Objective", "{not json", () => add("tap:invalid"))}
      </div>
      <div data-testid="richtext-empty">
        {RichTextStyles.richTextEditorReadonly("Goals", "[]", () => add("tap:empty"))}
      </div>
      <KitLog id="richtext-log" entries={log} />
      <div style={{ height: 240 }} data-testid="richtext-editor">
        {RichTextStyles.richTextEditor(controller, "Findings")}
      </div>
    </div>
  );
}
