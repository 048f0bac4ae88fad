import { createRoot } from "react-dom/client";
import type { ComponentType } from "react";
import "@fontsource/public-sans/400.css";
import "@fontsource/public-sans/500.css";
import "@fontsource/public-sans/700.css";
import { Localizer, LocalizerContext } from "../src/localization/Localizer";

// Every module in kit/ exports its section as a component named `…Section`; they are found here,
// so a new section needs only its own file (an explicit import of it does no harm).
const modules = import.meta.glob<Record<string, unknown>>("./kit/*.tsx", { eager: true });
const sections = Object.keys(modules)
  .sort()
  .flatMap((path) =>
    Object.entries(modules[path] ?? {})
      .filter(([name, value]) => name.endsWith("Section") && typeof value === "function")
      .map(([name, value]) => ({ name, Section: value as ComponentType })),
  );

const localizer = new Localizer("en");
await localizer.load();
Localizer.currentlocalizer = localizer;

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <LocalizerContext.Provider value={localizer}>
      <main style={{ padding: 16, maxWidth: 640, margin: "0 auto", background: "#ffffff" }}>
        <h1 style={{ fontSize: 20 }}>Control kit</h1>
        {sections.map(({ name, Section }) => (
          <section key={name} aria-label={name} style={{ marginBottom: 32 }}>
            <Section />
          </section>
        ))}
      </main>
    </LocalizerContext.Provider>,
  );
}
