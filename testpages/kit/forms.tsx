/*
 * Shows the labelled form rows and the text-input forms, and prints what they store next to them.
 * The rows work with local state, text controllers and two logs, while the input forms read from
 * and write to a view-model through the functions passed to them. Two view-models are used: one
 * notifies after each stored change, the other stores silently until its button asks for a redraw.
 * Comparing the outputs of both shows whether a form keeps its text without depending on a
 * notification.
 */
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { PatientDtoSchema } from "../../src/generated/dtos/patientdto_pb";
import { TextController } from "../../src/ui/controls/TextController";
import { ViewModel } from "../../src/ui/models/ViewModel";
import { useViewModel } from "../../src/ui/models/useViewModel";
import { ControlStyles } from "../../src/ui/styles/ControlStyles";
import { SliderStyles } from "../../src/ui/styles/SliderStyles";
import { BasicInputForm } from "../../src/ui/views/TextInputForm/BasicInputForm";
import { DateTextInputForm } from "../../src/ui/views/TextInputForm/DateTextInputForm";
import { GenericTextInputForm } from "../../src/ui/views/TextInputForm/GenericTextInputForm";
import { GenericTextInputFormPostFix } from "../../src/ui/views/TextInputForm/GenericTextInputFormPostFix";
import { GenericTextInputFormWithCursor } from "../../src/ui/views/TextInputForm/GenericTextInputFormWithCursor";
import { KitHeading, KitLog, useKitLog } from "./KitLog";

/** A view-model that stores what the forms report and notifies at every change, as screens do. */
class KitFormViewModel extends ViewModel {
  /**
   * Months count from 0, so this is 17 May 1980.
   */
  birthday: Date | undefined = new Date(1980, 4, 17);
  /**
   * Stays a number whatever is typed: the form's callback uses `Number(t) || 0`, so "12" is stored
   * as 12, while "abc" gives NaN and is stored as 0.
   */
  quantity = 5;
  title = "Kontrolle";
  unitAmount = "2";
  notes = "Erste Notiz";
  /**
   * Counted in string positions of the stored `notes`, so it has to change together with them
   * whenever a replacement alters the length.
   */
  notesCursor = 0;
  /**
   * The key fixes the type of the value: "quantity" accepts only a number and "title" only a
   * string. The birthday is not among the keys and goes through its own setter.
   */
  set<K extends "quantity" | "title" | "unitAmount" | "notes" | "notesCursor">(key: K, value: this[K]): void {
    this[key] = value;
    // Comes after the assignment, so that listeners reading the field get the new value.
    this.notifyListeners();
  }
  setBirthday(date: Date): void {
    this.birthday = date;
    this.notifyListeners();
  }
  /**
   * Notifies with nothing changed, so the forms are built again from the values already stored.
   */
  redraw(): void {
    this.notifyListeners();
  }
}

/**
 * A view-model whose setters store without notifying, as the editors that must not rebuild the
 * screen at every key: the forms must still show what was stored when they lose the focus.
 */
class QuietFormViewModel extends ViewModel {
  title = "Kontrolle";
  /**
   * 1 January 2000, in local time.
   */
  birthday: Date | undefined = new Date(2000, 0, 1);
  notes = "Knie";
  notesCursor = 0;
  /** Draws the stored values into the outputs below. */
  redraw(): void {
    // Stores nothing itself. The form callbacks have already assigned the fields directly, and
    // this only makes the result visible.
    this.notifyListeners();
  }
}

/**
 * Uses the local date parts. `toISOString` would convert to UTC first and turn a local midnight
 * east of Greenwich into the day before. 17 May 1980 gives "1980-05-17", a missing date "none".
 */
const isoDay = (date: Date | undefined) =>
  date
    ? `${String(date.getFullYear()).padStart(4, "0")}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`
    : "none";

/** The stored date as the German screens show it. */
const germanDate = (date: Date | undefined) =>
  date
    ? `${String(date.getDate()).padStart(2, "0")}.${String(date.getMonth() + 1).padStart(2, "0")}.${String(date.getFullYear()).padStart(4, "0")}`
    : "";

export function FormsSection() {
  const vm = useViewModel(() => new KitFormViewModel());
  // A separate instance, so edits in the quiet forms do not touch the values of the notifying
  // ones.
  const quiet = useViewModel(() => new QuietFormViewModel());
  const [dateLog, logDate] = useKitLog();
  const [textLog, logText] = useKitLog();
  // One flag feeds both the editable checkbox and the one without edit, so a change made in the
  // first shows in the second.
  const [checked, setChecked] = useState(false);
  // Starts on a fraction and is handed to the slider unrounded.
  const [slider, setSlider] = useState(7.9);
  // Created through the state initialiser, so the same controller lives as long as the section.
  // Built in the render itself, it would be a new object after every log entry or notification.
  const [dateController] = useState(() => new TextController());
  const [textController] = useState(() => new TextController(""));
  // Built anew on each render with the same canton and town, unlike the controllers above.
  const patient = create(PatientDtoSchema, { Kanton: "ZH", Town: "Zürich" });
  return (
    <div>
      <KitHeading>Form rows</KitHeading>
      {ControlStyles.textBox("Title", textController, (t) => logText(`text:${t}`))}
      {ControlStyles.textBox("No pencil", undefined, (t) => logText(`nopencil:${t}`), { noEdit: true })}
      <div data-testid="datebox">
        {ControlStyles.dateBox("Due date", dateController, (d) => logDate(isoDay(d)))}
      </div>
      <KitLog id="datebox-log" entries={dateLog} />
      {ControlStyles.labeledCheckboxGeneral("Billable", checked, setChecked)}
      {ControlStyles.labeledCheckboxGeneralNoEdit("Read", checked, setChecked)}
      {ControlStyles.labeledText("Patient", "Muster Anna")}
      {ControlStyles.labeledTextVertical("Therapist", "Beispiel Hans")}
      {ControlStyles.labeledControl("Wide", <span>control</span>, { isWide: true })}
      {ControlStyles.labeledTownPicker("Town", patient, () => logText("town"))}
      <div style={{ padding: "12px 0" }}>{SliderStyles.createSlimSlider(setSlider, 20, slider, "Pain")}</div>
      <KitLog id="text-log" entries={textLog} />

      <KitHeading>Text-input forms</KitHeading>
      <div data-testid="date-form">
        <DateTextInputForm
          viewModel={vm}
          label="Birthday"
          text={(m) => germanDate(m.birthday)}
          onChanged={(m, date) => m.setBirthday(date)}
        />
      </div>
      <output data-testid="date-form-stored">{isoDay(vm.birthday)}</output>
      <div data-testid="basic-form">
        <BasicInputForm
          viewModel={vm}
          label="Quantity"
          value={(m) => m.quantity}
          onChanged={(m, t) => m.set("quantity", Number(t) || 0)}
        />
      </div>
      <output data-testid="basic-form-stored">{vm.quantity}</output>
      <GenericTextInputForm
        viewModel={vm}
        label="Subject"
        text={(m) => m.title}
        onChanged={(m, t) => m.set("title", t)}
      />
      <div style={{ width: 100 }}>
        <GenericTextInputFormPostFix
          viewModel={vm}
          postfix="min"
          text={(m) => m.unitAmount}
          onChanged={(m, t) => m.set("unitAmount", t)}
        />
      </div>
      <div data-testid="notes-form">
        <GenericTextInputFormWithCursor
          viewModel={vm}
          label="Notes"
          text={(m) => m.notes}
          cursorPosition={(m) => m.notesCursor}
          cursorAction={(m, typed, cursor) => {
            // As a screen that stores its own form of the text: "->" becomes an arrow, the cursor follows.
            const at = typed.indexOf("->");
            // Replaces only the first arrow sign, and only if it begins before the cursor; one
            // further back would not move the cursor and is left as typed. With "a->b" and the
            // cursor at 3, `at` is 1 and the stored text is "a→b".
            const stored = at >= 0 && at < cursor ? typed.replace("->", "→") : typed;
            // Assigned without notifying, because the `set` below notifies once for both fields.
            // Notifying here already would show the new text with the old cursor.
            m.notes = stored;
            // Moves the cursor back by the characters lost: in "a->b" the length drops from 4 to
            // 3, so 3 becomes 2, right after the arrow. Without a replacement the difference is 0.
            m.set("notesCursor", cursor - (typed.length - stored.length));
          }}
        />
      </div>
      <output data-testid="notes-stored">{`${vm.notes}|${vm.notesCursor}`}</output>
      {/* Keeps the focus where it is: a build of the forms while one is being typed in. */}
      <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => vm.redraw()}>
        Draw the forms again
      </button>

      <KitHeading>Forms of a quiet view-model</KitHeading>
      <div data-testid="quiet-forms">
        <GenericTextInputForm
          viewModel={quiet}
          label="Quiet title"
          text={(m) => m.title}
          onChanged={(m, t) => (m.title = t)}
        />
        <DateTextInputForm
          viewModel={quiet}
          label="Quiet birthday"
          text={(m) => germanDate(m.birthday)}
          onChanged={(m, date) => (m.birthday = date)}
        />
        <GenericTextInputFormWithCursor
          viewModel={quiet}
          label="Quiet notes"
          text={(m) => m.notes}
          cursorPosition={(m) => m.notesCursor}
          cursorAction={(m, typed, cursor) => {
            // Text and cursor are stored exactly as reported, and no listener hears of it.
            m.notes = typed;
            m.notesCursor = cursor;
          }}
        />
      </div>
      <button type="button" onClick={() => quiet.redraw()}>
        Draw quiet values
      </button>
      <output data-testid="quiet-stored">{`${quiet.title}|${isoDay(quiet.birthday)}|${quiet.notes}`}</output>
    </div>
  );
}
