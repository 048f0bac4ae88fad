import type { ReactNode } from "react";
import CalendarToday from "@mui/icons-material/CalendarToday";
import { useLocalizer } from "../../localization/Localizer";
import { LocalizationHelper } from "../../localization/LocalizationHelper";
import { GeneralStyles } from "../styles/GeneralStyles";
import { CardHeading, cardStyle, headingLine } from "./CardHeading";
import { EditIcon } from "./EditIcon";
import { LabeledControl } from "./LabeledControl";
import { PopupDialog } from "./PopupDialog";
import { TimePicker } from "./TimePicker";

/**
 * What the appointment box needs of an editor's view-model. The box writes the times back only
 * through these setters; each view-model decides whether setting one notifies.
 */
export interface AppointmentBoxViewModel {
  selectedStart: Date;
  selectedEnd: Date;
  readonly startOptions: readonly Date[];
  readonly endOptions: readonly Date[];
}

export interface AppointmentBoxFilledProps {
  viewModel: AppointmentBoxViewModel;
  /** Shows the times as text only, without the pickers. */
  readonly?: boolean;
  /** Text at the right end of the heading (the appointment's position). */
  rightLabel?: string;
  /** Further rows under the times. */
  tail?: ReactNode;
  /** Width of the label column. */
  width?: number;
}

/** The card that shows the date and times of an appointment and edits them in two wheel pickers. */
export function AppointmentBoxFilled({
  viewModel,
  readonly = false,
  rightLabel = "",
  tail,
  width = 85,
}: AppointmentBoxFilledProps) {
  const localizer = useLocalizer();
  const translate = (key: string): string => localizer.translate(key);
  const start = viewModel.selectedStart;
  const end = viewModel.selectedEnd;
  const timeText = LocalizationHelper.formatTimeAndDuration(localizer, start, end);
  const time = <span style={GeneralStyles.commonInputText}>{timeText}</span>;
  const pickerLabel = { ...GeneralStyles.sizedGrayLabelStyle(14), display: "block" };

  // Each picker reports its initial time once when the popup shows it; that goes through the
  // setter like a pick, so an editor whose setter marks it changed is marked on opening. The wheels
  // open on the field's own times, also where the free slot's choices lack them (a series' usual
  // length in a short gap).
  const pickers = (
    <div style={{ padding: "5px 10px", display: "flex" }}>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span style={pickerLabel}>{translate("label_start")}</span>
        <TimePicker
          times={viewModel.startOptions}
          initialTime={start}
          durationMinutes={0}
          label={translate("label_start")}
          offerInitial
          onChanged={(value) => {
            viewModel.selectedStart = value;
          }}
        />
      </div>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span style={pickerLabel}>{translate("label_end")}</span>
        <TimePicker
          times={viewModel.endOptions}
          initialTime={end}
          durationMinutes={0}
          label={translate("label_end")}
          offerInitial
          onChanged={(value) => {
            viewModel.selectedEnd = value;
          }}
        />
      </div>
    </div>
  );

  return (
    <section style={{ ...cardStyle(10, 15), display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <CardHeading
          icon={CalendarToday}
          title={translate("label_appointment")}
          titlePadding="1px 0 0 5px"
          expanded
        />
        <span style={GeneralStyles.boxFirstline}>{rightLabel}</span>
      </div>
      <div style={{ height: 5 }} />
      <LabeledControl label={translate("label_date")} isWide marginbottom={0} width={width}>
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <span style={{ ...GeneralStyles.commonInputTextBold, paddingBottom: 5 }}>
            {LocalizationHelper.formatDay(localizer, start)}
          </span>
          <span style={{ ...GeneralStyles.commonInputText, padding: "0 0 3px 5px" }}>
            {LocalizationHelper.formatWeek(localizer, start)}
          </span>
        </div>
      </LabeledControl>
      <LabeledControl label={translate("label_time")} isWide marginbottom={0} toppadding={0} width={width}>
        {readonly ? (
          time
        ) : (
          <div style={{ flex: 1, minWidth: 0, display: "flex", paddingBottom: 3, borderBottom: headingLine }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PopupDialog width={220} anchor={time} content={pickers} label={timeText} />
            </div>
            <span style={{ width: 5, flex: "none" }} />
            <EditIcon paddingLeft={0} />
          </div>
        )}
      </LabeledControl>
      {tail}
    </section>
  );
}
