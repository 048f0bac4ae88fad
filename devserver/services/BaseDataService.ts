/*
 * Answers the app's lookups of master data from the in-memory practice state: locations, cost
 * units, doctors, templates, products and calendar settings. The handlers only read; lists are
 * filtered and sorted on copies, so the state keeps its own order. The two searches share the text
 * comparison and the hit limit.
 */
import { create } from "@bufbuild/protobuf";
import type { ConnectRouter } from "@connectrpc/connect";
import { BaseData, ProductMessageSchema } from "../../src/generated/basedata_pb";
import { SearchResultSchema, type SearchResult } from "../../src/generated/basemessages_pb";
import type { DateTimeFix } from "../../src/generated/datetimefix_pb";
import type { PracticeState } from "../PracticeState";

/** Days of the week calendar for users who never chose theirs: Monday to Friday. */
const defaultWeekdays = [1, 2, 3, 4, 5];
/** The search lists show at most this many hits. */
const maxHits = 20;

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Day 3, month 7, year 1980 becomes "03.07.1980"; a missing date or year 0 becomes an empty text.
 */
const dateText = (d: DateTimeFix | undefined) =>
  d && d.year > 0 ? `${two(d.day)}.${two(d.month)}.${d.year}` : "";

/**
 * Ignores case and outer blanks, so " MÜL " finds "Müller". A blank query would match every text,
 * which is why both searches rule it out first.
 */
function matches(text: string, query: string): boolean {
  return text.toLocaleLowerCase("de-CH").includes(query.trim().toLocaleLowerCase("de-CH"));
}

export function registerBaseData(router: ConnectRouter, state: PracticeState): void {
  // Read again on each call, so handlers follow state.practice if it is replaced after
  // registration.
  const data = () => state.practice;
  router.service(BaseData, {
    loadLocations: () => ({ locations: data().locations }),
    loadCostUnits: () => ({ contacts: data().costUnits.filter((c) => c.Isactive) }),
    findCostunit(req) {
      // Filtering comes before the cut, so inactive entries take up none of the 20 places. The
      // birthday field carries postcode and town here.
      const hits: SearchResult[] = data()
        .costUnits.filter(
          (c) => c.Isactive && req.parameter.trim() !== "" && matches(c.Companyname, req.parameter),
        )
        .slice(0, maxHits)
        .map((c) =>
          create(SearchResultSchema, { id: c.Id, name: c.Companyname, birthday: `${c.Zipcode} ${c.Town}` }),
        );
      return { matches: hits };
    },
    findDoctors(req) {
      // The query is compared with "Firstname Lastname" as one text: "anna mei" finds Anna Meier,
      // "meier anna" does not. The title and town in the displayed name are not searched.
      const hits = data()
        .doctors.filter(
          (d) =>
            d.Isactive &&
            req.parameter.trim() !== "" &&
            matches(`${d.Firstname} ${d.Lastname}`, req.parameter),
        )
        .slice(0, maxHits)
        .map((d) =>
          create(SearchResultSchema, {
            id: d.Id,
            name: `Dr. med. ${d.Firstname} ${d.Lastname}, ${d.Town}`,
            firstname: d.Firstname,
            lastname: d.Lastname,
            birthday: dateText(d.Birthday),
          }),
        );
      return { matches: hits };
    },
    loadSeriesTemplateList(req) {
      // Category 0 asks for the templates of every category; a default belongs to one category only.
      if (req.id === 0)
        return { templates: [...data().seriesTemplates.values()].flatMap((e) => e.templates) };
      // An unknown category gives an empty reply, not an error.
      const entry = data().seriesTemplates.get(req.id);
      return entry ? { templates: entry.templates, defaulttemplate: entry.defaulttemplate } : {};
    },
    // Deleted categories too: a blocker filed under one still shows it.
    loadBlockerCategories: () => ({
      items: [...data().blockerCategories].sort((a, b) => a.Position - b.Position),
    }),
    loadResources: () => ({ items: data().resources.filter((r) => r.Isactive) }),
    // Inactive products too: the app decides what it offers.
    loadProducts: () => ({ products: data().products.map((p) => create(ProductMessageSchema, p)) }),
    // The filter already returns a new array, so sorting it leaves the state untouched; the
    // blocker categories above are spread into a copy for the same reason.
    loadTreatmentSites: (req) => ({
      sites: data()
        .treatmentSites.filter((s) => s.Practice === req.id && !s.Isdeleted)
        .sort((a, b) => a.Position - b.Position),
    }),
    // Only a user without an entry gets the default; a stored empty list is returned as it is.
    loadUserCalendarSettings: (req) => ({ weekdays: data().calendarSettings.get(req.id) ?? defaultWeekdays }),
    loadAppointmentConfig: () => data().appointmentConfig,
  });
}
