/*
 * Renders one patient's treatment history as a paged list in which a text can be opened in a
 * separate editor screen. The route argument seeds a view-model, whose paging controller feeds the
 * list while a callback draws the entries. An edited text comes back as the navigation result and
 * is written into the loaded entry in memory, without fetching its page again. Ticking a series in
 * the menu makes the view-model replace its controller, so the list has to receive the controller
 * read during the current render.
 */
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import { useCallback, useMemo, useState } from "react";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { create } from "@bufbuild/protobuf";
import { TreatmentDetailsSchema } from "../../../generated/treatmentmanagement_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { PersonName } from "../../controls/PersonName";
import { PagedList } from "../../controls/PagedList";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SelectableMenu } from "../../controls/SelectableMenu";
import { SelectableActionMenuItem } from "../../models/SelectableActionMenuItem";
import { useViewModel } from "../../models/useViewModel";
import { RichTextStyles } from "../../styles/RichTextStyles";
import { ProgressListViewModel, type ProgressInfo } from "./ProgressListViewModel";
import "./treatment.css";

/** "/progress-list-view" with [patient id, series ids?]: the patient's treatments, page by page. */
export function ProgressListView() {
  const localizer = useLocalizer();
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const argument = useRouteArgument<unknown[]>();
  // The ids are set inside the factory because `initialize` reads them: with an empty series list
  // it ticks the newest series itself, otherwise it keeps the given ones.
  const model = useViewModel(() => {
    const made = new ProgressListViewModel();
    // An argument that is not an array leaves both names undefined, which gives patient 0 and no
    // preselected series. With [12, [5, 6]] the patient is 12 and the series are 5 and 6.
    const [patient, series] = Array.isArray(argument) ? argument : [];
    made.patientId = typeof patient === "number" ? patient : 0;
    // Mapping also makes a new array, so ids the view-model pushes later do not end up in the
    // route argument.
    if (Array.isArray(series)) made.selectedSeriesIds = series.map((id) => Number(id));
    return made;
  });
  // Bumped by an edit, so the drawn pages show the new text.
  const [edits, setEdits] = useState(0);

  // The index is the field's position, 0 to 4, and must stay the same for the label, the text sent
  // and the write-back.
  const showEditor = useCallback(
    async (entry: ProgressInfo, index: number) => {
      const details = create(TreatmentDetailsSchema, {
        appointmentid: entry.appointment.Id,
        fieldindex: index,
        label: entry.getLabel(index),
        jsoncontent: entry.text(index),
      });
      const text = await navigation.navigateTo<string>("/edit-treatment-view", details);
      // The check is on the type and not on truthiness, because an empty string is a valid result
      // that clears the field. A return without a string leaves the entry as it was.
      if (typeof text !== "string") return;
      model.updateTreatment(entry, index, text);
      // The entry object keeps its identity when its text changes; the new count is what gives
      // `buildAppointment` a new identity.
      setEdits((n) => n + 1);
    },
    [navigation, model],
  );

  const buildAppointment = useCallback(
    (entry: ProgressInfo) => {
      const a = entry.appointment;
      // Filtering comes before mapping, so the original index survives: with only fields 0 and 2
      // visible, the second section drawn still reads and edits field 2.
      return (
        <article className="progress-entry" data-edits={edits}>
          <header className="progress-header">
            <span className="progress-position">{`${a.Position}/${a.Templateitemcount}`}</span>
            <span className="progress-series">
              <span className="progress-series-title">{a.Seriestitle}</span>
              <span>
                {a.Startdate
                  ? LocalizationHelper.format_Appointment(localizer, convertToDate(a.Startdate))
                  : ""}
              </span>
            </span>
            <span className="progress-therapist">
              <PersonName first={a.Employeefirstname} last={a.Employeelastname} />
            </span>
          </header>
          <div className="progress-sections">
            {[0, 1, 2, 3, 4]
              .filter((i) => entry.isFieldVisible(i))
              .map((i) => (
                <div key={i}>
                  {RichTextStyles.richTextEditorReadonly(
                    entry.getLabel(i),
                    entry.text(i),
                    () => void showEditor(entry, i),
                  )}
                </div>
              ))}
          </div>
        </article>
      );
    },
    [localizer, showEditor, edits],
  );

  // Undefined until the first load has finished, so no list is drawn before then.
  const controller = model.listController;
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={localizer.translate("label_treatmenthistory")}
          onBack={() => navigation.back()}
          actions={
            model.isInitialised &&
            model.seriesItems.length > 0 && (
              <SelectableMenu
                items={model.seriesItems.map((item) => new SelectableActionMenuItem(item))}
                backgroundColor={0xff414850}
                icon={HourglassEmpty}
                label={localizer.translate("calendar_menu")}
              />
            )
          }
        />
        <main className="progress-list">
          {controller && (
            <PagedList
              controller={controller}
              itemBuilder={buildAppointment}
              itemKey={(entry) => entry.appointment.Id}
              label={localizer.translate("label_treatmenthistory")}
            />
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}
