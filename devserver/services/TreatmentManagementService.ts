/*
 * Answers the treatment documentation calls: patient goals, the progress list, findings and the
 * history of an appointment. Each handler identifies the caller first and then reads or changes
 * the treatment data in the shared practice state. Findings carry a change time and a last editor,
 * which the update calls write and findingsChanged compares. Histories are created on first
 * access, so loading one also stores it. Text edits can reach beyond this data into the
 * appointment records of the calendar.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { FileDataSchema } from "../../src/generated/transferbase_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import { PatientgoalDtoSchema } from "../../src/generated/dtos/patientgoaldto_pb";
import {
  FindingMessageSchema,
  TreatmentManagement,
  type FindingMessage,
} from "../../src/generated/treatmentmanagement_pb";
import type { PracticeState } from "../PracticeState";
import { dateKey, emptyHistory, progressPageSize } from "../data/treatment";
import { appointmentRecord } from "./calendar/appointmentDetail";
import { callerOf } from "./caller";

/** The rich-text fields of a progress entry, by the index the editor sends. */
const textFields = ["Subjectiv", "Objectiv", "Therapy", "Treatment4", "Treatment5"] as const;

/**
 * Local clock time with the month counted from 1 and milliseconds dropped, so two calls within one
 * second give equal values. That is why change times go through nextChange.
 */
function nowFix(): DateTimeFix {
  const n = new Date();
  return create(DateTimeFixSchema, {
    year: n.getFullYear(),
    month: n.getMonth() + 1,
    day: n.getDate(),
    hour: n.getHours(),
    minute: n.getMinutes(),
    second: n.getSeconds(),
  });
}

/** A change time later than the stored one, even for two changes within one second. */
function nextChange(previous: DateTimeFix | undefined): DateTimeFix {
  const now = nowFix();
  if (dateKey(now) > dateKey(previous) || !previous) return now;
  // The key is used as UTC milliseconds, so the UTC getters give back the same wall-clock fields
  // without a time zone shift. A stored 10:15:59 becomes 10:16:00, and the Date carries over into
  // the next hour, day or year where needed.
  const d = new Date(dateKey(previous) + 1000);
  return create(DateTimeFixSchema, {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  });
}

export function registerTreatmentManagement(router: ConnectRouter, state: PracticeState): void {
  // Read anew on each use, so a replaced treatment object in the state is picked up.
  const data = () => state.treatment;

  /** A stored finding with the documents filed to it. */
  const withFiles = (finding: FindingMessage): FindingMessage =>
    create(FindingMessageSchema, {
      ...finding,
      files: state.fileEntries
        .filter((e) => e.findingid === finding.id && finding.id !== 0)
        .map((e) => create(FileDataSchema, { id: e.id, name: e.name, size: e.size, filekey: e.filekey })),
    });

  // Hands out the stored object itself, not a copy: the position and background updates save by
  // assigning to its fields.
  const findingOf = (id: number) => {
    const finding = data().findings.get(id);
    if (!finding) throw new ConnectError(`finding ${id} not found`, Code.NotFound);
    return finding;
  };

  // Returns the stored history or creates one from a template: the default template of the given
  // location, else the first in the list. The location matters on first access alone, because a
  // stored history is returned without looking at it.
  const historyOf = (appointmentId: number, location: number) => {
    const stored = data().histories.get(appointmentId);
    if (stored) return stored;
    const template =
      data().templates.find((t) => t.location === location && t.isdefault) ?? data().templates[0];
    const fresh = emptyHistory(appointmentId, template);
    // Stored before it is returned, so that changes the update calls make to the returned object
    // are kept.
    data().histories.set(appointmentId, fresh);
    return fresh;
  };

  router.service(TreatmentManagement, {
    getTemplates(_req, context) {
      callerOf(state, context);
      return { templates: data().templates };
    },
    loadGoals(req, context) {
      callerOf(state, context);
      return { patientid: req.id, goals: data().goals.get(req.id) ?? [] };
    },
    saveGoals(req, context) {
      callerOf(state, context);
      // Ids of 0 or below mark new goals and take the next number from the counter. The patient
      // comes from the request, whatever the goal itself says, and a creation date is added where
      // none was sent.
      const sent = req.goals.map((g) =>
        create(PatientgoalDtoSchema, {
          ...g,
          Id: g.Id > 0 ? g.Id : data().nextGoalId++,
          Patient: req.patientid,
          ...(g.Created ? {} : { Created: nowFix() }),
        }),
      );
      // The app sends the active goals only: the achieved ones stay as they are.
      const ids = new Set(sent.map((g) => g.Id));
      // Unfinished goals missing from the request are dropped. With goal 1 finished and goals 2
      // and 3 active, sending just goal 2 leaves 1 and 2. The id test avoids a duplicate when a
      // finished goal is itself among those sent.
      const achieved = (data().goals.get(req.patientid) ?? []).filter((g) => g.Finished && !ids.has(g.Id));
      data().goals.set(req.patientid, [...achieved, ...sent]);
      return { succeeded: true };
    },
    updateGoal(req, context) {
      callerOf(state, context);
      const goal = req.goal;
      if (!goal) return { succeeded: false };
      // A deletion names the goal by its id alone.
      const patient =
        goal.Patient ||
        [...data().goals.entries()].find(([, goals]) => goals.some((g) => g.Id === goal.Id))?.[0] ||
        0;
      // Either the stored array, which is then changed in place, or a new one that reaches the map
      // through the set at the end.
      const list = data().goals.get(patient) ?? [];
      const index = list.findIndex((g) => g.Id === goal.Id);
      if (req.isDeleted) {
        if (index < 0) return { succeeded: false };
        list.splice(index, 1);
      } else if (index < 0) {
        // An id not found in the list counts as a new goal; the id sent is replaced by the next
        // from the counter.
        list.push(create(PatientgoalDtoSchema, { ...goal, Id: data().nextGoalId++ }));
      } else {
        // Replaces the whole goal, so the caller must send its complete content and not just the
        // changed fields.
        list[index] = create(PatientgoalDtoSchema, goal);
      }
      data().goals.set(patient, list);
      return { succeeded: true };
    },
    loadProgress(req, context) {
      callerOf(state, context);
      // An empty list of series means no restriction, not an empty result.
      const rows = data().progress.filter(
        (e) =>
          e.Patientid === req.patientid && (req.seriesids.length === 0 || req.seriesids.includes(e.Seriesid)),
      );
      // Pages count from 0 and a negative page is read as the first. Page 2 covers the rows from 2
      // up to, but not including, 3 times the page size; a page past the end comes back empty.
      const page = Math.max(0, req.page);
      return { appointments: rows.slice(page * progressPageSize, (page + 1) * progressPageSize) };
    },
    loadFindings(req, context) {
      callerOf(state, context);
      // By id; else the finding of the series; else a new, empty one for the series.
      const stored =
        data().findings.get(req.id) ?? [...data().findings.values()].find((f) => f.seriesid === req.parentid);
      // The empty finding is not stored here. It has id 0, which leads updateFindings to file it
      // under the series id on its first save.
      return stored ? withFiles(stored) : create(FindingMessageSchema, { seriesid: req.parentid });
    },
    findingsChanged(req, context) {
      const employee = callerOf(state, context);
      const stored = data().findings.get(req.id);
      // Changed since the caller loaded it, by someone else: the caller's own saves ask nothing.
      const changed = stored !== undefined && dateKey(stored.lastchange) !== dateKey(req.changed);
      // True means that someone else changed the finding. If one employee saves and then asks with
      // an older time, the answer is false; a colleague asking with that same time gets true. An
      // unknown finding counts as unchanged.
      return { succeeded: changed && data().findingEditors.get(req.id) !== employee.Id };
    },
    updateFindings(req, context) {
      const employee = callerOf(state, context);
      // A finding without an id takes that of its series: id 0 with series 12 is stored as finding
      // 12. Saving again without an id therefore replaces the same finding.
      const id = req.id > 0 ? req.id : req.seriesid;
      const previous = data().findings.get(id);
      if (req.id > 0 && !previous) throw new ConnectError(`finding ${req.id} not found`, Code.NotFound);
      // The message replaces the stored finding as a whole. Files are left empty because withFiles
      // joins them from the file entries on loading; the change time is set here and not taken
      // from the client.
      data().findings.set(
        id,
        create(FindingMessageSchema, {
          ...req,
          id,
          files: [],
          lastchange: nextChange(previous?.lastchange),
        }),
      );
      data().findingEditors.set(id, employee.Id);
      return { succeeded: true };
    },
    updateFindingPositions(req, context) {
      const employee = callerOf(state, context);
      // The lookup comes before the editor is noted, so an unknown id throws without leaving an
      // editor entry behind.
      const finding = findingOf(req.id);
      data().findingEditors.set(req.id, employee.Id);
      finding.positions = req.positions;
      finding.lastchange = nextChange(finding.lastchange);
      return { succeeded: true };
    },
    updateFindingBackground(req, context) {
      const employee = callerOf(state, context);
      const finding = findingOf(req.id);
      data().findingEditors.set(req.id, employee.Id);
      finding.backgroundkey = req.backgroundkey;
      // The stored time serves as the lower bound, so even a quick second change gets a different
      // time and findingsChanged can notice it.
      finding.lastchange = nextChange(finding.lastchange);
      return { succeeded: true };
    },
    loadHistory(req, context) {
      const employee = callerOf(state, context);
      return historyOf(req.id, employee.Location);
    },
    updateHistoryFields(req, context) {
      const employee = callerOf(state, context);
      const history = historyOf(req.appointmentid, employee.Location);
      // Pictures and side flags come from the template and their own calls; this one stores the numbers.
      history.numberfields = req.numberfields;
      return { succeeded: true };
    },
    updateHistoryImage(req, context) {
      const employee = callerOf(state, context);
      const history = historyOf(req.appointmentid, employee.Location);
      // The two flags select one of four keys and the other three stay untouched. Left without
      // background, for example, sets the left sketch.
      if (req.isleft && req.isbackground) history.leftbackgroundkey = req.filekey;
      else if (req.isleft) history.leftsketchkey = req.filekey;
      else if (req.isbackground) history.rightbackgroundkey = req.filekey;
      else history.rightsketchkey = req.filekey;
      return { succeeded: true };
    },
    updateHistory(req, context) {
      callerOf(state, context);
      // Index 2 selects Therapy. An index outside the list gives undefined and is refused before
      // anything is looked up.
      const field = textFields[req.fieldindex];
      if (!field) return { succeeded: false };
      // The id names an appointment: one of the progress list, or one of the calendar (its detail
      // screen edits the same texts).
      const entry =
        data().progress.find((e) => e.Id === req.appointmentid) ??
        appointmentRecord(state, req.appointmentid)?.appointment;
      if (!entry) return { succeeded: false };
      // Writes into the stored object. For a calendar appointment this is the record that the
      // detail screen loads, so both show the same text.
      entry[field] = req.jsoncontent;
      return { succeeded: true };
    },
  });
}
