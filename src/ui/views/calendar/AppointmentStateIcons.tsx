import type { AppointmentListMessage } from "../../../generated/basemessages_pb";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { ColorStyles, type ArgbColor } from "../../styles/ColorStyles";
import "./AppointmentRows.css";

/** The state icons of an appointment row, in the order they are drawn. */
export type StateIcon =
  "cloud" | "print" | "mail" | "chat" | "noAccount" | "storefront" | "pointOfSale" | "money" | "block";

/** A flag that is set; a flag that is not; the block icon of an appointment that cannot be billed. */
export const stateIconColors = {
  active: ColorStyles.labelColor,
  inactive: 0xffebe8e5,
  error: 0xfff85648,
} as const satisfies Record<string, ArgbColor>;

export type StateIconTone = keyof typeof stateIconColors;

/** One drawn icon: which, and its tone. */
export interface StateIconSpec {
  readonly icon: StateIcon;
  readonly tone: StateIconTone;
}

/** The icon in its tone; none when it is not shown (it then takes no room). */
export function getStateIcon(
  icon: StateIcon,
  active: boolean,
  { isError = false, isVisible = true }: { isError?: boolean; isVisible?: boolean } = {},
): StateIconSpec | undefined {
  if (!isVisible) return undefined;
  return { icon, tone: isError ? "error" : active ? "active" : "inactive" };
}

/** The icons of a row: eight flags always, the block icon only for a deleted appointment. */
export function stateIconsOf(row: AppointmentListMessage): StateIconSpec[] {
  return [
    getStateIcon("cloud", row.bookedonline),
    getStateIcon("print", row.wasprinted),
    getStateIcon("mail", row.wasmailed),
    getStateIcon("chat", row.wassms),
    getStateIcon("noAccount", row.withoutpatient),
    getStateIcon("storefront", row.hasproducts),
    getStateIcon("pointOfSale", row.hasinvoices),
    getStateIcon("money", row.waspayed),
    getStateIcon("block", true, { isError: !row.isbillable, isVisible: row.isdeleted }),
  ].filter((spec): spec is StateIconSpec => spec !== undefined);
}

/** What a lit icon says, for those who do not see it. */
const stateTexts: Record<StateIcon, string> = {
  cloud: "appointmentstate_bookedonline",
  print: "appointmentstate_printed",
  mail: "appointmentstate_mailed",
  chat: "appointmentstate_sms",
  noAccount: "appointmentstate_withoutpatient",
  storefront: "appointmentstate_products",
  pointOfSale: "appointmentstate_invoiced",
  money: "appointmentstate_paid",
  block: "appointmentstate_cancelled",
};

/** The states a row's lit icons show, as one text; empty when none is lit. */
export function stateText(localizer: Localizer, icons: readonly StateIconSpec[]): string {
  return icons
    .filter((spec) => spec.tone !== "inactive")
    .map((spec) =>
      localizer.translate(
        spec.tone === "error" ? "appointmentstate_cancellednotbillable" : stateTexts[spec.icon],
      ),
    )
    .join(", ");
}

/**
 * The state icons of an appointment row: 18 px, 5 px apart; screen readers get the lit ones as text.
 * Each icon is a cell of one tinted bitmap (drawn from appointmentStateIcons.svg, Material icon paths
 * as @mui/icons-material draws them): a plain box paints far cheaper than an inline SVG per icon,
 * which cost a long list about half of its frame.
 */
export function AppointmentStateIcons({ row }: { row: AppointmentListMessage }) {
  const localizer = useLocalizer();
  const icons = stateIconsOf(row);
  return (
    <span className="state-icons">
      {icons.map(({ icon, tone }) => (
        <span
          key={icon}
          className={`state-icon state-icon-${icon} state-icon-${tone}`}
          data-icon={icon}
          data-tone={tone}
          aria-hidden="true"
        />
      ))}
      <span className="state-icons-text">{stateText(localizer, icons)}</span>
    </span>
  );
}
