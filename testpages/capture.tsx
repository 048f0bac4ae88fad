/*
 * Starts the real app logged in and lays an opener over it, whose controls lead to the capture
 * screens with fixed arguments. The startup steps run strictly in order, with the base route set
 * before the first render. Opener follows the navigation stack and shows itself only while the
 * base route is on top. When a screen's navigation promise resolves, its value becomes the text of
 * the output element.
 */
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { PatientDtoSchema } from "../src/generated/dtos/patientdto_pb";
import { FileDataSchema, type FileData } from "../src/generated/transferbase_pb";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { FileButton } from "../src/ui/controls/FileButton";
import { AppointmentDetailResponseSchema } from "../src/generated/calendar_pb";
import { ProblemPositionFieldSchema } from "../src/generated/treatmentmanagement_pb";
import { ProblemPositionModel } from "../src/ui/models/ProblemPositionModel";
import { SketchArguments } from "../src/ui/models/SketchArguments";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee, under a small opener of the capture screens: an
// add tile of a series' documents, and buttons for the photo screens. What a screen hands back is
// shown as text.

installErrorHooks(window);
await loadInstallationSettings();
// The locator has to be filled before the services below are taken from it, and the login is
// awaited so that the screens open with a user.
setupLocator();
await locator.get(AuthenticationService).Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
const navigation = locator.get(NavigationService);
const base = "/settings-view";
navigation.clearStackAndShow(base);

function Opener() {
  // Both functions are passed detached from navigation, so they must work without being called on
  // it. getSnapshot must return the same reference while the stack is unchanged, or React would
  // render again and again.
  const pages = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const [result, setResult] = useState("none yet");
  // JSON.stringify throws on a bigint, so these become strings first: 11n is shown as "11" in
  // quotes. For undefined it returns undefined itself, and the fallback shows the word, which
  // tells a screen closed without a value from the initial "none yet".
  const show = (value: unknown) =>
    setResult(
      JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v)) ?? "undefined",
    );
  const open = (route: string, argument: unknown) => void navigation.navigateTo(route, argument).then(show);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render. Returning null hides the opener but keeps its state, so the result is there when
  // the base route is on top again.
  if (pages.at(-1)?.route !== base) return null;
  const add = create(FileDataSchema, { id: 0, name: "Add document", size: 1 });
  return (
    <main style={{ position: "fixed", inset: 0, background: "#fff", padding: 16, zIndex: 1 }}>
      <h1>Capture</h1>
      <FileButton file={add} seriesid={31} isInDialog={false} uploadedAction={(f?: FileData) => show(f)} />
      <button type="button" onClick={() => open("/patient-photo-view", create(PatientDtoSchema, { Id: 3 }))}>
        Patient photo
      </button>
      <button
        type="button"
        onClick={() => open("/background-photo-view", new SketchArguments(false, 11, false, "bg-0001.zip"))}
      >
        Finding background
      </button>
      <button type="button" onClick={() => open("/sketch-view", new SketchArguments(true, 7, false))}>
        Finding sketch
      </button>
      <button
        type="button"
        onClick={() =>
          open(
            "/finding-view",
            create(AppointmentDetailResponseSchema, { findingid: 11, appointment: { Series: 11 } }),
          )
        }
      >
        Findings
      </button>
      <button
        type="button"
        onClick={() =>
          open("/finding-arrow-view", [
            11,
            undefined,
            [
              new ProblemPositionModel(
                create(ProblemPositionFieldSchema, { number: 1, type: 3, positionx: 200, positiony: 150 }),
              ),
            ],
          ])
        }
      >
        Arrows
      </button>
      <button
        type="button"
        onClick={() => open("/sketch-view", new SketchArguments(false, 900, true, undefined, "sk-0001.zip"))}
      >
        History sketch
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <MyApp>
      <Opener />
    </MyApp>,
  );
