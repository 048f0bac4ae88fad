import { createRoot } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { AppointmentDetailResponseSchema } from "../src/generated/calendar_pb";
import { AppointmentDtoSchema } from "../src/generated/dtos/appointmentdto_pb";
import { SeriesDtoSchema } from "../src/generated/dtos/seriesdto_pb";
import type { DateTimeFix } from "../src/generated/datetimefix_pb";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { AuthenticationService } from "../src/services/AuthenticationService";
import { CalendarService } from "../src/services/CalendarService";
import { MyApp } from "../src/ui/MyApp";

// The real app, logged in as the sample employee and opened on the day calendar, with the routes of
// the appointment lists pushed from here until the screens that open them exist.

interface Opened {
  route: string;
  result: unknown;
}

declare global {
  interface Window {
    listsProbe: {
      loggedIn: boolean;
      navigation: NavigationService;
      /** Every closed page pushed from here, with what it handed back. */
      closed: Opened[];
      /** The move suggestions of an appointment (id, start, therapist as the server holds them). */
      openShift(appointment: { id: number; start: DateTimeFix; employee: number }): void;
      openSeriesShift(series: { id: number; patient: number; practice: number }): void;
      openList(patientId: number, filter: number): void;
      openSeries(seriesId: number): void;
      /** A new series as the patient screen prepares it on the server. */
      openPreparedSeries(patientId: number, category: number): Promise<void>;
    };
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
const loggedIn = await locator
  .get(AuthenticationService)
  .Login("UK-0001-LBRUNNER", "lbrunner", "demo-password");
const navigation = locator.get(NavigationService);
const closed: Opened[] = [];
const push = (route: string, argument: unknown) =>
  void navigation.navigateTo(route, argument).then((result) => closed.push({ route, result }));
window.listsProbe = {
  loggedIn,
  navigation,
  closed,
  openShift({ id, start, employee }) {
    const appointment = create(AppointmentDtoSchema, { Id: id, Startdate: start, Employee: employee });
    push("/shift-appointment-view", create(AppointmentDetailResponseSchema, { appointment }));
  },
  openSeriesShift({ id, patient, practice }) {
    push(
      "/shift-appointment-view",
      create(SeriesDtoSchema, { Id: id, Patient: patient, Practice: practice }),
    );
  },
  openList(patientId, filter) {
    push("/appointment-list-view", [patientId, filter]);
  },
  openSeries(seriesId) {
    push("/series-view", seriesId);
  },
  async openPreparedSeries(patientId, category) {
    const prepared = await locator.get(CalendarService).prepareSeries(patientId, category);
    push("/series-view", prepared);
  },
};
navigation.clearStackAndShow("/calendar-view");
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
