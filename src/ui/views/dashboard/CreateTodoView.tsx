/*
 * Draws the form for a new mission and passes its inputs to one view-model, which holds everything
 * that is later sent. The route argument seeds that model through `initialize`, and the fields
 * stay off the page until this has finished. From then on edits go to the model by callback or
 * setter, and the model's notifications bring the redraws. Saving runs the model's `create` and
 * leaves the screen with the result `true` only on success, which tells the opener that something
 * was stored.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import MonitorIcon from "@mui/icons-material/Monitor";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import SaveIcon from "@mui/icons-material/Save";
import SettingsIcon from "@mui/icons-material/Settings";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { GroupBox } from "../../controls/GroupBox";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { PersonName } from "../../controls/PersonName";
import { SendingIconButton } from "../../controls/Sending";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { TextController } from "../../controls/TextController";
import { TodoParameter } from "../../models/TodoParameter";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { CalendarDatePicker } from "../calendar/CalendarDatePicker";
import { CreateTodoViewModel } from "./CreateTodoViewModel";
import "./dashboard.css";
import { dropFocus } from "../../controls/dropFocus";
import { renderSearchResult } from "../../controls/PatientSearchResult";

/** A new mission about a patient, a series or an appointment, or about nothing in particular. */
export function CreateTodoView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const argument = useRouteArgument<TodoParameter>();
  const model = useViewModel(() => {
    const created = new CreateTodoViewModel();
    // The loading is asynchronous, so the page is first drawn without its fields. They appear once
    // `initialize` has resolved and the flag below is set.
    created.onReady = async () => {
      if (created.busy) return;
      // The argument's type is not checked at run time by the hook's type parameter, hence the
      // `instanceof`. The dashboard's add button passes nothing, and the form then starts with an
      // empty parameter. A given parameter is handed over, not copied: the model writes
      // `patientId` into that same object when a patient is picked or dropped.
      await created.initialize(argument instanceof TodoParameter ? argument : new TodoParameter());
      // A plain field that tells nobody when it changes, so the `notifyListeners` call has to
      // follow it.
      created.isInitialised = true;
      created.notifyListeners();
    };
    return created;
  });
  // The initialiser function makes this pair once, so every redraw works with the same two
  // controllers. They belong to this component and not to the text boxes, which leave the page
  // whenever the model is busy.
  const [texts] = useState(() => ({ title: new TextController(), description: new TextController() }));
  // Only the view needs to know whether the date picker is open, so this stays out of the model.
  const [picking, setPicking] = useState(false);
  const t = (key: string) => localizer.translate(key);

  // An `Id` below 1 means that no patient is chosen. Opened for patient 42, the row shows the name
  // with a delete button; that button sets the `Id` to 0, and since 0 < 1 the search box returns.
  // A search without a result list is passed on as an empty one.
  const patientRow =
    model.patient.Id < 1 ? (
      <div className="create-todo-search">
        {ControlStyles.patientSearchBox(
          (hit) => {
            // Notifies the listeners, so the next redraw replaces the search box with the
            // patient's name.
            model.selectPatient(hit);
            dropFocus();
          },
          () => {},
          async (text) => (await model.searchPatient(text)) ?? [],
          renderSearchResult,
          { hintText: t("mailing_searchpatient") },
        )}
      </div>
    ) : (
      <div className="create-todo-patient">
        <PersonIcon aria-hidden="true" sx={{ color: "#29aba4" }} />
        <span className="create-todo-patient-name">
          <PersonName first={model.patient.Firstname} last={model.patient.Lastname} />
        </span>
        <IconButton
          aria-label={t("mailing_delete")}
          onClick={() => model.resetPatient()}
          sx={{ width: 40, height: 30, borderRadius: 0 }}
        >
          <DeleteIcon />
        </IconButton>
      </div>
    );

  // The day and its checkbox are separate: unticking keeps the picked day and only leaves it out
  // of the request. The picker reports a day to the model, while closing it changes local state
  // alone.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("dashboard_add")}
          onBack={() => navigation.back()}
          actions={
            <SendingIconButton
              aria-label={t("label_save")}
              onClick={() => {
                dropFocus();
                // Resolves to false for a missing field as well as for a mission that was not
                // stored; the form then stays open with its contents. Repeated taps are left to
                // the model, since the button gets no promise back.
                void model.create().then((ok) => {
                  // The dashboard reloads only on exactly `true`. The back arrow passes no result,
                  // so leaving that way does not reload its list.
                  if (ok) navigation.back(true);
                });
              }}
            >
              <SaveIcon sx={{ color: "#29aba4" }} />
            </SendingIconButton>
          }
        />
        <main className="todo-body">
          {!model.busy && model.isInitialised && (
            <>
              <GroupBox icon={MonitorIcon} title={t("dashboard_mission")}>
                {ControlStyles.textBox(t("label_subject"), texts.title, (text) => model.setTitle(text), {
                  noEdit: true,
                })}
                {ControlStyles.textBoxMultliLineBlank(
                  t("label_message"),
                  texts.description,
                  (text) => model.setDescription(text),
                  10,
                  { noEdit: true },
                )}
              </GroupBox>
              <GroupBox icon={PeopleIcon} title={t("dashboard_receivers")}>
                {ControlStyles.labeledEmployeeCombobox(
                  t("label_employee"),
                  model.employees,
                  model.selectedEmployees,
                  (list) => model.employeeSelectionChanged(list),
                )}
                {ControlStyles.labeledEnumMultiSelectBox(
                  t("label_usergroup"),
                  model.usergroups,
                  model.selectedGroups,
                  (list) => model.groupSelectionChanged(list),
                )}
              </GroupBox>
              <GroupBox icon={SettingsIcon} title={t("label_settings")}>
                {patientRow}
                {ControlStyles.labeledCheckboxGeneral(
                  t("dashboard_forceresponse"),
                  model.forceResponse,
                  (checked) => (model.forceResponse = checked),
                )}
                <div className="create-todo-due">
                  <ButtonBase className="create-todo-due-button" onClick={() => setPicking(true)}>
                    <span style={GeneralStyles.inputLabelStyle}>{t("dashboard_duedate")}</span>
                    <span style={GeneralStyles.commonInputText}>{model.duedateInfo}</span>
                  </ButtonBase>
                  <Checkbox
                    size="small"
                    checked={model.useDueDate}
                    onChange={(_e, checked) => (model.useDueDate = checked)}
                    slotProps={{ input: { "aria-label": t("dashboard_duedate") } }}
                    sx={{ color: "#29aba4", "&.Mui-checked": { color: "#29aba4" } }}
                  />
                </div>
                {ControlStyles.labeledCheckboxGeneral(
                  t("dashboard_groupmission"),
                  model.isgroup,
                  (checked) => (model.isgroup = checked),
                )}
                {ControlStyles.labeledColorCombobox(
                  t("dashboard_color"),
                  ColorStyles.colorList,
                  model.selectedColor,
                  (value) => (model.selectedColor = value),
                )}
              </GroupBox>
            </>
          )}
        </main>
        <CalendarDatePicker
          open={picking}
          initialDate={model.dueDate}
          localizer={localizer}
          onPicked={(date) => model.pickDueDate(date)}
          onClose={() => setPicking(false)}
        />
      </div>
    </LoadingOverlay>
  );
}
