/*
 * Checks how DialogService pairs each shown alert with the promise its caller awaits, against a
 * host that only collects requests. A test opens dialogs through showDialog, picks a collected
 * request and answers it through dialogComplete, so the order of answers is the test's own choice.
 * Every test builds a new service instead of taking one from the locator, so no pending request or
 * open-alert count carries over.
 */
import { describe, expect, it } from "vitest";
import { type AlertRequest, AlertResponse, DialogService } from "./DialogService";

function withHost(): { service: DialogService; shown: AlertRequest[] } {
  const service = new DialogService();
  const shown: AlertRequest[] = [];
  // Never answers by itself. showDialog calls the listener synchronously, so the request is
  // already in the array when showDialog returns.
  service.registerDialogListener((request) => shown.push(request));
  return { service, shown };
}

describe("DialogService", () => {
  it("hands the host an error request with the default button and answers with the host's response", async () => {
    const { service, shown } = withHost();
    const answer = service.showDialog("servicefault_general", "label_error");
    expect(shown).toHaveLength(1);
    expect({ ...shown[0] }).toEqual({
      title: "label_error",
      description: "servicefault_general",
      buttonTitle: "OK",
      noButtonTitle: "buttons_no",
      isYesNo: false,
    });
    service.dialogComplete(new AlertResponse(true), shown[0]);
    await expect(answer).resolves.toEqual(new AlertResponse(true));
  });

  it("passes a question's buttons on", async () => {
    const { service, shown } = withHost();
    const answer = service.showDialog("calendar_resetactivation", "label_question", {
      buttonTitle: "buttons_yes",
      isYesNo: true,
    });
    expect([shown[0]?.buttonTitle, shown[0]?.noButtonTitle, shown[0]?.isYesNo]).toEqual([
      "buttons_yes",
      "buttons_no",
      true,
    ]);
    // No request is named here, so the answer goes to whichever one is pending.
    service.dialogComplete(new AlertResponse(false));
    expect((await answer).confirmed).toBe(false);
  });

  it("ignores a completion without a pending request", () => {
    const { service } = withHost();
    expect(() => service.dialogComplete(new AlertResponse(true))).not.toThrow();
  });

  it("answers a replaced request as not confirmed, and an answer to its alert leaves the newer request pending", async () => {
    const { service, shown } = withHost();
    const first = service.showDialog("servicefault_general", "label_error");
    const second = service.showDialog("dialog_activationfailed", "label_error");
    expect(shown.map((r) => r.description)).toEqual(["servicefault_general", "dialog_activationfailed"]);
    // Settled by the second showDialog call; the host has answered nothing yet.
    await expect(first).resolves.toEqual(new AlertResponse(undefined));

    let secondAnswer: AlertResponse | undefined;
    void second.then((r) => (secondAnswer = r));
    service.dialogComplete(new AlertResponse(true), shown[0]);
    // One microtask turn, enough for the then callback to run had the second promise been
    // resolved; without it the next check would pass either way.
    await Promise.resolve();
    expect(secondAnswer).toBeUndefined();

    service.dialogComplete(new AlertResponse(true), shown[1]);
    await expect(second).resolves.toEqual(new AlertResponse(true));
  });

  it("answers at once, unconfirmed, while no dialog host is registered", async () => {
    const service = new DialogService();
    await expect(service.showDialog("servicefault_general", "label_error")).resolves.toEqual(
      new AlertResponse(undefined),
    );
  });

  it("counts every alert until its own answer, a replaced one too; back closes the newest as not confirmed", async () => {
    const { service, shown } = withHost();
    void service.showDialog("authenticationfault_credentials", "label_error");
    const second = service.showDialog("dialog_activationfailed", "label_error");
    let settled = false;
    void service.whenAlertsClosed().then(() => (settled = true));
    expect(service.openAlertCount).toBe(2);

    // With no dismiss handler registered, the service completes the alert itself. The first alert
    // stays counted although its promise was settled on replacement, so the count goes from 2 to
    // 1.
    expect(service.dismissTopAlert()).toBe(true);
    expect((await second).confirmed).toBeUndefined();
    expect(service.openAlertCount).toBe(1);
    await Promise.resolve();
    expect(settled).toBe(false);

    service.dialogComplete(new AlertResponse(true), shown[0]);
    await Promise.resolve();
    expect([service.openAlertCount, settled]).toEqual([0, true]);
    expect(service.dismissTopAlert()).toBe(false);
  });
});
