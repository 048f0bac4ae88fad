import { useEffect, useRef } from "react";
import { noteFormats, type DeltaOp } from "./DeltaDocument";
import { loadQuill } from "./QuillLoader";
import type { RichTextController } from "./RichTextController";

const toolbar = [["bold", "italic", "underline"], [{ header: [1, 2, 3, false] }]];
const names: Record<string, string> = { bold: "Bold", italic: "Italic", underline: "Underline" };

/** Quill's toolbar buttons carry no names; screen readers and axe need them. */
function nameToolbar(container: HTMLElement): void {
  for (const button of container.querySelectorAll<HTMLButtonElement>("button")) {
    const format = [...button.classList].find((c) => c.startsWith("ql-"))?.slice(3) ?? "";
    button.setAttribute("aria-label", names[format] ?? format);
  }
  container.querySelector(".ql-picker-label")?.setAttribute("aria-label", "Heading");
  for (const item of container.querySelectorAll<HTMLElement>(".ql-picker-item")) {
    const level = item.getAttribute("data-value");
    item.setAttribute("aria-label", level ? `Heading ${level}` : "Normal");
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
      quill.setContents(controller.document, "silent");
      quill.setSelection(controller.selection, 0, "silent");
      quill.root.setAttribute("aria-label", label);
      quill.root.setAttribute("role", "textbox");
      quill.root.setAttribute("aria-multiline", "true");
      const bar = host.querySelector<HTMLElement>(".ql-toolbar");
      if (bar) nameToolbar(bar);
      quill.on("text-change", () => {
        controller.update(quill.getContents().ops as DeltaOp[], quill.getSelection()?.index ?? 0);
      });
      quill.focus();
    });
    return () => {
      cancelled = true;
      host.innerHTML = "";
    };
  }, [controller, label]);
  return (
    <div
      ref={hostRef}
      className="rt-editor"
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    />
  );
}
