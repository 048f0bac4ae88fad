import { equals } from "@bufbuild/protobuf";
import type { SearchResult } from "../../../generated/basemessages_pb";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { ResourceDtoSchema, type ResourceDto } from "../../../generated/dtos/resourcedto_pb";
import { slotTimes } from "./EditorSupport";

/**
 * The unsaved-edits flag of an editor (the save icon follows it). `value` is written directly where
 * a reload settles it without redrawing.
 */
export class ChangedFlag {
  value = false;

  constructor(private readonly notify: () => void) {}

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }

  /** An edit the screen shows at once. */
  edited(): void {
    this.value = true;
    this.notify();
  }

  /** Typing notifies once, on the first change, so the screen is not rebuilt at every key. */
  quietEdit(): void {
    const was = this.value;
    this.value = true;
    if (!was) this.notify();
  }
}

/** Start and end of an editor with the choices its free slot offers. */
export class TimeRange {
  start: Date | undefined;
  end: Date | undefined;
  startOptions: Date[] = [];
  endOptions: Date[] = [];
  /** No free slot is known: the times show as text. */
  readonly = false;

  /** `undefined` shows as the epoch: the pickers need a date. */
  get shownStart(): Date {
    return this.start ?? new Date(0);
  }

  get shownEnd(): Date {
    return this.end ?? new Date(0);
  }

  /** With `keepWithoutSlot`, an item without a slot leaves the choices offered before. */
  offerSlot(item: CalendarAppointment | undefined, keepWithoutSlot: boolean): void {
    const times = slotTimes(item);
    this.readonly = times.readonly;
    if (times.readonly && keepWithoutSlot) return;
    this.startOptions = times.startOptions;
    this.endOptions = times.endOptions;
  }

  /** Both times set and the start before the end: the only times an editor saves. */
  get ordered(): boolean {
    return !!this.start && !!this.end && this.start.getTime() < this.end.getTime();
  }
}

/** Adds a resource once; true when the list changed. */
export function addResourceTo(list: ResourceDto[] | undefined, resource: ResourceDto): boolean {
  if (!list || list.some((r) => r.Id === resource.Id)) return false;
  list.push(resource);
  return true;
}

/** Removes an equal resource; true when the list changed. */
export function removeResourceFrom(list: ResourceDto[] | undefined, resource: ResourceDto): boolean {
  const index = list?.findIndex((r) => equals(ResourceDtoSchema, r, resource)) ?? -1;
  if (!list || index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Removes this very patient row; true when the list changed. */
export function removePatientFrom(list: SearchResult[] | undefined, result: SearchResult): boolean {
  const index = list?.indexOf(result) ?? -1;
  if (!list || index < 0) return false;
  list.splice(index, 1);
  return true;
}
