import { create } from "@bufbuild/protobuf";
import type { MissionMessage } from "../../generated/dashboard_pb";
import type { DateTimeFix } from "../../generated/datetimefix_pb";
import { MissionDtoSchema, type MissionDto } from "../../generated/dtos/missiondto_pb";
import { convertToProtoDate } from "../../core/extensions/DateTimeExtended";
import { convertToDate, convertToDateOrNull } from "../../core/extensions/DateTimeFixExtended";
import { isolatedText, replaceAllEmpty, replaceParameters } from "../../core/extensions/StringExtended";
import { Localizer } from "../../localization/Localizer";

/** The kinds of mission; 2 is not used. */
export enum MissionType {
  Standard = 0,
  SeriesTemplateMissing = 1,
  SeriesOverbooked = 3,
  GroupMission = 4,
  MissionTemplate = 5,
  CancelFailed = 6,
  OnlineBookingFailed = 7,
  MoveFailed = 8,
  EmailMissing = 9,
  MailSettings = 10,
  AppointmentCollision = 11,
  BlockerCollision = 12,
  EmailTemplateMissing = 13,
  Survey = 14,
  SmsLimitReached = 15,
  VacationRequest = 16,
  FitnessAutomation = 17,
  FitnessMailFailed = 18,
}

/** Every mission type in rising order, with the name its option label is made of. */
export const missionTypes: readonly { value: MissionType; name: string }[] = Object.entries(MissionType)
  .filter((entry): entry is [string, MissionType] => typeof entry[1] === "number")
  .map(([name, value]) => ({ value, name }))
  .sort((a, b) => a.value - b.value);

/** Descriptions made from a translated text whose X1 … Xn the description's parameter list fills. */
const parameterTexts: ReadonlyMap<number, { key: string; count: number }> = new Map([
  [MissionType.CancelFailed, { key: "Missions_CancelFailedDescription", count: 2 }],
  [MissionType.OnlineBookingFailed, { key: "Missions_OnlineBookingFailedDescription", count: 2 }],
  [MissionType.MoveFailed, { key: "Missions_MoveFailedDescription", count: 2 }],
  [MissionType.EmailMissing, { key: "Missions_EmailMissingDescription", count: 2 }],
  [MissionType.EmailTemplateMissing, { key: "Missions_EmailTemplateMissingDescription", count: 1 }],
  [MissionType.Survey, { key: "Missions_SurveyMergeDetails", count: 2 }],
  [MissionType.SmsLimitReached, { key: "Missions_SmsLimitReachedDetails", count: 2 }],
  [MissionType.VacationRequest, { key: "Missions_VacationRequestDetails", count: 4 }],
  [MissionType.FitnessMailFailed, { key: "Missions_FitnessMailFailedDescription", count: 1 }],
]);

const dueWindowMs = 172_800_000;

/**
 * The parameters of a system mission's description: a JSON array of texts. Undefined when the text
 * only looks like one (it starts with "[" but does not decode to an array): the caller then shows the
 * raw text rather than a template with holes.
 */
export function descriptionParameters(raw: string): string[] | undefined {
  if (!raw.startsWith("[")) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return undefined;
    return parsed.map((value) => (typeof value === "string" ? value : JSON.stringify(value)));
  } catch {
    return undefined;
  }
}

const translate = (key: string) => Localizer.currentlocalizer.translate(key);

/** What the mission list and the mission detail show of one mission. */
export class MissionModel {
  /** The types whose title is a localization key and whose details are a parameter list. */
  static readonly systemTypes: readonly number[] = [1, 3, 6, 9, 14, 15, 13, 10, 11, 12, 16, 18, 7, 8];

  private readonly _mission: MissionMessage | undefined;
  readonly _missionDetails: MissionDto;

  /** A list row: the record is made of the few fields the list carries. */
  constructor(message: MissionMessage);
  constructor(message: undefined, details: MissionDto);
  constructor(message: MissionMessage | undefined, details?: MissionDto) {
    this._mission = message;
    const row = message?.mission;
    this._missionDetails =
      details ??
      create(MissionDtoSchema, {
        Id: row?.Id ?? 0,
        Type: row?.Type ?? 0,
        Title: row?.Title ?? "",
        ...(row?.Duedate ? { Duedate: row.Duedate } : {}),
        Description: row?.Description ?? "",
      });
  }

  /** The detail's model: the record itself, so edits written into it show at the next reading. */
  static dto(dto: MissionDto): MissionModel {
    return new MissionModel(undefined, dto);
  }

  /** The list entry; only list rows have one. */
  get message(): MissionMessage {
    if (!this._mission) throw new Error("a mission detail has no list entry");
    return this._mission;
  }

  get title(): string {
    const { Title, Type } = this._missionDetails;
    if (!MissionModel.systemTypes.includes(Type)) return Title;
    const translated = translate(Title.split(".").join("_"));
    if (!translated) return translated;
    return replaceAllEmpty(replaceAllEmpty(translated, "["), "]");
  }

  get description(): string {
    const raw = this._missionDetails.Description;
    const type = this._missionDetails.Type;
    if (type === MissionType.AppointmentCollision)
      return translate("Missions_AppointmentCollisionDescription");
    if (type === MissionType.BlockerCollision) {
      return replaceParameters(translate("Missions_BlockerCollisionDescription"), [isolatedText(raw)], {
        expectedLength: 1,
      });
    }
    const template = parameterTexts.get(type);
    if (!template) return raw;
    const parameters = descriptionParameters(raw);
    if (!parameters) return raw;
    return replaceParameters(translate(template.key), parameters.map(isolatedText), {
      expectedLength: template.count,
    });
  }

  private get due(): Date | undefined {
    const fix = this._missionDetails.Duedate;
    return fix ? convertToDateOrNull(fix) : undefined;
  }

  get isOverdue(): boolean {
    const due = this.due;
    return due !== undefined && due.getTime() < Date.now();
  }

  get isDue(): boolean {
    const due = this.due;
    return due !== undefined && due.getTime() < Date.now() + dueWindowMs;
  }

  /** The due date for the edit dialog; none when unset. */
  get duedate(): DateTimeFix | undefined {
    const fix = this._missionDetails.Duedate;
    return fix ? convertToProtoDate(convertToDate(fix)) : undefined;
  }
}
