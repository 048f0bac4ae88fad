/*
 * Supplies what is needed to start a new series for a patient: the treatment categories, and a
 * prefilled series with the templates and employees to choose from. Nothing is stored in the
 * practice state; the prepared series is merely a proposal.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { Calendar } from "../../../src/generated/calendar_pb";
import { SeriesDtoSchema } from "../../../src/generated/dtos/seriesdto_pb";
import type { PracticeState } from "../../PracticeState";
import { sampleTreatmentCategories } from "../../data/treatmentCategories";
import { callerOf } from "../caller";

/** The treatment categories and a new series prepared for a patient, as the patient screen asks. */
export function patientSeriesCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    loadTreatmentCategories(_req, context) {
      callerOf(state, context);
      // All locations: the app keeps the list and picks the logged-in user's location itself.
      return { categories: sampleTreatmentCategories() };
    },
    prepareSeries(req, context) {
      // The logged-in employee becomes the proposed therapist of the series.
      const employee = callerOf(state, context);
      if (!state.patients.some((p) => p.Id === req.patient)) {
        throw new ConnectError(`patient ${req.patient} not found`, Code.NotFound);
      }
      const category = sampleTreatmentCategories().find((c) => c.Id === req.category);
      // A category of 0 is a valid choice and skips this check; any other id must exist.
      if (req.category !== 0 && !category) {
        throw new ConnectError(`treatment category ${req.category} not found`, Code.NotFound);
      }
      // Category 0: the templates of every category of the location.
      const templates = [...state.practice.seriesTemplates.entries()]
        .filter(([id]) => req.category === 0 || id === req.category)
        .flatMap(([, t]) => t.templates);
      const standard = category
        ? state.practice.seriesTemplates.get(category.Id)?.defaulttemplate
        : undefined;
      // The category's default template comes first, then the first one listed. With category 0
      // there is no default, so the first listed is taken; without templates the title stays empty
      // and the template id 0.
      const first = templates.find((t) => t.id === standard) ?? templates[0];
      // Id 0 marks the series as not yet saved.
      const series: MessageInitShape<typeof SeriesDtoSchema> = {
        Id: 0,
        Practice: req.location,
        Patient: req.patient,
        Title: first?.name ?? "",
        Employee: employee.Id,
        Treatmentcategory: req.category,
        Seriestemplate: first?.id ?? 0,
        Treatmenthistorytemplate: req.location === 2 ? 3 : 1,
      };
      // The choice of employees is limited to active ones of the requested location.
      return {
        series: create(SeriesDtoSchema, series),
        seriestemplates: templates,
        employees: state.practice.employees.filter((e) => e.Location === req.location && e.Isactive),
      };
    },
  };
}
