/*
 * Shows EmailInputControl alone on a page, once settings, locator, login and texts are ready in
 * that order. The receiver model is published on window, so a test can read the very object the
 * control is given.
 */
import { useState } from "react";
import { create } from "@bufbuild/protobuf";
import { MailReceiverMessageSchema } from "../src/generated/mailing_pb";
import { createRoot } from "react-dom/client";
import "@fontsource/public-sans/400.css";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { setupLocator } from "../src/core/setupLocator";
import { locator } from "../src/core/locator";
import { Localizer, LocalizerContext } from "../src/localization/Localizer";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { EmailInputControl } from "../src/ui/controls/EmailInputField";
import { EmailReceiverModel } from "../src/ui/models/EmailReceiverModel";

// The composer's receiver block alone, logged in at the local practice server, for the browser tests.

declare global {
  interface Window {
    emailInput: { receivers: EmailReceiverModel };
  }
}

await loadInstallationSettings();
setupLocator();
await locator.get(AuthenticationService).Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
const localizer = new Localizer("en");
await localizer.load();
// The static field is set as well as the context below, so code outside the React tree finds the
// same localizer.
Localizer.currentlocalizer = localizer;

/**
 * Created outside Page, so the same model is passed on each rebuild.
 */
const receivers = new EmailReceiverModel();
// Only the key matters: "?cc" and "?cc=0" both start with one copy receiver.
if (new URLSearchParams(location.search).has("cc")) {
  receivers.cc.push(create(MailReceiverMessageSchema, { email: "copy@example.ch" }));
}
window.emailInput = { receivers };

function Page() {
  // Raising the counter renders Page again, which exercises the control under a parent's rebuild
  // without changing its receivers.
  const [shown, setShown] = useState(0);
  return (
    <main style={{ padding: 16, maxWidth: 640, margin: "0 auto", background: "#ffffff" }}>
      <h1 style={{ fontSize: 20 }}>Address input</h1>
      <EmailInputControl receivers={receivers} />
      <output data-testid="rebuilds">{shown}</output>
      <p>
        <button onClick={() => setShown((n) => n + 1)}>Rebuild</button>
      </p>
    </main>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <LocalizerContext.Provider value={localizer}>
      <Page />
    </LocalizerContext.Provider>,
  );
}
