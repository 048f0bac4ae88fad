/*
 * Shows the action menus, the multi-select menus, a popup dialog and the appointment box, all with
 * German texts. A wrapper loads those texts first and mounts the content only afterwards, so the
 * state, menu entries and view-models below are created once the texts are there. Menu and dialog
 * callbacks append to one log, while a large button and a drop-down under the popups reveal which
 * presses and clicks get through to them. The appointment boxes work on small view-models with
 * fixed times, which notify when a start or end is set.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Localizer, LocalizerContext } from "../../src/localization/Localizer";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import MoreVert from "@mui/icons-material/MoreVert";
import Folder from "@mui/icons-material/Folder";
import { ActionMenuItem } from "../../src/ui/models/ActionMenuItem";
import { SelectableItem } from "../../src/ui/models/SelectableItem";
import { SelectableActionMenuItem } from "../../src/ui/models/SelectableActionMenuItem";
import { ViewModel } from "../../src/ui/models/ViewModel";
import { useViewModel } from "../../src/ui/models/useViewModel";
import { ColorStyles } from "../../src/ui/styles/ColorStyles";
import { ControlStyles } from "../../src/ui/styles/ControlStyles";
import { SimpleMenu } from "../../src/ui/controls/SimpleMenu";
import { SelectableMenu } from "../../src/ui/controls/SelectableMenu";
import { PopupDialog } from "../../src/ui/controls/PopupDialog";
import {
  AppointmentBoxFilled,
  type AppointmentBoxViewModel,
} from "../../src/ui/controls/AppointmentBoxFilled";

/** Monday 5 February 2024 at the given time. */
function at(hours: number, minutes: number): Date {
  // The month argument counts from 0, so 1 is February.
  return new Date(2024, 1, 5, hours, minutes);
}

/**
 * Lists the times from `from` to `to` in steps of five minutes, both ends included when the
 * distance is a multiple of five. 09:55 to 10:05 gives 09:55, 10:00 and 10:05; a `to` before
 * `from` gives an empty list.
 */
function steps(from: Date, to: Date): Date[] {
  const list: Date[] = [];
  // Counts in milliseconds and makes a new Date for each entry, so the entries share no object
  // with the arguments.
  for (let t = from.getTime(); t <= to.getTime(); t += 5 * 60_000) list.push(new Date(t));
  return list;
}

/** A stand-in for an appointment editor: a slot from 08:00 to 09:00, notifying on every set time. */
class KitAppointmentViewModel extends ViewModel implements AppointmentBoxViewModel {
  /**
   * The initial start and end both occur in the option lists below, unlike the end set in
   * `inShortGap`.
   */
  private start = at(8, 0);
  private end = at(8, 30);
  /**
   * Both lists have 14 entries, and each start has the end five minutes later at the same index:
   * 07:55 with 08:00, up to 09:00 with 09:05.
   */
  readonly startOptions = steps(at(7, 55), at(9, 0));
  readonly endOptions = steps(at(8, 0), at(9, 5));
  sets = 0;

  /** A gap of 5 minutes at 10:00 holding an hour's appointment, as a series' usual length gives it. */
  static inShortGap(): KitAppointmentViewModel {
    const viewModel = new KitAppointmentViewModel();
    // Writes the private fields instead of using the setters, so nothing is notified while the
    // object is still being set up.
    viewModel.start = at(10, 0);
    viewModel.end = at(11, 0);
    // The option lists are readonly to the compiler, but plain properties at run time, which lets
    // `Object.assign` replace them. The end options stop at 10:10 while the selected end is 11:00,
    // so the selection is not among its own options.
    Object.assign(viewModel, {
      startOptions: steps(at(9, 55), at(10, 5)),
      endOptions: steps(at(10, 0), at(10, 10)),
    });
    return viewModel;
  }

  get selectedStart(): Date {
    return this.start;
  }
  set selectedStart(value: Date) {
    // Takes the value as it is: it is not checked against the options, and the end does not move
    // along with the start.
    this.start = value;
    this.sets++;
    // Last, so that a listener reading `selectedStart` gets the new time.
    this.notifyListeners();
  }
  get selectedEnd(): Date {
    return this.end;
  }
  set selectedEnd(value: Date) {
    this.end = value;
    this.sets++;
    this.notifyListeners();
  }
}

function hhmm(date: Date): string {
  // Local time with leading zeros, so five past eight reads "08:05".
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

/**
 * Builds `count` entries numbered from 1, with the second one selected at the start. For a count
 * of 3 that is Series 1 to 3 with Series 2 selected, and a second line on 1 and 3.
 */
function makeSelectables(count: number, log: (text: string) => void): SelectableActionMenuItem<number>[] {
  return Array.from({ length: count }, (_, i) => {
    const item = new SelectableItem<number>({
      isSelected: i === 1,
      item: i + 1,
      // Reads number and state from the item handed back, not from the loop, and logs for example
      // "series 2 off".
      onSelectionChanged: (changed) => log(`series ${changed.item} ${changed.isSelected ? "on" : "off"}`),
      getTitle: (s) => `Series ${s.item}`,
      // Every other row has a second line.
      getSubtitle: (s) => (s.item % 2 === 1 ? `Started 0${s.item % 10}.02.2024` : undefined),
    });
    return new SelectableActionMenuItem(item);
  });
}

/** German texts for this section, whatever language the rest of the page shows. */
function GermanTexts({ children }: { children: ReactNode }) {
  // One localizer for the life of the component, passed down by context only; the static current
  // localizer is not touched here.
  const [localizer] = useState(() => new Localizer("de"));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Runs once, as the localizer never changes. If loading fails, `ready` stays false and the
    // section stays empty.
    void localizer.load().then(() => setReady(true));
  }, [localizer]);
  // Renders nothing until the texts are loaded, so the children are not mounted with a localizer
  // that has none yet.
  return ready ? <LocalizerContext.Provider value={localizer}>{children}</LocalizerContext.Provider> : null;
}

/** The popup menu, the multi-select menu, the popup dialog and the appointment box. */
export function PopupsSection() {
  return (
    <GermanTexts>
      <Popups />
    </GermanTexts>
  );
}

function Popups() {
  const [log, setLog] = useState<string[]>([]);
  // Counts full clicks, while `pressed` counts mouse-downs. A press that reaches the button
  // without completing a click leaves `pressed` ahead of this number.
  const [beneath, setBeneath] = useState(0);
  const [pressed, setPressed] = useState(0);
  const [room, setRoom] = useState<string | undefined>(undefined);
  // The selectable items are created once and keep the `add` of the first render. Appending to the
  // latest list keeps that old function correct; spreading `log` instead would drop the entries
  // added since.
  const add = (text: string): void => setLog((l) => [...l, text]);
  // Kept in state because the items carry their own selection. Rebuilt on each render, they would
  // fall back to Series 2 being selected after every log entry.
  const [short] = useState(() => makeSelectables(3, add));
  const [long] = useState(() => makeSelectables(30, add));
  // Shared by the editable box, the readonly box and the printed times, so all three show the same
  // start and end.
  const appointment = useViewModel(() => new KitAppointmentViewModel());
  const inShortGap = useViewModel(() => KitAppointmentViewModel.inShortGap());
  // Rebuilt on every render, which loses nothing as these entries are given only a text key and a
  // callback. The middle one has no text key.
  const menuItems = [
    new ActionMenuItem<string>("label_start", (p) => add(`start with ${p}`)),
    new ActionMenuItem<string>(undefined, (p) => add(`empty with ${p}`)),
    new ActionMenuItem<string>("label_end", (p) => add(`end with ${p}`)),
  ];

  return (
    <section id="kit-popups-root" aria-labelledby="kit-popups" style={{ padding: 10 }}>
      <h2 id="kit-popups">Popups</h2>
      <div
        data-testid="menus"
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
      >
        <SimpleMenu
          items={[new ActionMenuItem<string>("label_time", (p) => add(`time with ${p}`))]}
          parameter="left"
          icon={MoreVert}
          iconColor={ColorStyles.labelColor}
          opensRight
          label="Right-opening menu"
        />
        <SelectableMenu
          items={short}
          backgroundColor={0xff414850}
          icon={Folder}
          iconColor={0xffffffff}
          label="Series"
        />
        <SelectableMenu items={long} backgroundColor={0xff414850} icon={HourglassEmpty} label="Many series" />
        <SimpleMenu
          items={menuItems}
          parameter="the view-model"
          icon={HourglassEmpty}
          iconColor={0xffff0000}
          label="Actions"
        />
      </div>
      <button
        type="button"
        onClick={() => setBeneath((n) => n + 1)}
        onMouseDown={() => setPressed((n) => n + 1)}
        style={{ width: "100%", height: 160, marginTop: 20 }}
      >
        Beneath the popups, clicked {beneath}
      </button>
      <output data-testid="beneath-presses" style={{ display: "block" }}>
        pressed {pressed}
      </output>
      {/* A control that acts on the press itself, under the popups. */}
      <div data-testid="beneath-dropdown">
        {ControlStyles.labeledComboboxGeneral("Room beneath", ["Room 1", "Room 2"], (r) => r, room, setRoom)}
      </div>
      <output data-testid="menu-log" style={{ display: "block" }}>
        {log.join("; ")}
      </output>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 10 }}>
        <div data-testid="dialog-row" style={{ width: 200 }}>
          <PopupDialog
            width={220}
            label="Popup dialog"
            anchor={<span>Open the dialog</span>}
            content={
              <div style={{ padding: 10 }}>
                <p style={{ margin: 0 }}>Dialog text</p>
                <button type="button" onClick={() => add("dialog button")}>
                  Inside
                </button>
              </div>
            }
          />
        </div>
      </div>
      <h3>Appointment box</h3>
      <div data-testid="appointment-box-edit">
        <AppointmentBoxFilled viewModel={appointment} rightLabel="3/9" />
      </div>
      <output data-testid="appointment-times">
        {hhmm(appointment.selectedStart)}-{hhmm(appointment.selectedEnd)}
      </output>
      <div data-testid="appointment-box-readonly">
        <AppointmentBoxFilled viewModel={appointment} readonly />
      </div>
      <div data-testid="appointment-box-gap">
        <AppointmentBoxFilled viewModel={inShortGap} />
      </div>
      {/* Room to bring any menu here to the top of the screen, as the popups do not keep on screen. */}
      <div style={{ height: "100vh" }} />
    </section>
  );
}
