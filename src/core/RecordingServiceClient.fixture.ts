import { create } from "@bufbuild/protobuf";
import { EmployeeDtoSchema } from "../generated/dtos/employeedto_pb";
import { AppInfo } from "./AppInfo";
import { defaultSettings, setInstallationSettings } from "./InstallationSettings";
import { locator } from "./locator";
import { ServiceClient } from "./ServiceClient";
import { answerDialogs } from "../services/DialogService.fixture";

/** One request as an operation handed it to the stub. */
export interface SentRequest {
  method: string;
  request: Record<string, unknown>;
}

/**
 * Stands in for `ServiceClient`: records what each operation hands the stub and answers with the
 * queued replies in order (undefined: a failed call that has been reported).
 */
export class RecordingServiceClient {
  sent: SentRequest[] = [];
  replies: unknown[] = [];
  /** Replies held back until `release()`, to let calls overlap. */
  private held: (() => void)[] = [];
  hold = false;

  TryToExecute(_service: unknown, callFunction: (stub: unknown) => Promise<unknown>): Promise<unknown> {
    const stub = new Proxy(
      {},
      {
        get: (_target, method: string) => (request: Record<string, unknown>) => {
          this.sent.push({ method, request });
          return Promise.resolve(undefined);
        },
      },
    );
    void callFunction(stub);
    const reply = this.replies.shift();
    if (!this.hold) return Promise.resolve(reply);
    return new Promise((resolve) => this.held.push(() => resolve(reply)));
  }

  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.sent.map((s) => s.method);
  }

  /** The last request: its method and its own fields without the type name. */
  last(): { method: string; fields: Record<string, unknown> } {
    const { method, request } = this.sent.at(-1) ?? { method: "", request: {} };
    const fields = Object.fromEntries(Object.entries(request).filter(([k]) => k !== "$typeName"));
    return { method, fields };
  }
}

/**
 * A fresh locator with the recording client in place of `ServiceClient`, an installation with a
 * practice-server address and a logged-in employee (Id 1, Location 2). Shown dialogs are recorded and
 * answered from `answers` (see answerDialogs).
 */
export function recordingApp() {
  locator.reset();
  setInstallationSettings({ ...defaultSettings, serviceUrl: "praxis.example.ch" });
  const client = new RecordingServiceClient();
  locator.set(ServiceClient, client as unknown as ServiceClient);
  const appInfo = locator.get(AppInfo);
  appInfo.user = create(EmployeeDtoSchema, { Id: 1, Location: 2 });
  return { client, appInfo, ...answerDialogs() };
}
