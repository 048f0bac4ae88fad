import type { SearchResult } from "../../src/generated/basemessages_pb";
import type { AppointmentgroupDto } from "../../src/generated/dtos/appointmentgroupdto_pb";
import type { ResourceDto } from "../../src/generated/dtos/resourcedto_pb";

/** A group appointment with its participants (one series each) and resources. */
export interface GroupRecord {
  group: AppointmentgroupDto;
  patients: SearchResult[];
  resources: ResourceDto[];
}
