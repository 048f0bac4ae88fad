import { useEffect, useRef } from "react";
import { noteFormats, parseDeltaJson } from "./DeltaDocument";
import { loadQuill } from "./QuillLoader";

/** A note shown read-only: no focus, no cursor, the view's own block styles. */
export function RichTextView({ deltaJson }: { deltaJson: string | null | undefined }) {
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
      const quill = new Quill(el, { readOnly: true, formats: [...noteFormats], modules: { toolbar: false } });
      try {
        quill.setContents(parseDeltaJson(deltaJson), "silent");
      } catch {
        quill.setContents([], "silent");
      }
      quill.root.setAttribute("tabindex", "-1");
      quill.root.setAttribute("contenteditable", "false");
    });
    return () => {
      cancelled = true;
      host.innerHTML = "";
    };
  }, [deltaJson]);
  return <div ref={hostRef} className="rt-readonly" data-testid="richtext-view" />;
}
