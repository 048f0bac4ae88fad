import { Fragment, createElement, useMemo, type ReactNode } from "react";
import { deltaLines, parseDeltaJson, type DeltaRun } from "./DeltaDocument";
import "./RichTextView.css";

/** A run in the editor's nesting: underline inside italic inside bold. */
function runElement(run: DeltaRun, key: number): ReactNode {
  let content: ReactNode = run.text;
  if (run.underline) content = <u>{content}</u>;
  if (run.italic) content = <em>{content}</em>;
  if (run.bold) content = <strong>{content}</strong>;
  return <Fragment key={key}>{content}</Fragment>;
}

/**
 * A note shown read-only: no focus, no cursor, the view's own block styles. Drawn as plain elements
 * (the text as text) in the editor's layout, so that a screen of notes needs no editor: building one
 * per note cost more than the rest of the appointment detail together.
 */
export function RichTextView({ deltaJson }: { deltaJson: string | null | undefined }) {
  const lines = useMemo(() => deltaLines(parseDeltaJson(deltaJson)), [deltaJson]);
  return (
    <div className="rt-readonly" data-testid="richtext-view">
      <div className="rt-note">
        {lines.map((line, index) =>
          createElement(
            line.header ? `h${line.header}` : "p",
            { key: index },
            line.runs.length === 0 ? <br /> : line.runs.map(runElement),
          ),
        )}
      </div>
    </div>
  );
}
