/*
 * Helpers the kit sections share: a hook that keeps a growing list of text entries, and components
 * that print such a list or a heading.
 */
import { useState } from "react";

/** What a control reported last, shown for the browser tests. */
export function useKitLog(): [string[], (entry: string) => void] {
  const [entries, setEntries] = useState<string[]>([]);
  // Appends to the latest list, so a callback from an earlier render drops no entry.
  return [entries, (entry: string) => setEntries((list) => [...list, entry])];
}

export function KitLog({ id, entries }: { id: string; entries: string[] }) {
  return (
    <output
      data-testid={id}
      style={{ display: "block", fontSize: 12, color: "#3e3e3e", whiteSpace: "pre-wrap" }}
    >
      {entries.join("\n")}
    </output>
  );
}

export function KitHeading({ children }: { children: string }) {
  return <h2 style={{ fontSize: 16, color: "#3e3e3e" }}>{children}</h2>;
}
