/*
 * Serves missions, which one employee creates and others receive, from the practice state. Each
 * handler resolves the caller first, and most then fetch the mission through a lookup that hides
 * those the caller neither created nor received. A receiver's progress lives in their assignment,
 * and whether a mission is done is worked out from the assignments on each request. The closing
 * date and the history are stored beside them and must be updated with each state change. Handlers
 * change the stored objects in place, so the next call sees the result.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import {
  Dashboard,
  MissionDetailMessageSchema,
  MissionFilterMessageSchema,
  MissionMessageSchema,
  type MissionFilterMessage,
  type MissionMessage,
} from "../../src/generated/dashboard_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PracticeState } from "../PracticeState";
import { missionPageSize, type StoredMission } from "../data/missions";
import { callerOf } from "./caller";

const dayMs = 86_400_000;

/**
 * Milliseconds of a date read as local time, so the result can be compared with `Date.now()`. A
 * missing date stays undefined, and each user decides what that means: the due filter drops the
 * mission, the sort takes 0.
 */
const dateKey = (d: DateTimeFix | undefined) =>
  d ? new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second).getTime() : undefined;

/**
 * Reads the local clock, the same zone `dateKey` assumes; if one of them changed to UTC, the age
 * and due filters would shift by the zone offset. Milliseconds are dropped, so two events within
 * one second get equal dates.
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

/**
 * 6 December 2026 becomes 06.12.2026. It also writes the due date into the history, where the
 * request's language plays no part.
 */
const dotted = (d: DateTimeFix) =>
  `${String(d.day).padStart(2, "0")}.${String(d.month).padStart(2, "0")}.${d.year}`;

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * A date as a shown text in the language the request asks for (its Accept-Language, tried in order,
 * as the app picks its own language from the same list): "MMM d yyyy" in English, else "dd.MM.yyyy".
 * A request without the header (a Node client) gets the practice's German form.
 */
export function shownDate(d: DateTimeFix, acceptLanguage: string | null): string {
  // Reduces the header to two-letter codes in their given order and drops the weights:
  // "de-CH,de;q=0.9,en;q=0.8" becomes de, de, en. Position alone decides, not the q values.
  const codes = (acceptLanguage ?? "")
    .split(",")
    .map((part) => part.split(";")[0]!.trim().slice(0, 2).toLowerCase())
    .filter((code) => code !== "");
  // The two fallbacks differ. "es-ES" leaves the code es, which is not supported, so the list is
  // not empty and English is taken; a missing or empty header leaves no code at all and gives
  // German.
  const language =
    codes.find((code) => ["de", "fr", "it", "en"].includes(code)) ?? (codes.length ? "en" : "de");
  // A month outside 1 to 12 has no name and leaves that part blank instead of printing
  // "undefined".
  return language === "en" ? `${months[d.month - 1] ?? ""} ${d.day} ${d.year}` : dotted(d);
}

/**
 * Lower case without accents: NFD splits "ü" into "u" and a combining mark, and the mark is then
 * removed, so "Müller" becomes "muller". Search terms and searched text must both pass through
 * here to match.
 */
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");

/** Assignment states of a receiver. */
const State = { open: 0, read: 1, started: 2, done: 3 } as const;

export function registerDashboard(router: ConnectRouter, state: PracticeState): void {
  // A function rather than a constant, so each call reads the current `state.missions`, even if
  // that object is replaced after registration.
  const data = () => state.missions;
  // An id without an employee gives an empty text, so a detail view still loads when someone named
  // in it is not in the list.
  const name = (id: number) => {
    const e = state.practice.employees.find((x) => x.Id === id);
    return e ? `${e.Firstname} ${e.Lastname}` : "";
  };
  // Last name first, unlike `name`. This text is also part of what the mission search looks
  // through.
  const patientName = (id: number) => {
    const p = state.patients.find((x) => x.Id === id);
    return p ? `${p.Lastname} ${p.Firstname}` : "";
  };
  const visibleTo = (m: StoredMission, employee: number) =>
    m.createdBy === employee || m.assignments.some((a) => a.employee === employee);
  // Gives the stored assignment itself, not a copy; `assign` and `loadMission` rely on that when
  // they write to it. The creator has none unless they are also a receiver.
  const own = (m: StoredMission, employee: number) => m.assignments.find((a) => a.employee === employee);
  // The length test is needed because `every` is true for an empty list; without it a mission with
  // no receivers would count as done.
  const allDone = (m: StoredMission) =>
    m.assignments.length > 0 && m.assignments.every((a) => a.state === State.done);
  // A receiver is judged by their own assignment, anyone else by all of them. With two receivers
  // of whom one has finished, the mission is done for that one but still open for the other and
  // for a creator who is not a receiver.
  const isDone = (m: StoredMission, employee: number) => {
    const mine = own(m, employee);
    return mine ? mine.state === State.done : allDone(m);
  };

  // A mission the caller may not see gives the same NotFound as one that does not exist, so the
  // answer does not reveal that it is there.
  const missionOf = (id: number, employee: EmployeeDto): StoredMission => {
    const mission = data().missions.find((m) => m.id === id);
    if (!mission || !visibleTo(mission, employee.Id))
      throw new ConnectError(`mission ${id} not found`, Code.NotFound);
    return mission;
  };

  // All the criteria must hold together, but within one list a single hit is enough, and an empty
  // list sets no limit. No filter at all lets every mission through.
  const passes = (m: StoredMission, employee: number, filter: MissionFilterMessage | undefined) => {
    if (!filter) return true;
    const mine = own(m, employee);
    // Keyed by the filter's receiver codes: 1 is created by the caller, 2 the caller as sole
    // receiver, 3 as one of several, 4 either of these two. A code not in the table matches
    // nothing.
    const receivers: Record<number, boolean> = {
      1: m.createdBy === employee,
      2: mine !== undefined && m.assignments.length === 1,
      3: mine !== undefined && m.assignments.length > 1,
      4: mine !== undefined,
    };
    if (filter.receivers.length > 0 && !filter.receivers.some((r) => receivers[r])) return false;
    // These keys are the filter's own codes, not the values of `State`. Code 0 is an open
    // assignment that was never touched, while 5 also takes one set back to unread, because
    // `assign` stamps `changed` then. Code 4 is a mission some receivers have finished and others
    // have not.
    const states: Record<number, boolean> = {
      0: mine?.state === State.open && mine.changed === undefined,
      1: mine?.state === State.read,
      2: mine?.state === State.started,
      3: isDone(m, employee),
      4: !allDone(m) && m.assignments.some((a) => a.state === State.done),
      5: mine?.state === State.open,
    };
    if (filter.states.length > 0 && !filter.states.some((s) => states[s])) return false;
    if (filter.missiontypes.length > 0 && !filter.missiontypes.includes(m.type)) return false;
    if (filter.duedays.length > 0) {
      const due = dateKey(m.duedate);
      // The largest of the chosen spans counts: with 1 and 7, anything due within the next seven
      // times 24 hours passes. There is no lower limit, so overdue missions pass too, while those
      // without a due date are dropped.
      if (due === undefined || due > Date.now() + Math.max(...filter.duedays) * dayMs) return false;
    }
    // A negative span switches this test off. With 7, a mission done eight days ago is hidden;
    // open ones are never affected, and a done one without any date stays.
    if (filter.closedspan >= 0 && isDone(m, employee)) {
      // When a receiver has finished but others have not, the mission has no closing date yet, so
      // the date of the receiver's own last change stands in.
      const closed = dateKey(m.closed ?? mine?.changed);
      if (closed !== undefined && closed < Date.now() - filter.closedspan * dayMs) return false;
    }
    return true;
  };

  // Builds the list entry as one employee sees it: done, read and in progress depend on that
  // employee's assignment. A creator without one counts as having read the mission. Responses and
  // comments go out as counts only; their texts come with `loadMission`.
  const row = (m: StoredMission, employee: number): MissionMessage => {
    const mine = own(m, employee);
    return create(MissionMessageSchema, {
      mission: {
        Id: m.id,
        Createdby: m.createdBy,
        Created: m.created,
        Description: m.description,
        Type: m.type,
        ...(m.duedate ? { Duedate: m.duedate } : {}),
        Color: m.color,
        Patient: m.patient,
        Title: m.title,
        Responses: m.responses.length,
        Comments: m.comments.length,
      },
      patientname: patientName(m.patient),
      isdone: isDone(m, employee),
      wasread: mine === undefined || mine.state !== State.open,
      inprogress: mine?.state === State.started,
      hascomments: m.comments.length > 0,
      hasreplies: m.responses.length > 0,
      isgroup: m.isGroup,
    });
  };

  /** Sets the caller's own assignment; another employee's cannot be changed from here. */
  const assign = (missionId: number, employeeId: number, caller: EmployeeDto, to: number) => {
    if (employeeId !== caller.Id) throw new ConnectError("not your assignment", Code.PermissionDenied);
    const mission = data().missions.find((m) => m.id === missionId);
    const mine = mission && own(mission, caller.Id);
    // An unknown mission, or one the caller does not receive, is reported as not succeeded rather
    // than as an error.
    if (!mission || !mine) return { succeeded: false };
    mine.state = to;
    // Stamped on a return to open as well, which lets the filter tell a mission marked unread from
    // one never opened.
    mine.changed = nowFix();
    // The new state serves as an index into the names, so their order must follow `State`: 3 gives
    // "Traces.MissionTraces.Closed".
    mission.history.push({
      actor: caller.Id,
      trace: `Traces.MissionTraces.${["Unread", "Read", "Started", "Closed"][to] ?? "Changed"}`,
      parameters: "",
      date: nowFix(),
    });
    // Must run after the state is set, since it looks at all assignments. With two receivers, the
    // first to close leaves the mission without a closing date and the second sets it; if one then
    // marks it unread, the date goes again.
    if (allDone(mission)) mission.closed = nowFix();
    else delete mission.closed;
    return { succeeded: true };
  };

  router.service(Dashboard, {
    loadMissions(req, context) {
      const caller = callerOf(state, context);
      // Terms that fold to nothing are dropped. With no terms left, `every` below is true and the
      // search does not narrow the list.
      const terms = req.searchterms.map(fold).filter(Boolean);
      const rows = data()
        .missions.filter((m) => visibleTo(m, caller.Id) && passes(m, caller.Id, req.filter))
        .filter((m) => {
          // The terms are looked up in one joined text, so one may hit the title and another the
          // patient's name.
          const text = fold(`${m.title} ${m.description} ${patientName(m.patient)}`);
          return terms.every((t) => text.includes(t));
        })
        .sort((a, b) => (dateKey(b.created) ?? 0) - (dateKey(a.created) ?? 0) || b.id - a.id);
      // Pages count from 0 and a negative number is taken as 0. A page past the end gives an empty
      // list.
      const page = Math.max(0, req.page);
      return {
        missions: rows
          .slice(page * missionPageSize, (page + 1) * missionPageSize)
          .map((m) => row(m, caller.Id)),
      };
    },
    loadMissionFilter(req, context) {
      const caller = callerOf(state, context);
      if (req.id !== caller.Id) throw new ConnectError("not your filter", Code.PermissionDenied);
      // The default needs -1 for the closed span, because 0 would switch that test on and hide
      // missions as soon as they are done.
      return (
        data().filters.get(caller.Id) ??
        create(MissionFilterMessageSchema, { employee: caller.Id, closedspan: -1 })
      );
    },
    updateMissionFilter(req, context) {
      const caller = callerOf(state, context);
      // The employee comes after the spread, so the filter is stored under the caller whatever id
      // the request carries.
      data().filters.set(caller.Id, create(MissionFilterMessageSchema, { ...req, employee: caller.Id }));
      return { succeeded: true };
    },
    loadMission(req, context) {
      const caller = callerOf(state, context);
      const m = missionOf(req.id, caller);
      const mine = own(m, caller.Id);
      // Opening a new mission reads it.
      if (mine?.state === State.open) {
        // Done before the answer is built, so the caller already sees the mission as read. Unlike
        // `assign`, this writes no history entry.
        mine.state = State.read;
        mine.changed = nowFix();
      }
      // Responses and comments have no stored ids; they are numbered from 1 by their place.
      // History ids combine mission and place, so the third entry of mission 12 gets 1202. Actor 0
      // is shown as "System", and the notes are the caller's own.
      return create(MissionDetailMessageSchema, {
        mission: {
          Id: m.id,
          Createdby: m.createdBy,
          Created: m.created,
          Title: m.title,
          Description: m.description,
          Type: m.type,
          Forceresponse: m.isRequired,
          ...(m.duedate ? { Duedate: m.duedate } : {}),
          Color: m.color,
          Patient: m.patient,
        },
        employees: m.assignments.map((a) => ({
          id: a.employee,
          name: name(a.employee),
          state: a.state,
          info: a.changed ? shownDate(a.changed, context.requestHeader.get("accept-language")) : "",
        })),
        responses: m.responses.map((r, i) => ({
          response: {
            Id: i + 1,
            Sender: r.sender,
            Receiver: r.receiver,
            Mission: m.id,
            Created: r.created,
            Response: r.text,
          },
          sendername: name(r.sender),
        })),
        comments: m.comments.map((c, i) => ({
          note: { Id: i + 1, Mission: m.id, Employee: c.employee, Notes: c.text, Created: c.created },
          sendername: name(c.employee),
        })),
        history: m.history.map((h, i) => ({
          history: {
            Id: BigInt(m.id * 100 + i),
            Actiondate: h.date,
            Actor: h.actor,
            Actiontrace: h.trace,
            Actionparameters: h.parameters,
            Mission: m.id,
          },
          actor: h.actor === 0 ? "System" : name(h.actor),
        })),
        links: m.links,
        state: mine?.state ?? 0,
        isdone: isDone(m, caller.Id),
        notes: m.notes.get(caller.Id) ?? "",
      });
    },
    createMission(req, context) {
      const caller = callerOf(state, context);
      if (req.title.trim() === "") throw new ConnectError("a mission needs a title", Code.InvalidArgument);
      // `Usergroups` holds group ids as comma-separated text; an employee in at least one
      // requested group becomes a receiver.
      const groupMembers = state.practice.employees
        .filter((e) => e.Usergroups.split(",").some((g) => req.groups.includes(Number(g))))
        .map((e) => e.Id);
      // The set removes repeats: employees 3 and 5 plus group members 5 and 8 give 3, 5 and 8.
      // `own` finds only the first assignment of an employee, so there must not be two.
      const receivers = [...new Set([...req.employees, ...groupMembers])];
      if (receivers.length === 0) throw new ConnectError("a mission needs a receiver", Code.InvalidArgument);
      const id = data().nextId++;
      // A due date with year 0 counts as none. The new assignments carry no `changed` date, which
      // is what makes them new for filter code 0.
      data().missions.push({
        id,
        type: req.isgroup ? 4 : 0,
        title: req.title,
        description: req.description,
        createdBy: caller.Id,
        created: nowFix(),
        ...(req.duedate && req.duedate.year > 0 ? { duedate: req.duedate } : {}),
        color: req.color,
        patient: req.patientid,
        isGroup: req.isgroup,
        isRequired: req.isrequired,
        assignments: receivers.map((employee) => ({ employee, state: State.open })),
        responses: [],
        comments: [],
        notes: new Map(),
        history: [
          { actor: caller.Id, trace: "Traces.MissionTraces.Created", parameters: "", date: nowFix() },
        ],
        links: [],
        seriesid: req.seriesid,
        appointmentid: req.appointmentid,
      });
      return { id };
    },
    changeMission(req, context) {
      const caller = callerOf(state, context);
      // A request without a mission looks up id 0. Access is checked before the title, so a blank
      // title on a hidden mission still gives NotFound.
      const m = missionOf(req.mission?.Id ?? 0, caller);
      const changed = req.mission;
      if (!changed || changed.Title.trim() === "") return { succeeded: false };
      // Kept before the fields are overwritten, for the comparison below.
      const dueBefore = m.duedate;
      m.title = changed.Title;
      m.description = changed.Description;
      m.color = changed.Color;
      if (changed.Duedate && changed.Duedate.year > 0) m.duedate = changed.Duedate;
      else delete m.duedate;
      // Compared by time value, since two date messages are different objects even when equal. Two
      // missing dates are equal too. Only a moved due date is recorded; a new title, text or
      // colour leaves no history entry.
      if (dateKey(dueBefore) !== dateKey(m.duedate)) {
        m.history.push({
          actor: caller.Id,
          trace: "Traces.MissionTraces.Changed",
          parameters: JSON.stringify(["Missions.DueDate", m.duedate ? dotted(m.duedate) : "-"]),
          date: nowFix(),
        });
      }
      return { succeeded: true };
    },
    updateNotes(req, context) {
      const caller = callerOf(state, context);
      // Notes are kept per employee, so each caller overwrites only their own text and
      // `loadMission` gives back only that one.
      missionOf(req.mission, caller).notes.set(caller.Id, req.message);
      return { succeeded: true };
    },
    addComment(req, context) {
      const caller = callerOf(state, context);
      if (req.message.trim() === "") return { succeeded: false };
      missionOf(req.mission, caller).comments.push({
        employee: caller.Id,
        text: req.message,
        created: nowFix(),
      });
      return { succeeded: true };
    },
    respondToMission(req, context) {
      const caller = callerOf(state, context);
      const m = missionOf(req.mission, caller);
      if (req.message.trim() === "") return { succeeded: false };
      // An answer goes to the mission's creator (0 for one the system made); another receiver is refused.
      if (req.receiver !== m.createdBy) return { succeeded: false };
      m.responses.push({
        sender: caller.Id,
        receiver: req.receiver,
        text: req.message,
        created: nowFix(),
      });
      return { succeeded: true };
    },
    forwardMissionWithMessage(req, context) {
      const caller = callerOf(state, context);
      const m = missionOf(req.mission, caller);
      if (!state.practice.employees.some((e) => e.Id === req.receiver)) return { succeeded: false };
      // A receiver who already has the mission keeps their assignment and its state; only a new
      // one starts as open.
      if (!own(m, req.receiver)) m.assignments.push({ employee: req.receiver, state: State.open });
      // The message is optional and becomes an ordinary comment by the caller, visible to everyone
      // who can open the mission.
      if (req.message.trim() !== "")
        m.comments.push({ employee: caller.Id, text: req.message, created: nowFix() });
      m.history.push({
        actor: caller.Id,
        trace: "Traces.MissionTraces.Forwarded",
        parameters: JSON.stringify([name(req.receiver)]),
        date: nowFix(),
      });
      // A new receiver starts open, so the mission is no longer done by all and its closing date
      // must not remain.
      delete m.closed;
      return { succeeded: true };
    },
    closeMission(req, context) {
      // This call and the two after it differ only in the target state; `assign` does the
      // permission check, the history and the closing date.
      return assign(req.mission, req.employee, callerOf(state, context), State.done);
    },
    missionWasStarted(req, context) {
      return assign(req.mission, req.employee, callerOf(state, context), State.started);
    },
    missionWasUnread(req, context) {
      return assign(req.mission, req.employee, callerOf(state, context), State.open);
    },
  });
}
