/*
 * Shows the drop-downs, multi-select boxes, search boxes and the auto-complete field with small
 * fixed data sets. Choices are held in local state where a control should get its new value back,
 * and many callbacks also write a prefixed entry such as `combo:2` to a log printed near the end.
 * Searches go to a second log, so typing does not mix with choices. The search itself is simulated
 * here with a timer and needs no server.
 */
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { SearchResultSchema, type SearchResult } from "../../src/generated/basemessages_pb";
import { EmployeeInfoSchema, type EmployeeInfo } from "../../src/generated/employeemanagement_pb";
import { EnumItem } from "../../src/ui/models/EnumItem";
import { AutoCompleteTextField } from "../../src/ui/controls/AutoCompleteTextField";
import { ColorStyles } from "../../src/ui/styles/ColorStyles";
import { ControlStyles } from "../../src/ui/styles/ControlStyles";
import { GeneralStyles } from "../../src/ui/styles/GeneralStyles";
import { KitHeading, KitLog, useKitLog } from "./KitLog";

/**
 * Order matters, as the two lists below take their entries from the front: "Mauch" is the tenth
 * name and "Menzi" the eleventh, while "Mosimann" is in neither list.
 */
const names = [
  "Meier",
  "Müller",
  "Muster",
  "Moser",
  "Marti",
  "Maurer",
  "Merz",
  "Mohr",
  "Mathis",
  "Mauch",
  "Menzi",
  "Mosimann",
];
/**
 * Ids are the index plus one, so "Meier" has id 1 and "Mauch" id 10.
 */
const options10 = names.slice(0, 10).map((n, i) => new EnumItem(i + 1, n));
/**
 * One entry more than the list above, with the same ids for the shared names but separate objects.
 */
const options11 = names.slice(0, 11).map((n, i) => new EnumItem(i + 1, n));
/**
 * Ids 1 to 3. The employee box is always given the first of them as its selection; what it reports
 * is logged and not stored.
 */
const employees: EmployeeInfo[] = ["Anna", "Beat", "Claudia"].map((name, i) =>
  create(EmployeeInfoSchema, { id: i + 1, name }),
);
/**
 * Matching is by substring without regard to case: "zürich" finds eight entries, and "000" finds
 * "8000 Zürich" and "3000 Bern". The comparison passed with them puts the arguments the other way
 * round, which orders the texts descending.
 */
const towns = [
  "8000 Zürich",
  "8001 Zürich",
  "8002 Zürich",
  "8003 Zürich",
  "8004 Zürich",
  "8005 Zürich",
  "8006 Zürich",
  "8008 Zürich",
  "3000 Bern",
];

/**
 * One row for both the patient and the doctor search: the name takes the free width and so pushes
 * the birthday to the right edge.
 */
function resultRow(result: SearchResult) {
  return (
    <div
      style={{
        background: "#ffffff",
        borderBottom: "1px solid #EBE8E5",
        padding: "12px 10px",
        display: "flex",
      }}
    >
      <span style={{ ...GeneralStyles.boxFirstline, flex: 1 }}>{result.name}</span>
      <span style={{ ...GeneralStyles.smallLabelStyle, paddingTop: 2 }}>{result.birthday}</span>
    </div>
  );
}

export function ChoicesSection() {
  const [log, add] = useKitLog();
  // Both search boxes add `search:` entries here because they share one search function; `text:`
  // entries come from the patient box alone.
  const [searchLog, addSearch] = useKitLog();
  const [combo, setCombo] = useState<number | undefined>(undefined);
  const [general, setGeneral] = useState<string | undefined>(undefined);
  const [required, setRequired] = useState<string | undefined>(undefined);
  const [color, setColor] = useState<number | undefined>(-1);
  // Starts with the second entry, "Müller". It is the very object from the option list, not a copy
  // with the same id.
  const [picked, setPicked] = useState<EnumItem[]>([options11[1]!]);
  const [picked10, setPicked10] = useState<EnumItem[]>([]);
  // 25 hits for any text, after a short server-like delay.
  const search = (text: string) => {
    // Logged before the timer starts, so the request is visible while its result is still pending.
    // Searching "An" then gives "An 1" to "An 25" with ids 1 to 25.
    addSearch(`search:${text}`);
    return new Promise<SearchResult[]>((resolve) =>
      setTimeout(
        () =>
          resolve(
            Array.from({ length: 25 }, (_, i) =>
              create(SearchResultSchema, { id: i + 1, name: `${text} ${i + 1}`, birthday: "01.01.1980" }),
            ),
          ),
        50,
      ),
    );
  };
  return (
    <div>
      <KitHeading>Drop-downs</KitHeading>
      {ControlStyles.labeledCombobox(
        "Sex",
        [1, 2].map((v) => ({ value: v, child: v === 1 ? "female" : "male" })),
        combo,
        (v) => {
          // Stores the value so that the next render hands it back to the control; the log alone
          // would leave `combo` at its old value.
          setCombo(v);
          add(`combo:${v}`);
        },
      )}
      {ControlStyles.labeledComboboxGeneral("Room", ["Room 1", "Room 2"], (r) => r, general, setGeneral)}
      {ControlStyles.labeledComboboxGeneral("Hidden", undefined, (r: string) => r, undefined, setGeneral)}
      {ControlStyles.labeledComboboxGeneralRequired(
        "Assignee",
        "Please choose an assignee",
        ["Anna", "Beat"],
        (r) => r,
        required,
        setRequired,
      )}
      {ControlStyles.labeledComboboxInt64(
        "Folder",
        [1n, 2n].map((v) => ({ value: v, child: `Folder ${v}` })),
        1n,
        (v) => add(`int64:${v}`),
      )}
      {ControlStyles.labeledColorCombobox("Colour", ColorStyles.colorList, color, setColor)}

      <KitHeading>Multi-select</KitHeading>
      <div data-testid="multi10">
        {ControlStyles.labeledEnumMultiSelectBox("Ten options", options10, picked10, (l) => {
          // The reported list replaces the selection as a whole and is not merged into it. An
          // empty list logs `multi10:` with nothing after the colon.
          setPicked10(l);
          add(`multi10:${l.map((i) => i.displayText).join(",")}`);
        })}
      </div>
      <div data-testid="multi11">
        {ControlStyles.labeledEnumMultiSelectBox("Eleven options", options11, picked, (l) => {
          setPicked(l);
          add(`multi11:${l.map((i) => i.displayText).join(",")}`);
        })}
      </div>
      {ControlStyles.labeledEmployeeCombobox("Employees", employees, [employees[0]!], (l) =>
        add(`employees:${l.map((e) => e.name).join(",")}`),
      )}

      <KitHeading>Search</KitHeading>
      <div data-testid="patient-search">
        {ControlStyles.patientSearchBox(
          (r) => add(`picked:${r.name}`),
          (t) => addSearch(`text:${t}`),
          search,
          resultRow,
          { hintText: "Patient" },
        )}
      </div>
      <KitLog id="search-log" entries={searchLog} />
      <div data-testid="labeled-search">
        {ControlStyles.labeledSearchBox(
          "Doctor",
          (r) => add(`doctor:${r.name}`),
          () => undefined,
          search,
          resultRow,
          (top) => add(`top:${Math.round(top) >= 0}`),
          {
            initialText: "",
          },
        )}
      </div>
      {ControlStyles.searchBox((t) => add(`filter:${t}`))}
      <AutoCompleteTextField<string>
        label="Zip code"
        items={towns}
        itemBuilder={(t) => <div style={{ padding: 10 }}>{t}</div>}
        itemMatches={(t, q) => t.toLowerCase().includes(q.toLowerCase())}
        itemCompare={(a, b) => b.localeCompare(a)}
        selectedAction={(t) => add(`town:${t}`)}
      />
      <KitLog id="choices-log" entries={log} />
      <div style={{ height: 420 }} />
      <button type="button" data-testid="below-button" onClick={() => add("below-button")}>
        Button below
      </button>
    </div>
  );
}
