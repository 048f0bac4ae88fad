/*
 * Draws the editor for a new appointment in stages that follow the view-model's state: the patient
 * search with its new-patient form, the series once the patient has an Id above 0, and the
 * appointment fields once the series has one. The inputs write straight into the view-model and
 * its patient and series objects, and the searches and saves run there too. Picking a patient row
 * starts selectPatient, which either selects the series at once or first opens a category dialog,
 * whose answer goes on through setPatient. Only that pending pick and the scroll container are
 * kept in the page itself.
 */
import { useRef, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import SaveIcon from "@mui/icons-material/Save";
import type { SearchResult } from "../../../generated/basemessages_pb";
import type { TreatmentcategoryDto } from "../../../generated/dtos/treatmentcategorydto_pb";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { AppointmentBoxFilled } from "../../controls/AppointmentBoxFilled";
import { CollapsableBox } from "../../controls/CollapsableBox";
import { GroupBox } from "../../controls/GroupBox";
import { GroupWarningBox } from "../../controls/GroupWarningBox";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { DateTextInputForm } from "../TextInputForm/DateTextInputForm";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { AddAppointmentViewModel } from "./AddAppointmentViewModel";
import { dropFocus } from "../../controls/dropFocus";
import { locationCombobox } from "./EditorRows";

type VM = AddAppointmentViewModel;

/** A suggestion row of the patient search: name and birthday, then the series and its progress. */
export function renderSearchResult(localizer: Localizer, row: SearchResult) {
  // An empty seriestitle falls back to the add-series label, because || treats "" as missing. A
  // long title is cut with an ellipsis, so the progress beside it keeps its place.
  const small = GeneralStyles.smallLabelStyle;
  return (
    <div
      style={{
        background: "#ffffff",
        borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
        padding: "6px 10px",
      }}
    >
      <div style={{ display: "flex", gap: 8 }}>
        <span style={{ ...GeneralStyles.boxFirstline, flex: 1 }}>{row.name}</span>
        <span style={small}>{row.birthday}</span>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <span
          style={{ ...small, flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {row.seriestitle || localizer.translate("addappointmentview_addseries")}
        </span>
        <span style={small}>{row.progress}</span>
      </div>
    </div>
  );
}

/** A suggestion row of the doctor and cost-unit searches. */
export function renderDoctorResult(row: SearchResult) {
  // Only the name is shown; what a pick stores is the row's id, as Physician or Costunit of the
  // series.
  return (
    <div
      style={{
        background: "#ffffff",
        borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
        padding: "10px",
      }}
    >
      <span style={GeneralStyles.boxFirstline}>{row.name}</span>
    </div>
  );
}

/** A row ending in a button, or a spinner in its place while the button's work runs. */
function ButtonRow({ busy, button }: { busy: boolean; button: ReactNode }) {
  // The spinner takes the button's place rather than standing beside it, so a second tap cannot
  // start the same save while busy is true.
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 5 }}>
      {busy ? <LoadingSpinner /> : <div style={{ width: 220 }}>{button}</div>}
    </div>
  );
}

/**
 * Asks which treatment category a new series is prepared for and answers through onChosen with a
 * category's Id, or 0 for all of them. It has no open state of its own: it stays until the page
 * clears categoryPick.
 */
function CategoryDialog({
  categories,
  localizer,
  onChosen,
}: {
  categories: readonly TreatmentcategoryDto[];
  localizer: Localizer;
  onChosen: (categoryId: number) => void;
}) {
  // The all-categories row comes last and carries id 0, the same value a dismissal reports. It
  // also counts for the list's height of 40 px a row: three categories make four rows and 160 px.
  const rows = [
    ...categories.map((c) => ({ id: c.Id, name: c.Name })),
    {
      id: 0,
      name: localizer.translate("calendar_allcategories"),
    },
  ];
  return (
    // A close by the back button or a tap outside prepares the series for all categories.
    <Dialog open onClose={() => onChosen(0)}>
      <DialogTitle sx={GeneralStyles.dialogHeadline}>
        {localizer.translate("calendar_choosetreatment")}
      </DialogTitle>
      <div
        data-testid="category-list"
        style={{
          width: 350,
          maxWidth: "100%",
          height: 40 * rows.length,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {rows.map((row) => (
          <div key={row.id} style={{ display: "flex", height: 40 }}>
            {ButtonStyles.textListButton(row.name, () => onChosen(row.id))}
          </div>
        ))}
      </div>
    </Dialog>
  );
}

/**
 * The search box is always there; the form below it needs a patient whose Id is 0 and a search
 * text that is not empty. An untouched editor therefore shows the search alone, and the form goes
 * away once the patient has another Id or the text is cleared. A search that returns undefined is
 * shown as one without suggestions.
 */
function PatientBox({
  viewModel,
  localizer,
  onPick,
}: {
  viewModel: VM;
  localizer: Localizer;
  onPick: (row: SearchResult) => void;
}) {
  const t = (key: string) => localizer.translate(key);
  const patient = viewModel.patient;
  const genders = LocalizationHelper.genderList(localizer).map((g) => ({
    value: g.id,
    child: g.displayText,
  }));
  return (
    <GroupBox icon={AccountCircleIcon} title={t("label_patient")}>
      <span style={GeneralStyles.smallLabelStyle}>{t("label_patient")}</span>
      <div style={{ height: 5 }} />
      {ControlStyles.patientSearchBox(
        onPick,
        (text) => {
          viewModel.searchTerm = text;
          // Only "" counts as no search term: a single space is enough to let the new-patient form
          // appear.
          viewModel.hasSearchterm = text !== "";
        },
        async (text) => (await viewModel.searchPatient(text)) ?? [],
        (row) => renderSearchResult(localizer, row),
        { hintText: viewModel.patientLabel, showName: true },
      )}
      {patient && patient.Id === 0 && viewModel.hasSearchterm && (
        <div data-testid="new-patient-form" style={{ marginTop: 10 }}>
          <DateTextInputForm
            viewModel={viewModel}
            label={t("label_birthday")}
            text={(vm) => LocalizationHelper.format_Birthday(localizer, vm.patient?.Birthday)}
            onChanged={(vm, date) => vm.setBirthday(date)}
          />
          {ControlStyles.labeledCombobox(t("label_sex"), genders, patient.Sex, (sex) => {
            // A combobox without a choice gives undefined, stored as 0. Assigning the field does
            // not make React render by itself, hence the notification after it.
            patient.Sex = sex ?? 0;
            viewModel.notifyListeners();
          })}
          <GenericTextInputForm
            viewModel={viewModel}
            label={t("label_phoneprivate")}
            keyboardType="phone"
            text={(vm) => vm.patient?.Phoneprivate}
            onChanged={(vm, text) => {
              // The patient is read from the view-model when the text changes, not taken from this
              // render, so the text goes to the current patient and is dropped when there is none.
              if (vm.patient) vm.patient.Phoneprivate = text;
            }}
          />
          <GenericTextInputForm
            viewModel={viewModel}
            label={t("label_mobile")}
            keyboardType="phone"
            text={(vm) => vm.patient?.Mobile}
            onChanged={(vm, text) => {
              if (vm.patient) vm.patient.Mobile = text;
            }}
          />
          <ButtonRow
            busy={viewModel.patientbusy}
            button={ButtonStyles.squareIconLabelButton(SaveIcon, t("buttons_createpatient"), () => {
              // The save is not awaited, so the focus is dropped at once; the row's spinner
              // follows patientbusy, not this handler.
              void viewModel.createPatient();
              dropFocus();
            })}
          />
        </div>
      )}
    </GroupBox>
  );
}

/**
 * Lets the user choose among the patient's series or fill in a new one. The chooser appears from
 * two choices on, and the form appears when the chosen entry is new, so both can stand together.
 * Text fields write into viewModel.series directly, while the location and the template are kept
 * beside it on the view-model.
 */
function SeriesBox({
  viewModel,
  localizer,
  onPosition,
}: {
  viewModel: VM;
  localizer: Localizer;
  /**
   * Receives the position of a search field; the page passes scrollTo here to bring the field's
   * suggestions into view.
   */
  onPosition: (y: number) => void;
}) {
  const t = (key: string) => localizer.translate(key);
  const series = viewModel.series;
  const billingCases = LocalizationHelper.billingCaseList(localizer).map((b) => ({
    value: b.id,
    child: b.displayText,
  }));
  // Two objects are involved: selectedSeries is the chosen entry with a lower-case id, series is
  // the record being edited with an upper-case Id. An entry with id 7 hides the form; id 0 or no
  // entry shows it, provided a series exists. The create button inside the form looks at series.Id
  // instead and disappears once that is no longer 0.
  const newSeries = !viewModel.selectedSeries || viewModel.selectedSeries.id === 0;
  // The accident field stays blank for years before 1800: a date in year 1 gives "", one in 1950
  // is formatted. The year is tested on vm.accident but the text comes from series.Accidentdate,
  // so the two have to be kept in step.
  return (
    <CollapsableBox
      open={viewModel.seriesOpen}
      title={viewModel.seriesLabel}
      onTap={() => (viewModel.seriesOpen = !viewModel.seriesOpen)}
    >
      {viewModel.seriesChoices.length >= 2 &&
        ControlStyles.labeledComboboxGeneral(
          t("label_series"),
          viewModel.seriesChoices,
          (c) => c.seriestitle,
          viewModel.selectedSeries,
          (c) => (viewModel.selectedSeries = c),
        )}
      {newSeries && series && (
        <div data-testid="new-series-form">
          <GenericTextInputForm
            viewModel={viewModel}
            label={t("label_title")}
            text={(vm) => vm.series?.Title}
            onChanged={(vm, text) => {
              if (vm.series) vm.series.Title = text;
            }}
          />
          {viewModel.locations.length >= 2 &&
            locationCombobox(t, viewModel.locations, viewModel.selectedLocation, (l) => {
              // Kept on the view-model, not written into the series here. The combobox is drawn
              // from two locations on, so with a single one this handler never runs.
              viewModel.selectedLocation = l;
              viewModel.notifyListeners();
            })}
          {ControlStyles.labeledComboboxGeneral(
            t("label_template"),
            viewModel.templates,
            (x) => x.name,
            viewModel.selectedTemplate,
            (x) => {
              viewModel.selectedTemplate = x;
              viewModel.notifyListeners();
            },
          )}
          {ControlStyles.labeledSearchBox(
            t("label_doctor"),
            (row) => {
              // Only a pick writes Physician: the empty handler that follows ignores typed text,
              // which is used for nothing but the search. The cost unit below works the same way.
              if (viewModel.series) viewModel.series.Physician = row.id;
              dropFocus();
            },
            () => {},
            async (text) => (await viewModel.searchDoctor(text)) ?? [],
            renderDoctorResult,
            onPosition,
          )}
          <div style={{ height: 10 }} />
          <GenericTextInputForm
            viewModel={viewModel}
            label={t("label_diagnose")}
            isMultiLine
            text={(vm) => vm.series?.Diagnosis}
            onChanged={(vm, text) => {
              if (vm.series) vm.series.Diagnosis = text;
            }}
          />
          {ControlStyles.labeledCombobox(
            t("label_billingcase"),
            billingCases,
            series.Billingcase,
            (value) => {
              // No choice is stored as 0. The write goes to the series captured by this render,
              // the one whose Billingcase the combobox shows.
              series.Billingcase = value ?? 0;
              viewModel.notifyListeners();
            },
          )}
          {ControlStyles.labeledSearchBox(
            t("label_costunit"),
            (row) => {
              if (viewModel.series) viewModel.series.Costunit = row.id;
              dropFocus();
            },
            () => {},
            async (text) => (await viewModel.searchCostUnit(text)) ?? [],
            renderDoctorResult,
            onPosition,
          )}
          <div style={{ height: 10 }} />
          <GenericTextInputForm
            viewModel={viewModel}
            label={t("label_casenumber")}
            text={(vm) => vm.series?.Caseid}
            onChanged={(vm, text) => {
              if (vm.series) vm.series.Caseid = text;
            }}
          />
          <DateTextInputForm
            viewModel={viewModel}
            label={t("label_accident")}
            text={(vm) =>
              vm.accident && vm.accident.getFullYear() >= 1800
                ? LocalizationHelper.format_Birthday(localizer, vm.series?.Accidentdate)
                : ""
            }
            onChanged={(vm, date) => vm.setAccident(date)}
          />
          {series.Id === 0 && (
            <ButtonRow
              busy={viewModel.patientbusy}
              button={ButtonStyles.squareIconLabelButton(
                SaveIcon,
                t("buttons_createseries"),
                () => void viewModel.createSeries(),
              )}
            />
          )}
        </div>
      )}
    </CollapsableBox>
  );
}

/**
 * The editor of a new patient appointment: the page "/add-appointment-view" or, embedded, the pane
 * beside the day calendar (no back arrow; the calendar reloads through its callback).
 */
export function AddAppointmentView({ embedded = false }: { embedded?: boolean }) {
  const localizer = useLocalizer();
  const t = (key: string) => localizer.translate(key);
  // Used for the back arrow only. Embedded, the app bar gets no onBack property at all, since the
  // pane has no page of its own to leave.
  const navigation = locator.get(NavigationService);
  const viewModel = useViewModel(() => new AddAppointmentViewModel());
  // The scrolling main element, which scrollTo measures and moves; null while it is not mounted.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Set while the category dialog is open. It keeps the picked row as well, because setPatient
  // needs it once the user has answered.
  const [categoryPick, setCategoryPick] = useState<{
    row: SearchResult;
    categories: TreatmentcategoryDto[];
  }>();

  // A row with seriesid 42 goes straight to selectSeries with category 0. A row with seriesid 0
  // asks first: if category 5 is chosen in the dialog, setPatient calls selectSeries with 5.
  const selectPatient = async (row: SearchResult) => {
    // Not awaited, so the category request or selectSeries starts while the patient may still be
    // loading. The view-model has to cope with the two overlapping.
    void viewModel.selectPatient(row);
    dropFocus();
    if (row.seriesid < 1) {
      const categories = await viewModel.getCategories();
      // Undefined or an empty list leaves nothing to ask, so the code falls through to
      // selectSeries with 0, just as if all categories had been chosen.
      if (categories && categories.length > 0) {
        // A field may have taken the focus again during the request. The dialog gives focus back
        // to whatever held it on opening, so it is dropped once more before that.
        dropFocus();
        // The pick pauses here: no series is selected until the dialog answers, and the return
        // keeps the call below from selecting one for category 0 beforehand.
        setCategoryPick({ row, categories });
        return;
      }
    }
    await viewModel.selectSeries(row, 0);
  };

  // The second half of a pick that needed a category. A dismissed dialog arrives here too, with 0,
  // so a picked patient does not stay without a series selection.
  const setPatient = (row: SearchResult, categoryId: number) => {
    // Clearing the pick removes the dialog without waiting for the series to be selected.
    setCategoryPick(undefined);
    void viewModel.selectSeries(row, categoryId);
  };

  // Keeps a search field's suggestions in view: its position plus the scroll offset, less 120.
  const scrollTo = (y: number) => {
    const list = scroller.current;
    if (!list) return;
    // With y 500 and scrollTop 200 the target is 580. The second term is the furthest the list can
    // scroll: at height 1500 in a view of 700 that is 800, so y 900 would give 980 and is capped
    // to 800.
    const target = Math.min(y + list.scrollTop - 120, list.scrollHeight - list.clientHeight);
    // A target of 0 or less leaves the list where it is: y 50 in an unscrolled list gives -70, a
    // field already near the top.
    if (target > 0) list.scrollTop = target;
  };

  const patient = viewModel.patient;
  const series = viewModel.series;
  // Two flags show work in progress: busy lays the overlay over the whole page, while patientbusy
  // only swaps save buttons for spinners. The patient, series and appointment rows share
  // patientbusy, so one save blocks the other visible ones as well. Nothing but the app bar is
  // drawn inside until both a patient and a selectedAppointment exist.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid="add-appointment-view"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: cssColor(ColorStyles.standardBackground),
        }}
      >
        <ScreenAppBar
          title={t("label_addappointment")}
          {...(embedded ? {} : { onBack: () => navigation.back() })}
        />
        <main ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 10 }}>
          {patient && viewModel.selectedAppointment && (
            <>
              {viewModel.warning && (
                <GroupWarningBox title={t("label_warning")}>
                  <span style={{ color: "#ffffff", fontSize: 14, lineHeight: 1.2 }}>{viewModel.warning}</span>
                </GroupWarningBox>
              )}
              <PatientBox
                viewModel={viewModel}
                localizer={localizer}
                onPick={(row) => void selectPatient(row)}
              />
              {patient.Id > 0 && (
                <SeriesBox viewModel={viewModel} localizer={localizer} onPosition={scrollTo} />
              )}
              {series && series.Id > 0 && (
                <AppointmentBoxFilled
                  viewModel={viewModel}
                  tail={
                    <>
                      <GenericTextInputForm
                        viewModel={viewModel}
                        label={t("label_notes")}
                        isMultiLine
                        text={(vm) => vm.notes}
                        onChanged={(vm, text) => (vm.notes = text)}
                      />
                      <div style={{ height: 5 }} />
                      <ButtonRow
                        busy={viewModel.patientbusy}
                        button={ButtonStyles.squareIconLabelButton(
                          SaveIcon,
                          t("label_addappointment"),
                          () => void viewModel.addAppointment(),
                        )}
                      />
                    </>
                  }
                />
              )}
            </>
          )}
        </main>
      </div>
      {categoryPick && (
        <CategoryDialog
          categories={categoryPick.categories}
          localizer={localizer}
          onChosen={(id) => setPatient(categoryPick.row, id)}
        />
      )}
    </LoadingOverlay>
  );
}
