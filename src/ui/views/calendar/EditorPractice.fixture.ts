import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";

export interface EditorPractice {
  server: DevServer;
  app: ReturnType<typeof freshApp>;
  /** The ids the calendar's reload callback was handed, in order. */
  reloads: number[];
}

/**
 * The practice server of one test file and, before each test, a fresh app logged in to it whose
 * calendar reload callback is recorded: an editor beside the calendar reports through it.
 */
export function editorPractice(): EditorPractice {
  const practice = { reloads: [] as number[] } as EditorPractice;
  beforeAll(async () => {
    practice.server = await startPractice();
  });
  afterAll(() => practice.server.close());
  beforeEach(async () => {
    practice.app = freshApp(practice.server);
    await practice.app.login();
    practice.reloads = [];
    practice.app.appInfo.reloadCallback = (id) => practice.reloads.push(id);
  });
  return practice;
}

export const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

/** The day's date at a time of day. */
export const at = (day: DateTimeFix, hour: number, minute = 0) =>
  create(DateTimeFixSchema, { ...day, hour, minute });
