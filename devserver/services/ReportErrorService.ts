/*
 * Appends each reported error to the list in the practice state and answers with an empty message.
 */
import type { ConnectRouter } from "@connectrpc/connect";
import { ReportError } from "../../src/generated/reporterror_pb";
import type { PracticeState } from "../PracticeState";

export function registerReportError(router: ConnectRouter, state: PracticeState): void {
  router.service(ReportError, {
    error(req) {
      state.errorReports.push(req);
      return {};
    },
  });
}
