/*
 * Mounts a Quill editor into a host element and ties it to a controller. The controller's
 * document, selection and read-only flag are read once when the editor is built; after that, data
 * flows back through controller.update on each text change. Quill loads asynchronously, so the
 * effect guards against being cleaned up before the load is done.
 */
import { useEffect, useRef } from "react";
import { useLocalizer, type Localizer } from "../../localization/Localizer";
import { noteFormats, type DeltaOp } from "./DeltaDocument";
import { loadQuill } from "./QuillLoader";
import type { RichTextController } from "./RichTextController";

/**
 * The false entry in the heading list is Quill's choice for normal text.
 */
const toolbar = [["bold", "italic", "underline"], [{ header: [1, 2, 3, false] }]];
const names: Record<string, string> = {
  bold: "richtext_bold",
  italic: "richtext_italic",
  underline: "richtext_underline",
};
const headings: Record<string, string> = {
  "1": "richtext_heading1",
  "2": "richtext_heading2",
  "3": "richtext_heading3",
};

/**
 * Quill's toolbar buttons carry no names; screen readers and axe need them, and a pointer's tooltip
 * shows them: both in the user's language.
 */
function nameToolbar(container: HTMLElement, localizer: Localizer): void {
  const name = (el: Element, key: string) => {
    const text = localizer.translate(key);
    el.setAttribute("aria-label", text);
    el.setAttribute("title", text);
  };
  for (const button of container.querySelectorAll<HTMLButtonElement>("button")) {
    // Quill marks each button with a class for its format: "ql-bold" gives "bold", which leads to
    // "richtext_bold". A format missing from the map leaves the button unnamed.
    const format = [...button.classList].find((c) => c.startsWith("ql-"))?.slice(3) ?? "";
    const key = names[format];
    if (key) name(button, key);
  }
  const picker = container.querySelector(".ql-picker-label");
  if (picker) name(picker, "richtext_heading");
  for (const item of container.querySelectorAll<HTMLElement>(".ql-picker-item")) {
    // The item for normal text has no data-value, so it falls through to "richtext_normal".
    name(item, headings[item.getAttribute("data-value") ?? ""] ?? "richtext_normal");
  }
}

/** The editor on a controller: bold, italic, underline, a divider and the heading choice. */
export function RichTextEditor({
  controller,
  label = "Text",
}: {
  controller: RichTextController;
  label?: string;
}) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const localizer = useLocalizer();
  // A new controller, label or localizer tears the editor down and builds it again from the
  // controller's document, which already holds the edits made so far.
  useEffect(() => {
    let cancelled = false;
    const host = hostRef.current;
    if (!host) return;
    void loadQuill().then((Quill) => {
      if (cancelled) return;
      host.innerHTML = "";
      const el = document.createElement("div");
      host.appendChild(el);
      // Pasted markup, too, becomes text in the toolbar's formats only: no pictures, frames or links.
      const quill = new Quill(el, {
        theme: "snow",
        formats: [...noteFormats],
        modules: { toolbar },
        readOnly: controller.readOnly,
      });
      // "silent" keeps the initial filling from being reported as an edit.
      quill.setContents(controller.document, "silent");
      quill.setSelection(controller.selection, 0, "silent");
      quill.root.setAttribute("aria-label", label);
      quill.root.setAttribute("role", "textbox");
      quill.root.setAttribute("aria-multiline", "true");
      // The snow theme puts its toolbar beside el, not in it, hence the search from the host.
      const bar = host.querySelector<HTMLElement>(".ql-toolbar");
      if (bar) nameToolbar(bar, localizer);
      quill.on("text-change", () => {
        // getSelection gives null while the editor has no focus; the selection is then stored as
        // 0.
        controller.update(quill.getContents().ops as DeltaOp[], quill.getSelection()?.index ?? 0);
      });
      quill.focus();
    });
    // Emptying the host removes the toolbar along with the editor, and the flag stops a load still
    // under way from building into it.
    return () => {
      cancelled = true;
      host.innerHTML = "";
    };
  }, [controller, label, localizer]);
  return (
    <div
      ref={hostRef}
      className="rt-editor"
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    />
  );
}
