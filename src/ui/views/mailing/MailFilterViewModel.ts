import { clone, create } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { convertToDate, isSet } from "../../../core/extensions/DateTimeFixExtended";
import { localDateTime } from "../../../core/extensions/localDateTime";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { EmailFilterMessageSchema, type EmailFilterMessage } from "../../../generated/mailing_pb";
import { LocalizationHelper, type DateRange } from "../../../localization/LocalizationHelper";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { MailingService } from "../../../services/MailingService";
import { EnumItem } from "../../models/EnumItem";
import { ViewModel } from "../../models/ViewModel";

const translate = (key: string) => Localizer.currentlocalizer.translate(key);

/** The state options of the received-mail filter. */
export const receivedMailStates: readonly [number, string][] = [
  [0, "enum_missionstate_unread"],
  [1, "enum_missionstate_read"],
  [2, "enum_missionstate_done"],
  [3, "enum_missionstate_notdone"],
];

/** The state options of the sent-mail filter. */
export const sentMailStates: readonly [number, string][] = [
  [0, "mailing_sentstates_sent"],
  [1, "mailing_sentstates_delivered"],
  [2, "mailing_sentstates_opened"],
  [3, "mailing_sentstates_declined"],
  [4, "mailing_sentstates_done"],
  [5, "mailing_sentstates_notdone"],
];

/** The last day of a range counts whole: it ends one minute before the next day, as a month does. */
function endOfDay(date: Date): Date {
  const next = localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + 1);
  return new Date(next.getTime() - 60_000);
}

/**
 * One stored filter of a mail list: addresses, states, and a period that is the last n weeks, one
 * month or a range of days. The choices are written into a copy that enters the cache only once the
 * server has stored it, so the lists never filter by choices the server does not have.
 */
export class MailFilterViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly mailingService = locator.get(MailingService);
  private readonly navigation = locator.get(NavigationService);

  identifier = "";
  filter: EmailFilterMessage | undefined;
  addressOptions: EnumItem[] = [];
  stateOptions: EnumItem[] = [];
  weekItems: EnumItem[] = [];
  selectedAddresses: EnumItem[] = [];
  selectedStates: EnumItem[] = [];
  private _week = 4;
  private _selectedMonth: Date | undefined;
  range: DateRange | undefined;

  constructor(private readonly states: readonly [number, string][]) {
    super();
  }

  get week(): number {
    return this._week;
  }

  /** A number of weeks: the month and the range go. */
  set week(value: number) {
    this._week = value;
    this.range = undefined;
    this._selectedMonth = undefined;
    this.notifyListeners();
  }

  get selectedMonth(): Date | undefined {
    return this._selectedMonth;
  }

  /** A month: the range goes and the weeks count no more. */
  set selectedMonth(month: Date | undefined) {
    this._selectedMonth = month;
    this.range = undefined;
    this._week = 0;
    this.notifyListeners();
  }

  /** A range, or none when the picker was cancelled: the month goes and the weeks count no more. */
  setIndividualRange(range: DateRange | undefined): void {
    this.range = range;
    this._week = 0;
    this._selectedMonth = undefined;
    this.notifyListeners();
  }

  get monthInfo(): string {
    return this._selectedMonth
      ? LocalizationHelper.formatMonth(this._selectedMonth)
      : translate("mailing_filter_choosemonth");
  }

  get individualRange(): string {
    return this.range ? LocalizationHelper.formatDateRange(this.range) : translate("mailing_filter_choose");
  }

  async initialize(identifier: string): Promise<void> {
    this.identifier = identifier;
    this.filter = await this.mailingService.loadInboxFilter(identifier);
    const mappings = (await this.mailingService.loadAddresses()) ?? [];
    this.addressOptions = mappings.map((mapping) => new EnumItem(mapping.Id, mapping.Email));
    this.stateOptions = this.states.map(([id, key]) => new EnumItem(id, translate(key)));
    this.weekItems = [
      new EnumItem(0, translate("mailing_filter_individual")),
      new EnumItem(1, translate("mailing_filter_lastweek")),
      ...[2, 4, 6, 8, 10, 12].map(
        (n) => new EnumItem(n, translate("mailing_filter_lastweeks").split("XX").join(String(n))),
      ),
    ];
    this.selectedAddresses = [];
    this.selectedStates = [];
    const filter = this.filter;
    if (!filter) return;
    for (const address of filter.addresses) {
      const option = this.addressOptions.find((o) => o.displayText === address);
      if (option) this.selectedAddresses.push(option);
    }
    for (const state of filter.states) {
      const option = this.stateOptions.find((o) => o.id === state);
      if (option) this.selectedStates.push(option);
    }
    this._week = filter.weeks;
    if (filter.startdate && isSet(filter.startdate)) {
      const start = convertToDate(filter.startdate);
      if (filter.enddate && isSet(filter.enddate)) this.range = { start, end: convertToDate(filter.enddate) };
      else this._selectedMonth = start;
    }
  }

  selectedReceiversChanged(list: EnumItem[]): void {
    this.selectedAddresses = list;
  }

  selectedStatesChanged(list: EnumItem[]): void {
    this.selectedStates = list;
  }

  async save(): Promise<boolean> {
    if (!this.filter) return false;
    const edited = clone(EmailFilterMessageSchema, this.filter);
    edited.addresses = this.selectedAddresses.map((o) => o.displayText);
    edited.states = this.selectedStates.map((o) => o.id);
    edited.weeks = this._week;
    edited.startdate = create(DateTimeFixSchema);
    edited.enddate = create(DateTimeFixSchema);
    if (this.range) {
      edited.startdate = convertToProtoDate(this.range.start) ?? edited.startdate;
      edited.enddate = convertToProtoDate(endOfDay(this.range.end)) ?? edited.enddate;
    } else if (this._selectedMonth) {
      edited.startdate = convertToProtoDate(this._selectedMonth) ?? edited.startdate;
    }
    const saved = await this.runBusyFuture(() =>
      this.mailingService.updateInboxFilter(this.identifier, edited),
    );
    if (!saved) return false;
    this.filter = edited;
    this.appInfo.updateInboxFilter(this.identifier, edited);
    toast.show(translate("label_success"));
    this.navigation.back(true);
    return true;
  }
}

/** The filter of the received-mail lists. */
export class EmailFilterViewModel extends MailFilterViewModel {
  constructor() {
    super(receivedMailStates);
  }
}

/** The filter of the sent-mail list. */
export class SentMailFilterViewModel extends MailFilterViewModel {
  constructor() {
    super(sentMailStates);
  }
}
