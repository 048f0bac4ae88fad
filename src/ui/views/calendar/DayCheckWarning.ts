import type { CheckAppointmentResponse } from "../../../generated/calendar_pb";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import type { Localizer } from "../../../localization/Localizer";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";

/**
 * The warning of the day check: the patient's other appointment that day, its time and therapist;
 * none when the reply names no therapist (or no reply came).
 */
export function dayCheckWarning(
  localizer: Localizer,
  reply: CheckAppointmentResponse | undefined,
): string | undefined {
  if (!reply || reply.therapist === "") return undefined;
  const time = reply.collision
    ? LocalizationHelper.formatTimeDate(localizer, convertToDate(reply.collision))
    : "";
  return [
    localizer.translate("addappointmentview_collision"),
    time,
    localizer.translate("label_with"),
    reply.therapist,
  ].join(" ");
}
