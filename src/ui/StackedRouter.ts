import { createElement, lazy, useState, type ComponentType } from "react";
import type { RouteArgument, RouteDefinition } from "../core/router/RouteDefinition";
import { setScreenPreloader } from "../core/router/ScreenPreload";
import { startScreen, type ScreenStart } from "./models/screenStart";
import { LoginView } from "./views/authentication/LoginView";

/** A screen in a chunk of its own, which can be fetched ahead of its first showing. */
type PreloadableScreen = ComponentType & {
  preload(): Promise<void>;
  /** Starts the loads of the page `pageKey` from its opening: at once when the code is there, else on its arrival. */
  start(pageKey: number, argument: unknown): void;
};

/**
 * A screen in a chunk of its own, fetched when its route is first shown; the page waits in its
 * Suspense boundary meanwhile. A screen whose code has arrived is drawn at once: a lazy component
 * always suspends at its first showing, and React holds the content back for a while after a
 * fallback was shown, so the calendar, fetched during the splash, would still open that much later.
 * `begin` (from the same module) makes the screen's view-model and starts its first load, so that the
 * requests leave with the tap instead of after the screen's first frame.
 */
function lazyScreen(
  load: () => Promise<ComponentType>,
  begin?: () => Promise<ScreenStart>,
): PreloadableScreen {
  let ready: ComponentType | undefined;
  let starter: ScreenStart | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = () =>
    (loading ??= Promise.all([load(), begin?.()]).then(
      ([view, start]) => {
        starter = start;
        return (ready = view);
      },
      (error: unknown) => {
        // A failed fetch (offline during an update) may be retried by the next showing.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  const Screen = () => {
    // Decided once per mount: switching between the two would mount the screen anew.
    const [View] = useState(() => ready);
    return createElement(View ?? Lazy);
  };
  const start = (pageKey: number, argument: unknown) => {
    if (!begin) return;
    if (starter) startScreen(pageKey, argument, starter);
    // Runs before React draws the arrived screen, which then takes the started view-model over.
    else
      fetch().then(
        () => starter && startScreen(pageKey, argument, starter),
        () => undefined,
      );
  };
  return Object.assign(Screen, { preload: () => fetch().then(() => undefined), start });
}

/** Fetches the code of `route`'s screen ahead of its first showing; nothing for a route without one. */
export function preloadScreen(route: string): Promise<void> {
  const view = routes.find((r) => r.name === route)?.view as Partial<PreloadableScreen> | undefined;
  return view?.preload?.() ?? Promise.resolve();
}

/** Starts the loads of a page's screen from its opening; nothing for a screen without an early start. */
export function startPage(view: ComponentType, pageKey: number, argument: unknown): void {
  (view as Partial<PreloadableScreen>).start?.(pageKey, argument);
}

let warmed = false;

/**
 * Fetches a screen's code ahead, as `preloadScreen`; once the first has arrived, the form controls
 * that the screens are built of are drawn once unseen while the browser idles (see `warmControls`).
 */
function preloadAndWarm(route: string): Promise<void> {
  return preloadScreen(route).then(() => {
    if (warmed || typeof requestIdleCallback !== "function") return;
    warmed = true;
    requestIdleCallback(
      () =>
        void import("./controls/WarmControls").then(
          (m) => m.warmControls(),
          () => undefined,
        ),
    );
  });
}

setScreenPreloader(preloadAndWarm);

// The login page (the first page after the splash) and the small stand-in stay in the first chunk.
const ActivateView = lazyScreen(() =>
  import("./views/authentication/ActivateView").then((m) => m.ActivateView),
);
const CalendarView = lazyScreen(() => import("./views/calendar/CalendarView").then((m) => m.CalendarView));
const AddAppointmentView = lazyScreen(() =>
  import("./views/calendar/AddAppointmentView").then((m) => m.AddAppointmentView),
);
const RegisterCardView = lazyScreen(() =>
  import("./views/calendar/RegisterCardView").then((m) => m.RegisterCardView),
);
const SendMailView = lazyScreen(
  () => import("./views/mailing/SendMailView").then((m) => m.SendMailView),
  () => import("./views/mailing/SendMailView").then((m) => m.startSendMailView),
);
const MailingView = lazyScreen(() => import("./views/mailing/MailingView").then((m) => m.MailingView));
const AppointmentView = lazyScreen(
  () => import("./views/calendar/AppointmentView").then((m) => m.AppointmentView),
  () => import("./views/calendar/AppointmentView").then((m) => m.startAppointmentView),
);
const GeneralAppointmentView = lazyScreen(() =>
  import("./views/calendar/GeneralAppointmentView").then((m) => m.GeneralAppointmentView),
);
const AdminAppointmentView = lazyScreen(() =>
  import("./views/calendar/GeneralAppointmentView").then((m) => m.AdminAppointmentView),
);
const MoveAppointmentView = lazyScreen(() =>
  import("./views/calendar/MoveAppointmentView").then((m) => m.MoveAppointmentView),
);
const GroupAppointmentView = lazyScreen(() =>
  import("./views/calendar/GroupAppointmentView").then((m) => m.GroupAppointmentView),
);
const EditProductsView = lazyScreen(() =>
  import("./views/calendar/EditProductsView").then((m) => m.EditProductsView),
);
const SelectAppointmentsView = lazyScreen(() =>
  import("./views/calendar/SelectAppointmentsView").then((m) => m.SelectAppointmentsView),
);
const AppointmentListView = lazyScreen(() =>
  import("./views/calendar/AppointmentListView").then((m) => m.AppointmentListView),
);
const SearchAppointmentsView = lazyScreen(() =>
  import("./views/calendar/SearchAppointmentsView").then((m) => m.SearchAppointmentsView),
);
const SeriesView = lazyScreen(() => import("./views/calendar/SeriesView").then((m) => m.SeriesView));
const ShiftAppointmentView = lazyScreen(() =>
  import("./views/calendar/ShiftAppointmentView").then((m) => m.ShiftAppointmentView),
);
const CalendarWeekView = lazyScreen(() =>
  import("./views/calendar/CalendarWeekView").then((m) => m.CalendarWeekView),
);
const ChangeCalendarView = lazyScreen(() =>
  import("./views/calendar/ChangeCalendarView").then((m) => m.ChangeCalendarView),
);
const SettingsView = lazyScreen(() => import("./views/SettingsView").then((m) => m.SettingsView));
const AttachDocumentView = lazyScreen(() =>
  import("./views/AttachDocumentView").then((m) => m.AttachDocumentView),
);
const PatientPhotoView = lazyScreen(() =>
  import("./views/patient/PatientPhotoView").then((m) => m.PatientPhotoView),
);
const BackgroundPhotoView = lazyScreen(() =>
  import("./views/treatment/BackgroundPhotoView").then((m) => m.BackgroundPhotoView),
);
const FindingView = lazyScreen(
  () => import("./views/treatment/FindingView").then((m) => m.FindingView),
  () => import("./views/treatment/FindingView").then((m) => m.startFindingView),
);
const FindingArrowView = lazyScreen(() =>
  import("./views/treatment/FindingArrowView").then((m) => m.FindingArrowView),
);
const PatientView = lazyScreen(
  () => import("./views/patient/PatientView").then((m) => m.PatientView),
  () => import("./views/patient/PatientView").then((m) => m.startPatientView),
);
const SketchView = lazyScreen(() => import("./views/treatment/SketchView").then((m) => m.SketchView));
const DashboardView = lazyScreen(() =>
  import("./views/dashboard/DashboardView").then((m) => m.DashboardView),
);
const EmailView = lazyScreen(
  () => import("./views/mailing/EmailView").then((m) => m.EmailView),
  () => import("./views/mailing/EmailView").then((m) => m.startEmailView),
);
const EmailFilterView = lazyScreen(() =>
  import("./views/mailing/MailFilterView").then((m) => m.EmailFilterView),
);
const SentMailFilterView = lazyScreen(() =>
  import("./views/mailing/MailFilterView").then((m) => m.SentMailFilterView),
);
const DraftsView = lazyScreen(() => import("./views/mailing/DraftsView").then((m) => m.DraftsView));
const SentMailsView = lazyScreen(() => import("./views/mailing/SentMailsView").then((m) => m.SentMailsView));
const EmailLogView = lazyScreen(() => import("./views/mailing/EmailLogView").then((m) => m.EmailLogView));
const PatientGoalView = lazyScreen(() =>
  import("./views/treatment/PatientGoalView").then((m) => m.PatientGoalView),
);
const EditTreatmentView = lazyScreen(() =>
  import("./views/treatment/EditTreatmentView").then((m) => m.EditTreatmentView),
);
const ProgressListView = lazyScreen(() =>
  import("./views/treatment/ProgressListView").then((m) => m.ProgressListView),
);
const TreatmentView = lazyScreen(() =>
  import("./views/treatment/TreatmentView").then((m) => m.TreatmentView),
);
const TodoView = lazyScreen(() => import("./views/dashboard/TodoView").then((m) => m.TodoView));
const CreateTodoView = lazyScreen(() =>
  import("./views/dashboard/CreateTodoView").then((m) => m.CreateTodoView),
);
const TodoFilterView = lazyScreen(() =>
  import("./views/dashboard/TodoFilterView").then((m) => m.TodoFilterView),
);

const none: RouteArgument = { kind: "none" };
const optional = (type: string): RouteArgument => ({ kind: "optional", types: [type] });
const required = (type: string): RouteArgument => ({ kind: "required", types: [type] });
const byType = (isRequired: boolean, ...types: string[]): RouteArgument => ({
  kind: "byType",
  required: isRequired,
  types,
});

const routes: readonly RouteDefinition[] = [
  { name: "/", view: LoginView, argument: none },
  { name: "/calendar-view", view: CalendarView, argument: none },
  { name: "/activate-view", view: ActivateView, argument: none },
  { name: "/appointment-view", view: AppointmentView, argument: optional("number") },
  { name: "/add-appointment-view", view: AddAppointmentView, argument: none },
  { name: "/admin-appointment-view", view: AdminAppointmentView, argument: none },
  { name: "/general-appointment-view", view: GeneralAppointmentView, argument: none },
  { name: "/group-appointment-view", view: GroupAppointmentView, argument: none },
  { name: "/search-appointments-view", view: SearchAppointmentsView, argument: none },
  { name: "/move-appointment-view", view: MoveAppointmentView, argument: none },
  { name: "/patient-view", view: PatientView, argument: optional("number") },
  { name: "/register-card-view", view: RegisterCardView, argument: none },
  {
    name: "/series-view",
    view: SeriesView,
    argument: byType(true, "number", "PrepareSeriesResponse"),
  },
  { name: "/attach-document-view", view: AttachDocumentView, argument: required("DocumentsRequest") },
  { name: "/patient-photo-view", view: PatientPhotoView, argument: required("PatientDto") },
  { name: "/change-calendar-view", view: ChangeCalendarView, argument: none },
  { name: "/settings-view", view: SettingsView, argument: none },
  { name: "/edit-treatment-view", view: EditTreatmentView, argument: required("TreatmentDetails") },
  { name: "/treatment-view", view: TreatmentView, argument: required("AppointmentDetailResponse") },
  { name: "/sketch-view", view: SketchView, argument: required("SketchArguments") },
  { name: "/background-photo-view", view: BackgroundPhotoView, argument: required("SketchArguments") },
  { name: "/finding-view", view: FindingView, argument: required("AppointmentDetailResponse") },
  // [number, text | undefined, ProblemPositionModel[]]; no screen opens it.
  { name: "/finding-arrow-view", view: FindingArrowView, argument: required("list") },
  { name: "/patient-goal-view", view: PatientGoalView, argument: required("number") },
  { name: "/mailing-view", view: MailingView, argument: none },
  { name: "/dashboard-view", view: DashboardView, argument: none },
  { name: "/calendar-week-view", view: CalendarWeekView, argument: none },
  {
    name: "/shift-appointment-view",
    view: ShiftAppointmentView,
    argument: byType(false, "AppointmentDetailResponse", "SeriesDto"),
  },
  // [patient id, list mode 0 all | 1 current | 2 future]
  { name: "/appointment-list-view", view: AppointmentListView, argument: required("list") },
  { name: "/edit-products-view", view: EditProductsView, argument: optional("AppointmentDetailResponse") },
  // [patient id, optional list of series ids to preselect]
  { name: "/progress-list-view", view: ProgressListView, argument: required("list") },
  { name: "/todo-view", view: TodoView, argument: optional("number") },
  { name: "/todo-filter-view", view: TodoFilterView, argument: none },
  { name: "/create-todo-view", view: CreateTodoView, argument: optional("TodoParameter") },
  { name: "/email-view", view: EmailView, argument: optional("EmailModel") },
  { name: "/email-filter-view", view: EmailFilterView, argument: optional("string") },
  { name: "/send-mail-view", view: SendMailView, argument: optional("SendMailPayload") },
  { name: "/drafts-view", view: DraftsView, argument: none },
  { name: "/sent-mails-view", view: SentMailsView, argument: none },
  { name: "/email-log-view", view: EmailLogView, argument: optional("EmailLogModel") },
  { name: "/sent-mail-filter-view", view: SentMailFilterView, argument: optional("string") },
  {
    name: "/select-appointments-view",
    view: SelectAppointmentsView,
    argument: optional("SelectAppointmentModel"),
  },
];

/** The table of route names and the screens they show; fixed once built. */
export class StackedRouter {
  readonly routes: readonly RouteDefinition[];

  /** `extra` routes come after the app's own; only test pages add any. */
  constructor(extra: readonly RouteDefinition[] = []) {
    this.routes = [...routes, ...extra];
  }

  /** The definition whose name is exactly the given one; none for a name outside the table. */
  match(name: string): RouteDefinition | undefined {
    return this.routes.find((route) => route.name === name);
  }
}
