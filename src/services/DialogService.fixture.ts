import { locator } from "../core/locator";
import { AlertResponse, DialogService } from "./DialogService";

/** What a test's stand-in for the dialog host was shown, and the answers it gives. */
export interface AnsweredDialogs {
  /** Every dialog shown, by its description, in order. */
  readonly dialogs: string[];
  /** The yes/no questions among them. */
  readonly questions: string[];
  /** The alerts among them (every dialog that is not a question). */
  readonly alerts: string[];
  /**
   * Answers to the coming questions, taken in order: true yes, false no, undefined dismissed. A
   * question with none left is answered yes; an alert is always confirmed.
   */
  readonly answers: (boolean | undefined)[];
}

/** Takes the place of the dialog host for the DialogService in the locator. */
export function answerDialogs(): AnsweredDialogs {
  const shown: AnsweredDialogs = { dialogs: [], questions: [], alerts: [], answers: [] };
  const service = locator.get(DialogService);
  service.registerDialogListener((request) => {
    shown.dialogs.push(request.description);
    (request.isYesNo ? shown.questions : shown.alerts).push(request.description);
    const queued = shown.answers.length > 0;
    const answer = request.isYesNo && queued ? shown.answers.shift() : true;
    service.dialogComplete(new AlertResponse(answer), request);
  });
  return shown;
}
