/*
 * Draws the editor for a blocker, as a full page or as a pane beside the calendar. After each
 * render a load step compares the calendar's selected item with the one in the view model and
 * starts a load when they differ. The fields then read from the view model and write back to it. A
 * stored item is saved from the app bar once it has unsaved changes, a new one with a button at
 * the end of the form. Both exported views share one component and differ only in the kind they
 * pass.
 */
import { useEffect, useMemo, useRef } from "react";
import Assignment from "@mui/icons-material/Assignment";
import ContentCut from "@mui/icons-material/ContentCut";
import Delete from "@mui/icons-material/Delete";
import Person from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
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
import { GeneralAppointmentViewModel } from "./GeneralAppointmentViewModel";
import { dropFocus } from "../../controls/dropFocus";
import { renderSearchResult } from "../../controls/PatientSearchResult";
import { AddAppointmentButton, editorRowStyle, locationCombobox, ResourceBox } from "./EditorRows";

const teal = 0xff29aba4;

/** The load step, after every frame: follows the calendar's selection, loads once per item. */
function runLoadStep(viewModel: GeneralAppointmentViewModel): void {
  // Read anew on each run, so a different selection is noticed at the next render without any
  // subscription here.
  const selected = locator.get(AppInfo).selectedAppointment;
  if (!selected) {
    // Clears the form when the calendar has nothing selected; the check avoids assigning again
    // after every render while it is already empty.
    if (viewModel.appointment) viewModel.appointment = undefined;
    return;
  }
  // Renders go on while a load is running, and without this stop each of them would start another.
  // A selection that changed in the meantime is handled by the first run after busy is cleared.
  if (viewModel.busy) return;
  const blocker = viewModel.appointment?.appointment;
  // With blocker 12 loaded and 12 selected there is nothing to do; selecting 15 goes on to load.
  // The id must be positive because new items share the id 0, so equal ids would not prove that it
  // is the same item.
  if (blocker && blocker.Id === selected.id && selected.id > 0) return;
  // A new blocker is made once per placeholder.
  if (blocker && selected.id < 1 && blocker.Id === 0 && loadedFor.get(viewModel) === selected) return;
  // Remembers the selected object itself and not its id, so a second placeholder, also with id 0,
  // still counts as a new item and gets its own load.
  loadedFor.set(viewModel, selected);
  // Must be set before the load starts, as the check above relies on it to keep later renders out.
  viewModel.setBusy(true);
  // The flag belongs to the item shown before; left set, it would offer the save icon for a newly
  // selected stored item nobody has edited.
  viewModel.changed = false;
  // Busy is cleared whether the load succeeds or fails, otherwise the overlay would stay and no
  // later selection could load.
  void viewModel.load().finally(() => viewModel.setBusy(false));
}
/**
 * Keyed weakly, so an entry does not keep the view model of a closed editor in memory. It is
 * initialised with the module, before any effect can call the function above that uses it.
 */
const loadedFor = new WeakMap<GeneralAppointmentViewModel, unknown>();

type Kind = "general" | "admin";

/** Both blocker editors: the general one with patients and resources, the administrative one without. */
function BlockerEditor({ kind, embedded }: { kind: Kind; embedded: boolean }) {
  const localizer = useLocalizer();
  const translate = (key: string) => localizer.translate(key);
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new GeneralAppointmentViewModel(embedded));
  const listRef = useRef<HTMLElement | null>(null);

  // There is deliberately no dependency list: the selection is not React state, so no dependency
  // could announce its change. The early returns in the step keep the repeated runs cheap.
  useEffect(() => runLoadStep(viewModel));

  const blocker = viewModel.appointment?.appointment;
  // False while nothing is loaded, so the add button does not appear before the blocker is there.
  const isNew = blocker !== undefined && blocker.Id === 0;
  // Taken from the calendar's selection and not from the loaded blocker, so it already describes
  // the newly selected item while that is still loading.
  const stored = (appInfo.selectedAppointment?.id ?? 0) > 0;

  const save = async () => {
    // The result becomes the new unsaved flag: true keeps the save icon, false hides it.
    viewModel.changed = await viewModel.save();
    dropFocus();
  };

  // The save icon needs both a stored item and unsaved changes. Cutting and deleting are shown
  // regardless of either.
  const actions = (
    <>
      {stored &&
        viewModel.changed &&
        ButtonStyles.actionIconButton(Save, teal, () => void save(), { label: translate("label_save") })}
      {ButtonStyles.actionIconButton(
        ContentCut,
        0xffffffff,
        () => {
          // The message appears only when the view model reports that the move has started.
          if (viewModel.startmove()) toast.show(translate("label_cut"));
        },
        { label: translate("buttons_cut") },
      )}
      <SimpleMenu
        items={[
          new ActionMenuItem<GeneralAppointmentViewModel>("appointmentview_delete", (vm) => vm.delete()),
        ]}
        parameter={viewModel}
        icon={Delete}
        iconColor={ColorStyles.redButton}
        label={translate("appointmentview_delete")}
      />
    </>
  );

  // Built once and placed by kind: at the end of the information box for the administrative
  // editor, below the resources for the general one. For a stored item the value is false, which
  // React draws as nothing.
  const addButton = isNew && (
    <AddAppointmentButton label={translate("label_addappointment")} onSave={() => void viewModel.save()} />
  );

  // Nothing is built until a blocker is loaded. The category picker is left out when there are no
  // categories to choose from.
  const information = blocker && (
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
        viewModel.selectedLocation = l;
      })}
      {viewModel.categories.length > 0 &&
        ControlStyles.labeledComboboxGeneral(
          translate("label_category"),
          viewModel.categories,
          (c) => c.Name,
          viewModel.selectedCategory,
          (c) => {
            viewModel.selectedCategory = c;
          },
        )}
      <GenericTextInputForm
        viewModel={viewModel}
        label={translate("label_notes")}
        text={(vm) => vm.description}
        onChanged={(vm, text) => vm.setDescription(text)}
        isMultiLine
      />
      {ControlStyles.labeledCheckboxGeneral(translate("label_worktime"), viewModel.isworktime, (v) => {
        viewModel.isworktime = v;
      })}
      {kind === "admin" && addButton}
    </GroupBox>
  );

  // The list can be undefined, and the empty fallback lets the code below count and map it without
  // further checks.
  const patients = viewModel.patients ?? [];
  // For the administrative kind this is false, so patients, resources and the second place of the
  // add button all drop out together.
  const general = blocker && kind === "general" && (
    <>
      <GroupBox icon={Person} title={translate("label_patients")}>
        <span style={GeneralStyles.smallLabelStyle}>{translate("label_patients")}</span>
        {patients.length > 0 && (
          <div style={{ marginBottom: 10 }}>
            {patients.map((p) => (
              <div key={p.id} style={editorRowStyle}>
                <span style={{ ...GeneralStyles.commonInputText, flex: 1, minWidth: 0 }}>{p.name}</span>
                <span style={GeneralStyles.commonInputText}>{p.birthday}</span>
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
            viewModel.selectPatient(result);
            dropFocus();
          },
          () => {
            // The suggestions open below the field: keep them in view.
            const list = listRef.current;
            // The browser limits the value to the furthest possible position: with 1200 pixels of
            // content in a 500 pixel area it ends at 700, the very bottom.
            if (list) list.scrollTop = list.scrollHeight;
          },
          (text) => viewModel.searchPatient(text),
          renderSearchResult,
        )}
      </GroupBox>
      <ResourceBox
        resources={viewModel.resources ?? []}
        selection={viewModel.resourceSelection ?? []}
        nameStyle={GeneralStyles.commonInputText}
        translate={translate}
        onAdd={(r) => viewModel.addResource(r)}
        onRemove={(r) => viewModel.removeResource(r)}
      />
      {addButton}
    </>
  );

  // The overlay encloses the app bar as well as the form. The main area may shrink below its
  // content and scrolls by itself, which the scrolling for the patient search depends on.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid={`${kind}-appointment-view`}
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <ScreenAppBar
          title={translate(kind === "general" ? "label_generalappointment" : "label_adminappointment")}
          {...(embedded ? {} : { onBack: () => navigation.back() })}
          actions={actions}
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
          {blocker && (
            <>
              <AppointmentBoxFilled viewModel={viewModel} readonly={viewModel.timeReadonly} />
              {information}
              {general}
            </>
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}

/** The general appointment, page "/general-appointment-view" or (embedded) the pane beside the day. */
export function GeneralAppointmentView({ embedded = false }: { embedded?: boolean }) {
  // As a page it gets a back button in the app bar; embedded it has none, since the calendar stays
  // beside it.
  return <BlockerEditor kind="general" embedded={embedded} />;
}
// Lets a caller obtain the pane form from a plain function without passing props.
GeneralAppointmentView.create = () => <GeneralAppointmentView embedded />;
GeneralAppointmentView.renderSearchResult = renderSearchResult;

/** The administrative appointment, page "/admin-appointment-view" or the pane beside the day. */
export function AdminAppointmentView({ embedded = false }: { embedded?: boolean }) {
  return <BlockerEditor kind="admin" embedded={embedded} />;
}
