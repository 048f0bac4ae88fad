/*
 * Shows one patient record for editing, together with the treatment series and exercise plans that
 * belong to it. The view model holds the data and talks to the server; the component keeps only
 * which dialog is open. Edits go field by field into the model, and the save button appears once
 * the model reports a change. Actions mostly run in the same pattern: ask the model for data, open
 * a dialog or another screen with it, then reload if that screen answered true. Until the record
 * has loaded, only the app bar is shown.
 */
import AccessibilityNew from "@mui/icons-material/AccessibilityNew";
import Add from "@mui/icons-material/Add";
import AttachFile from "@mui/icons-material/AttachFile";
import AttachMoney from "@mui/icons-material/AttachMoney";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Info from "@mui/icons-material/Info";
import List from "@mui/icons-material/List";
import LocationOn from "@mui/icons-material/LocationOn";
import Notes from "@mui/icons-material/Notes";
import PointOfSale from "@mui/icons-material/PointOfSale";
import RequestPage from "@mui/icons-material/RequestPage";
import Save from "@mui/icons-material/Save";
import Search from "@mui/icons-material/Search";
import Send from "@mui/icons-material/Send";
import type { SvgIconComponent } from "@mui/icons-material";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import { useRef, useState, type ReactNode } from "react";
import type { PostCodeInfo, SeriesInfo } from "../../../generated/basemessages_pb";
import type { PhysiotectrainingplanDto } from "../../../generated/dtos/physiotectrainingplandto_pb";
import type { TreatmentcategoryDto } from "../../../generated/dtos/treatmentcategorydto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { launchUrl } from "../../../platform/urlLauncher";
import { MapsLauncher } from "../../../utilities/MapsLauncher";
import { ActionGroupBox } from "../../controls/ActionGroupBox";
import type { AutoCompleteTextFieldState } from "../../controls/AutoCompleteTextField";
import { AutoCompleteTextField } from "../../controls/AutoCompleteTextField";
import { GroupBox } from "../../controls/GroupBox";
import { GroupBoxWithHeadlineAndImage } from "../../controls/GroupBoxWithHeadlineAndImage";
import type { DropDownItem } from "../../controls/LabeledDropDown";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { TextController } from "../../controls/TextController";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import type { EnumItem } from "../../models/EnumItem";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { DateTextInputForm } from "../TextInputForm/DateTextInputForm";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { patientMenuEntries } from "./PatientMenu";
import { PatientViewModel, planAddressUrl } from "./PatientViewModel";
import { townCompare, townMatches, townsInOrder } from "./TownSuggestions";
import { PersonName } from "../../controls/PersonName";
import "./patient.css";
import { dropFocus } from "../../controls/dropFocus";

/**
 * Adapts the localized enum lists to the combobox: the id becomes the selected value and the
 * display text the visible child.
 */
const dropDownItems = (items: readonly EnumItem[]): DropDownItem<number>[] =>
  items.map((item) => ({ value: item.id, child: item.displayText }));

/** A state icon of a series row: teal when set, light grey when not; yellow wins over both. */
export function getStateIcon(Icon: SvgIconComponent, active: boolean, { isYellow = false } = {}) {
  // The order of the tests is the priority. A row with kogusent and kogureceived both true gets
  // "yellow", with only kogureceived "active", with neither "inactive". The word ends up in the
  // class name, so the style sheet needs a rule for each of the three.
  const state = isYellow ? "yellow" : active ? "active" : "inactive";
  return <Icon className={`patient-state-icon patient-state-${state}`} aria-hidden="true" />;
}

/** The dialogs the screen can show; one at a time. */
type OpenDialog =
  | { kind: "town"; towns: PostCodeInfo[] }
  | { kind: "category"; categories: TreatmentcategoryDto[] }
  | { kind: "plan"; users: DropDownItem<bigint>[] }
  | { kind: "link"; href: string };

/** The page's start from the tap: the record of the argument's patient loading. */
export function startPatientView(argument: unknown): PatientViewModel {
  // An argument that is not a number gives a model without a patient id instead of passing on a
  // wrong type.
  const model = new PatientViewModel(typeof argument === "number" ? argument : undefined);
  // Not awaited: the caller gets the model at once, while the record is still loading.
  void model.onReady();
  return model;
}

/**
 * Route "/patient-view" with a patient id: the record to edit and save, the town from the postcode
 * list, the treatment series, the exercise plans, the photo, the map and the menu's ways out.
 */
export function PatientView() {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  const argument = useRouteArgument<number>();
  const navigation = locator.get(NavigationService);
  const appInfo = locator.get(AppInfo);
  // Applies the same number check as startPatientView, so both ways of creating the model treat
  // the argument alike.
  const model = useViewModel(
    () => new PatientViewModel(typeof argument === "number" ? argument : undefined),
    PatientViewModel,
  );
  // One state for all dialogs: setting a new one replaces the one before, and undefined closes it.
  // The kind decides which data is present, so each dialog below can read its own fields without
  // further checks.
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  const townFieldKey = useRef<AutoCompleteTextFieldState>(null);
  // Unset until the record is loaded. The body, the menu, the photo and the map all depend on it.
  const record = model.patient?.patient;

  // Shared by opening an existing plan and creating a new one. The model's answer may be
  // undefined; when planAddressUrl yields no URL, nothing opens and no dialog appears.
  const openAddress = (address: string | undefined) => {
    const url = planAddressUrl(address);
    if (!url) return;
    // A window opened after a server call may be blocked; the user then opens the link with a tap.
    if (launchUrl(url.href) === "blocked") setDialog({ kind: "link", href: url.href });
  };

  // Waits for the photo screen to close and then refreshes whatever its result was, unlike the
  // series screens, where only true leads to a reload.
  const editPicture = async () => {
    if (!record) return;
    await navigation.navigateTo("/patient-photo-view", record);
    await model.refresh();
  };

  // Builds one search text from the address, for example "Hauptstrasse 1, Bern, 3000, CH" for
  // street, town, postcode and country in that order.
  const openMaps = () => {
    // Street and town are required, since the query starts with them. Postcode and country are not
    // checked, so an empty one just leaves a gap between the commas.
    if (!record || record.Street === "" || record.Town === "") return;
    void MapsLauncher.launchQuery(`${record.Street}, ${record.Town}, ${record.Zipcode}, ${record.Country}`);
  };

  // Loads the postcode list on each tap, before the dialog opens. A missing answer counts as an
  // empty list, so the dialog still appears, only without suggestions. The towns are put in order
  // here, once, not while the user types.
  const changeTown = async () => {
    const towns = await model.loadTowns();
    setDialog({ kind: "town", towns: townsInOrder(towns ?? []) });
  };

  // Opens an existing series by its id. Only the result true reloads the record, so looking at a
  // series and going back costs no server call.
  const navigateToSeries = async (series: SeriesInfo) => {
    if ((await navigation.navigateTo("/series-view", series.id)) === true) void model.load();
  };

  // First step of a new series: the category choice. Without categories, whether the answer is
  // missing or empty, it stops and no dialog opens.
  const addSeries = async () => {
    const categories = await model.getCategories();
    if (!categories || categories.length === 0) return;
    // The field that had the focus lets go of it before the dialog takes over the screen.
    dropFocus();
    setDialog({ kind: "category", categories });
  };

  // Second step of a new series, reached from the category dialog by a choice or by closing it.
  // The id 0 comes from the "all categories" entry that is added behind the loaded ones.
  const navigateToNewSeries = async (categoryId: number) => {
    // Closed before the server call, so the dialog is gone while the series is prepared and cannot
    // be tapped a second time.
    setDialog(undefined);
    const prepared = await model.prepareSeries(categoryId);
    // Nothing prepared means no navigation; the user stays on the patient screen with the dialog
    // already closed.
    if (!prepared) return;
    // The same route as for an existing series, but with the prepared object as its argument
    // instead of an id.
    if ((await navigation.navigateTo("/series-view", prepared)) === true) void model.load();
  };

  // The model fetches the plan's address first, so the window opens only after a wait. That is why
  // a blocked window has to be expected in openAddress.
  const openTrainingPlan = async (plan: PhysiotectrainingplanDto) => {
    openAddress(await model.openTrainingPlan(plan.Id));
  };

  // The plan dialog needs a user to choose from. With an empty list it does not open.
  const addPlan = async () => {
    const users = await model.getPhysioTecUsers();
    if (users.length === 0) return;
    dropFocus();
    setDialog({ kind: "plan", users });
  };

  // Takes no title or user, because PlanDialog has already written both into the model.
  const createTrainingsplan = async () => {
    // The plan dialog must be closed before the address is opened: openAddress may set the link
    // dialog in the same state, and closing afterwards would remove that again.
    setDialog(undefined);
    openAddress(await model.createTrainingsplan());
  };

  // The focus is dropped only after saving has finished. If saving throws, that line is not
  // reached.
  const save = async () => {
    await model.save();
    dropFocus();
  };

  // Turns the menu table into items for SimpleMenu. The argument is built inside the callback from
  // the model handed in at the tap, so it reflects the record as it is then, not as it was when
  // the menu was rendered.
  const menuItems = patientMenuEntries().map(
    (entry) =>
      new ActionMenuItem<PatientViewModel>(entry.text, (m) => {
        // The result is ignored: coming back from a menu screen does not reload the record from
        // here.
        void navigation.navigateTo(entry.route, entry.argument(m));
      }),
  );

  // Before the record is loaded both names are undefined, and the title is rendered all the same.
  const title = <PersonName first={record?.Firstname} last={record?.Lastname} />;

  // Text fields read through the model they are given, not through the record captured by this
  // render. The plans box appears only if AppInfo allows PhysioTec. Plan rows add their position
  // to the key, so two plans with Id 7 at positions 0 and 1 become "7-0" and "7-1" and stay
  // distinct for React. The dialogs stand beside the page, not inside its body, so they do not
  // depend on which boxes are shown.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="patient-screen">
        <ScreenAppBar
          title={title}
          onBack={() => navigation.back()}
          actions={
            <>
              {model.changed &&
                ButtonStyles.actionIconButton(Save, ColorStyles.labelColor, () => void save(), {
                  label: t("label_save"),
                })}
              {/* Every entry needs the loaded patient: without one the menu is not offered. */}
              {record && (
                <SimpleMenu
                  items={menuItems}
                  icon={HourglassEmpty}
                  parameter={model}
                  label={t("patientview_menu")}
                />
              )}
            </>
          }
        />
        {record && (
          <main className="patient-body">
            <GroupBoxWithHeadlineAndImage
              title={t("label_personaldata")}
              bytes={record.Picture}
              sex={record.Sex}
              onPictureButton={() => void editPicture()}
              pictureButtonLabel={t("patientview_changepicture")}
            >
              {ControlStyles.labeledCombobox(
                t("label_salutation"),
                dropDownItems(LocalizationHelper.salutationList(localizer)),
                model.selectedSalutation,
                (value) => model.setSalutation(value),
              )}
              <GenericTextInputForm
                viewModel={model}
                label={t("label_firstname")}
                text={(m) => m.patient?.patient?.Firstname}
                onChanged={(m, text) => m.setFirstname(text)}
              />
              <GenericTextInputForm
                viewModel={model}
                label={t("label_lastname")}
                text={(m) => m.patient?.patient?.Lastname}
                onChanged={(m, text) => m.setLastname(text)}
              />
              <DateTextInputForm
                viewModel={model}
                label={t("label_birthday")}
                text={(m) => LocalizationHelper.format_Birthday(localizer, m.patient?.patient?.Birthday)}
                onChanged={(m, date) => m.setBirthday(date)}
              />
              {ControlStyles.labeledCombobox(
                t("label_sex"),
                dropDownItems(LocalizationHelper.genderList(localizer)),
                model.selectedGender,
                (value) => model.setGender(value),
              )}
            </GroupBoxWithHeadlineAndImage>

            <ActionGroupBox
              icon={Info}
              actionIcon={LocationOn}
              title={t("label_contactdata")}
              onTap={openMaps}
            >
              <GenericTextInputForm
                viewModel={model}
                label={t("label_street")}
                marginBottom={0}
                text={(m) => m.patient?.patient?.Street}
                onChanged={(m, text) => m.setStreet(text)}
              />
              {ControlStyles.labeledTownPicker(t("label_town"), record, () => void changeTown())}
              <GenericTextInputForm
                viewModel={model}
                label={t("label_email")}
                keyboardType="email"
                text={(m) => m.patient?.patient?.Email}
                onChanged={(m, text) => m.setEmail(text)}
              />
              <GenericTextInputForm
                viewModel={model}
                label={t("label_phoneprivate")}
                keyboardType="phone"
                text={(m) => m.patient?.patient?.Phoneprivate}
                onChanged={(m, text) => m.setPhonePrivate(text)}
              />
              <GenericTextInputForm
                viewModel={model}
                label={t("label_mobile")}
                keyboardType="phone"
                text={(m) => m.patient?.patient?.Mobile}
                onChanged={(m, text) => m.setMobile(text)}
              />
              <GenericTextInputForm
                viewModel={model}
                label={t("label_phone")}
                keyboardType="phone"
                text={(m) => m.patient?.patient?.Phoneoffice}
                onChanged={(m, text) => m.setPhone(text)}
              />
            </ActionGroupBox>

            <GroupBox icon={Notes} title={t("label_notes")}>
              <GenericTextInputForm
                viewModel={model}
                label={t("label_notes")}
                isMultiLine
                text={(m) => m.patient?.patient?.Comment}
                onChanged={(m, text) => m.setNotes(text)}
              />
            </GroupBox>

            <ActionGroupBox
              icon={List}
              actionIcon={Add}
              title={t("label_seriesheader")}
              onTap={() => void addSeries()}
              padding={0}
            >
              {(model.patient?.seriesinfos.length ?? 0) === 0 ? (
                <p className="patient-empty">{t("patientview_noseries")}</p>
              ) : (
                model.patient?.seriesinfos.map((series) => (
                  <SeriesRow
                    key={series.id}
                    series={series}
                    noAppointments={t("label_noappointments")}
                    onTap={() => void navigateToSeries(series)}
                  />
                ))
              )}
            </ActionGroupBox>

            {appInfo.canUsePhysioTec && (
              <ActionGroupBox
                icon={AccessibilityNew}
                actionIcon={Add}
                title={t("physiotec_plans")}
                onTap={() => void addPlan()}
                padding={0}
              >
                {(model.patient?.trainingplans.length ?? 0) === 0 ? (
                  <p className="patient-empty">{t("patientview_noplans")}</p>
                ) : (
                  model.patient?.trainingplans.map((plan, index) => (
                    <PlanRow
                      key={`${plan.Id}-${index}`}
                      plan={plan}
                      localizer={localizer}
                      onTap={() => void openTrainingPlan(plan)}
                    />
                  ))
                )}
              </ActionGroupBox>
            )}
          </main>
        )}
      </div>

      {dialog?.kind === "town" && (
        <Dialog open onClose={() => setDialog(undefined)} aria-labelledby="town-dialog-title">
          <DialogTitle id="town-dialog-title">{t("patientview_choosetown")}</DialogTitle>
          <div className="patient-dialog">
            <div className="patient-town-field">
              <div className="patient-town-input">
                <AutoCompleteTextField<PostCodeInfo>
                  label={t("patientview_choosehint")}
                  hintText={t("patientview_choosehint")}
                  items={dialog.towns}
                  itemMatches={townMatches}
                  itemCompare={townCompare}
                  itemBuilder={(town) => (
                    <span className="patient-town-option">
                      <span>{`${town.zip} ${town.town}`}</span>
                      <span>{town.canton}</span>
                    </span>
                  )}
                  selectedAction={(town) => {
                    // The only place where the dialog hands a town to the model, as a whole entry
                    // with postcode and town together. The button below the field just drops the
                    // focus, so it neither updates the record nor closes the dialog by itself.
                    model.updateTown(town);
                    setDialog(undefined);
                  }}
                  fieldKey={townFieldKey}
                />
              </div>
              <Search aria-hidden="true" className="patient-town-search" />
            </div>
            <Button variant="text" onClick={dropFocus}>
              {t("label_choose")}
            </Button>
          </div>
        </Dialog>
      )}

      {dialog?.kind === "category" && (
        // Closed without a choice, it does as "all categories" does.
        <Dialog open onClose={() => void navigateToNewSeries(0)} aria-labelledby="category-dialog-title">
          <DialogTitle id="category-dialog-title">{t("calendar_choosetreatment")}</DialogTitle>
          <div className="patient-category-list" role="list">
            {[
              ...dialog.categories.map((c) => [c.Id, c.Name] as const),
              [0, t("calendar_allcategories")] as const,
            ].map(([id, name]) => (
              <div role="listitem" key={id} className="patient-category-item">
                {ButtonStyles.textListButton(name, () => void navigateToNewSeries(id))}
              </div>
            ))}
          </div>
        </Dialog>
      )}

      {dialog?.kind === "plan" && (
        <PlanDialog
          model={model}
          users={dialog.users}
          t={t}
          onClose={() => setDialog(undefined)}
          onCreate={() => void createTrainingsplan()}
        />
      )}

      {dialog?.kind === "link" && (
        <Dialog open onClose={() => setDialog(undefined)} aria-labelledby="link-dialog-title">
          <DialogTitle id="link-dialog-title">{t("physiotec_plans")}</DialogTitle>
          <div className="patient-dialog">
            <a
              className="patient-plan-link"
              href={dialog.href}
              target="_blank"
              rel="noopener noreferrer"
              onClick={() => setDialog(undefined)}
            >
              {t("physiotec_openplan")}
            </a>
          </div>
        </Dialog>
      )}
    </LoadingOverlay>
  );
}

/**
 * One treatment series: title and duration on the left, progress and five state icons on the
 * right. It keeps no state and leaves navigation to the parent through onTap.
 */
function SeriesRow({
  series,
  noAppointments,
  onTap,
}: {
  series: SeriesInfo;
  noAppointments: string;
  onTap: () => void;
}) {
  // ButtonBase would render a button element by default, which may not contain the div blocks used
  // here; as a div it still reacts like a button. A duration shorter than four characters counts
  // as none: an empty text or one of three characters shows the "no appointments" text, one of
  // four is shown as it is.
  return (
    <ButtonBase component="div" className="patient-row" onClick={onTap}>
      <div className="patient-row-main">
        <span className="patient-row-title">{series.title}</span>
        <span className="patient-row-sub">
          {series.duration.length >= 4 ? series.duration : noAppointments}
        </span>
      </div>
      <div className="patient-row-side">
        <span className="patient-row-sub">{series.progress}</span>
        <span className="patient-state-icons">
          {getStateIcon(AttachFile, series.hasverordnung)}
          {getStateIcon(RequestPage, series.kogureceived, { isYellow: series.kogusent })}
          {getStateIcon(PointOfSale, series.isbilled)}
          {getStateIcon(Send, series.issent)}
          {getStateIcon(AttachMoney, series.ispayed)}
        </span>
      </div>
    </ButtonBase>
  );
}

/**
 * One exercise plan with its title and creation day. It gets the localizer itself and not just the
 * translate function, because the day format depends on it.
 */
function PlanRow({
  plan,
  localizer,
  onTap,
}: {
  plan: PhysiotectrainingplanDto;
  localizer: Localizer;
  onTap: () => void;
}) {
  // The creation time is optional in the record. Without it the date stays blank; otherwise it is
  // converted to a Date first, which is what the formatter is given.
  const created = plan.Created ? LocalizationHelper.formatDay(localizer, convertToDate(plan.Created)) : "";
  return (
    <ButtonBase component="div" className="patient-row" onClick={onTap}>
      <div className="patient-row-main">
        <span className="patient-row-title">{plan.Title}</span>
        <span className="patient-plan-date">{created}</span>
      </div>
    </ButtonBase>
  );
}

/**
 * Asks for title and user of a new plan. Both go into the model as they are entered, so onCreate
 * needs no parameters. Closing without creating does not reset them here, and the next opening
 * starts from what the model then holds.
 */
function PlanDialog({
  model,
  users,
  t,
  onClose,
  onCreate,
}: {
  model: PatientViewModel;
  /**
   * The ids are bigint, hence the Int64 variant of the combobox below; a plain number would not
   * compare equal to them with ===.
   */
  users: DropDownItem<bigint>[];
  t: (key: string) => string;
  onClose: () => void;
  onCreate: () => void;
}): ReactNode {
  // The initializer function runs only on mount. A controller created anew on each render would
  // put the starting title back in place of the typed text.
  const [title] = useState(() => new TextController(model.trainingPlanTitle ?? ""));
  // Starts from the model's selection and is kept locally as well, so that a new choice renders
  // this dialog.
  const [user, setUser] = useState(model.selectedPhysioTectUserId);
  return (
    <Dialog open onClose={onClose} aria-labelledby="plan-dialog-title">
      <DialogTitle id="plan-dialog-title">{t("physiotec_createplan")}</DialogTitle>
      <div className="patient-dialog patient-plan-dialog">
        {ControlStyles.textBox(t("label_title"), title, (text) => model.setTrainingPlanTitle(text))}
        {ControlStyles.labeledComboboxInt64(t("label_user"), users, user, (value) => {
          // Both writes are needed: the local state updates the combobox, and the model's value is
          // the one that remains when the plan is created after this dialog has closed.
          setUser(value);
          model.setSelectedPhysioTectUserId(value);
        })}
        {ButtonStyles.squareIconLabelButton(Save, t("physiotec_createplan"), onCreate)}
      </div>
    </Dialog>
  );
}
