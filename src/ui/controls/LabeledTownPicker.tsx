/*
 * Shows three address fields of a patient in a single button that calls `onTap`; it neither edits
 * the patient nor opens anything itself. The caption and the accessible name are the same `label`.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { PatientDto } from "../../generated/dtos/patientdto_pb";
import { GeneralStyles } from "../styles/GeneralStyles";
import { EditIcon } from "./EditIcon";

/** The patient's zip code, canton and town as one tappable row. */
export function LabeledTownPicker({
  label,
  patient,
  onTap,
}: {
  label: string;
  /**
   * Only read here. The row shows the fields as they are when it is drawn, so a change to this
   * object appears with the next render.
   */
  patient: PatientDto;
  onTap: () => void;
}) {
  // Shared by the three parts; zip code and canton add fixed widths of 40 and 30 px, so the town
  // starts at the same x for short values.
  const text = GeneralStyles.commonInputText;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        ...GeneralStyles.rowBorder,
        mb: "10px",
        width: "100%",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "stretch",
        textAlign: "left",
      }}
    >
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ height: 10 }} />
        <span style={GeneralStyles.smallLabelStyle}>{label}</span>
        <div style={{ height: 4 }} />
        <div style={{ display: "flex" }}>
          <span style={{ ...text, width: 40 }}>{String(patient.Zipcode)}</span>
          <span style={{ ...text, width: 30 }}>{patient.Kanton}</span>
          <span style={text}>{patient.Town}</span>
        </div>
        <div style={{ height: 3 }} />
      </div>
      <EditIcon paddingLeft={5} paddingBottom={7} />
    </ButtonBase>
  );
}
