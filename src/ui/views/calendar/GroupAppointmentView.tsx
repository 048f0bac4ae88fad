/*
 * Draws the editor of one group appointment, as a page of its own or embedded beside the calendar.
 * After each render an effect compares the calendar's selected item with the group the view model
 * holds, and loads only when the two do not match. The app bar, the patient box and the form all
 * read from that one view model and write back through its setters and methods. Saving has two
 * entrances: an icon in the bar for a stored group with changes, and a button below the form for a
 * new one.
 */
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Assignment from "@mui/icons-material/Assignment";
import ContentCut from "@mui/icons-material/ContentCut";
import Delete from "@mui/icons-material/Delete";
import Person from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import type { SearchResult } from "../../../generated/basemessages_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { AppointmentBoxFilled } from "../../controls/AppointmentBoxFilled";
import { GroupBox } from "../../controls/GroupBox";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { GroupAppointmentViewModel } from "./GroupAppointmentViewModel";
import { dropFocus } from "../../controls/dropFocus";
import { AddAppointmentButton, editorRowStyle, locationCombobox, ResourceBox } from "./EditorRows";

const teal = 0xff29aba4;
const border = `1px solid ${cssColor(ColorStyles.standardBorder)}`;

/**
 * Remembers the selected object for which each view model last started a load. The weak keys let a
 * view model be collected once its screen is gone.
 */
const loadedFor = new WeakMap<GroupAppointmentViewModel, unknown>();

/** `_load`, after every frame: follows the calendar's selection, loads once per item. */
function load(viewModel: GroupAppointmentViewModel): void {
  const selected = locator.get(AppInfo).selectedAppointment;
  if (!selected) {
    // Assigned only when there is something to clear, so that repeated runs with no selection do
    // not set it after each render.
    if (viewModel.appointment) viewModel.appointment = undefined;
    return;
  }
  // A load under way is not started twice. If the selection changes meanwhile, a later run
  // compares it again.
  if (viewModel.busy) return;
  const group = viewModel.appointment?.appointment;
  // A stored group is recognised by id: holding group 12 with item 12 selected ends here, while
  // item 15 goes on to a load.
  if (group && selected.id > 0 && group.Id === selected.id) return;
  // A new group is made once per placeholder.
  if (group && selected.id < 1 && group.Id === 0 && loadedFor.get(viewModel) === selected) return;
  // Placeholders all share an id below 1, so only the object itself tells two of them apart. It is
  // recorded before the load starts, so that later runs find it.
  loadedFor.set(viewModel, selected);
  // Set before the load begins, because the check above relies on it to keep renders during the
  // load from starting another.
  viewModel.setBusy(true);
  // The flag belonged to the item shown before; without the reset a freshly loaded group would
  // offer the save icon.
  viewModel.changed = false;
  // `finally` also runs when the load fails, so the busy overlay does not stay up for good.
  void viewModel.load().finally(() => {
    viewModel.initialised = true;
    viewModel.setBusy(false);
  });
}

/** One hit of the participant search: the patient over the series they would take part with. */
function renderSearchResult(result: SearchResult): ReactNode {
  return (
    <div style={{ padding: "5px 10px", background: "#ffffff", borderBottom: border }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span style={{ ...GeneralStyles.boxFirstline, flex: 1, minWidth: 0 }}>{result.name}</span>
        <span style={GeneralStyles.smallLabelStyle}>{result.birthday}</span>
      </div>
      <div style={{ display: "flex" }}>
        <span style={{ ...GeneralStyles.smallLabelStyle, flex: 1, minWidth: 0 }}>{result.seriestitle}</span>
        <span style={GeneralStyles.smallLabelStyle}>{result.progress}</span>
      </div>
    </div>
  );
}

function createPatientBox(
  viewModel: GroupAppointmentViewModel,
  translate: (key: string) => string,
  onTextChanged: () => void,
) {
  // No list exists before a group is loaded. The rows are keyed by patient id and series id
  // together, so one patient listed with two series still gives distinct keys.
  const patients = viewModel.patients ?? [];
  return (
    <GroupBox icon={Person} title={translate("label_patients")}>
      <span style={GeneralStyles.smallLabelStyle}>{translate("label_patients")}</span>
      {patients.length > 0 && (
        <div style={{ marginBottom: 10 }}>
          {patients.map((p) => (
            <div key={`${p.id}-${p.seriesid}`} style={editorRowStyle}>
              {ButtonStyles.navigateButton(
                <span style={{ display: "flex", gap: 10 }}>
                  <span style={{ ...GeneralStyles.commonInputText, flex: 1, minWidth: 0 }}>{p.name}</span>
                  <span style={GeneralStyles.commonInputText}>{p.progress}</span>
                </span>,
                () => viewModel.navigateToPatient(p),
              )}
              <span style={{ width: 10 }} />
              {ButtonStyles.iconButton(ColorStyles.redButton, () => viewModel.removePatient(p), {
                label: `${translate("appointmentview_delete")} ${p.name}`,
              })}
            </div>
          ))}
        </div>
      )}
      {ControlStyles.patientSearchBox(
        (result) => {
          // Adding a participant may need a server call, so it is started and not awaited; the
          // field loses its focus at once.
          void viewModel.selectPatient(result);
          dropFocus();
        },
        (text) => {
          // Runs on each change of the text, since the suggestions open at the lower end and would
          // otherwise lie out of view.
          onTextChanged();
          viewModel.hasSearchterm = text !== "";
        },
        (text) => viewModel.searchPatient(text),
        renderSearchResult,
      )}
    </GroupBox>
  );
}

function createActions(viewModel: GroupAppointmentViewModel, localizer: Localizer, stored: boolean) {
  const translate = (key: string) => localizer.translate(key);
  // Taken from the loaded group, whereas `stored` comes from the calendar's selection. Cutting
  // needs the group itself and so waits until it is there, while the save icon depends on the
  // selected item and on unsaved changes.
  const savedGroup = (viewModel.appointment?.appointment?.Id ?? 0) > 0;
  return (
    <>
      {stored &&
        viewModel.changed &&
        ButtonStyles.actionIconButton(
          Save,
          teal,
          () =>
            void viewModel.save().then((changed) => {
              // `save` resolves to the new value of the flag: false after a successful save, which
              // hides the icon, and true after a refused one, which keeps it for another try.
              viewModel.changed = changed;
              dropFocus();
            }),
          { label: translate("label_save") },
        )}
      {savedGroup &&
        ButtonStyles.actionIconButton(
          ContentCut,
          0xffffffff,
          () => {
            // The toast appears only when something was really cut.
            if (viewModel.startmove()) toast.show(translate("label_cut"));
          },
          { label: translate("buttons_cut") },
        )}
      <SimpleMenu
        items={[new ActionMenuItem<GroupAppointmentViewModel>("appointmentview_delete", (vm) => vm.delete())]}
        parameter={viewModel}
        icon={Delete}
        iconColor={ColorStyles.redButton}
        label={translate("appointmentview_delete")}
      />
    </>
  );
}

/** The group appointment: page "/group-appointment-view", or embedded beside the day (no back arrow). */
export function GroupAppointmentView({ embedded = false }: { embedded?: boolean }) {
  const localizer = useLocalizer();
  const translate = (key: string) => localizer.translate(key);
  // The services are looked up once per mounted view and not at each render.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new GroupAppointmentViewModel(embedded));
  const listRef = useRef<HTMLElement | null>(null);

  // Without a dependency list this runs after each render. That is intended: the selection lives
  // in `AppInfo` and not in the props, so no dependency would announce its change. The early
  // returns in `load` keep the repeated runs cheap.
  useEffect(() => load(viewModel));

  // Undefined until the first load has finished, and then the form below is left out altogether.
  const group = viewModel.appointment?.appointment;
  // The suggestions open below the field: keep them in view.
  const toEnd = () => {
    const list = listRef.current;
    // The browser limits `scrollTop` to the largest possible offset, so setting the full height
    // lands exactly at the bottom.
    if (list) list.scrollTop = list.scrollHeight;
  };

  // Called as a plain function and not used as a component. A component declared here would be a
  // new type at each render, and React would rebuild the text fields and lose their focus while
  // the user types.
  const createAppointmentDetail = () =>
    group && (
      <>
        <AppointmentBoxFilled viewModel={viewModel} readonly={viewModel.timeReadonly} />
        <GroupBox icon={Assignment} title={translate("label_information")}>
          <GenericTextInputForm
            viewModel={viewModel}
            label={translate("label_title")}
            text={(vm) => vm.title}
            onChanged={(vm, text) => vm.setTitle(text)}
            keyboardType="text"
            marginBottom={10}
          />
          {locationCombobox(translate, viewModel.locations, viewModel.selectedLocation, (l) => {
            // Goes through the view model's setter, because the booked resources depend on the
            // location and are emptied with it.
            viewModel.selectedLocation = l;
          })}
          <GenericTextInputForm
            viewModel={viewModel}
            label={translate("label_description")}
            text={(vm) => vm.description}
            onChanged={(vm, text) => vm.setDescription(text)}
            isMultiLine
          />
        </GroupBox>
        {createPatientBox(viewModel, translate, toEnd)}
        <ResourceBox
          resources={viewModel.resources ?? []}
          selection={viewModel.resourceSelection ?? []}
          nameStyle={GeneralStyles.commonInputTextSized(14)}
          translate={translate}
          onAdd={(r) => viewModel.addResource(r)}
          onRemove={(r) => viewModel.removeResource(r)}
        />
        {group.Id === 0 && (
          <AddAppointmentButton
            label={translate("label_addappointment")}
            onSave={() => void viewModel.save()}
          />
        )}
      </>
    );

  // The back handler is passed only to the page form; embedded, the property is left out entirely.
  // With nothing selected the id counts as 0, so the bar offers no save icon.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid="group-appointment-view"
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <ScreenAppBar
          title={translate("label_groupappointment")}
          {...(embedded ? {} : { onBack: () => navigation.back() })}
          actions={createActions(viewModel, localizer, (appInfo.selectedAppointment?.id ?? 0) > 0)}
        />
        <main
          ref={listRef}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: 10,
            background: cssColor(ColorStyles.standardBackground),
          }}
        >
          {createAppointmentDetail()}
        </main>
      </div>
    </LoadingOverlay>
  );
}
// Gives the embedded form without props, for a caller that wants a ready element.
GroupAppointmentView.create = () => <GroupAppointmentView embedded />;
// Makes the row of a search hit available on its own, without the search box around it.
GroupAppointmentView.renderSearchResult = renderSearchResult;
