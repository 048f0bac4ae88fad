import type { AppointmentListMessage } from "../../../generated/basemessages_pb";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { ColorStyles, type ArgbColor } from "../../styles/ColorStyles";
import "./AppointmentRows.css";

/** The state icons of an appointment row, in the order they are drawn. */
export type StateIcon =
  "cloud" | "print" | "mail" | "chat" | "noAccount" | "storefront" | "pointOfSale" | "money" | "block";

/** Material icon paths (Apache-2.0, as @mui/icons-material draws them), kept once in a sprite. */
const iconPaths: Record<StateIcon, readonly string[]> = {
  cloud: [
    "M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96",
  ],
  print: [
    "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z",
  ],
  mail: [
    "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z",
  ],
  chat: ["M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2"],
  noAccount: [
    "M15.18 10.94c.2-.44.32-.92.32-1.44C15.5 7.57 13.93 6 12 6c-.52 0-1 .12-1.44.32z",
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 13c-2.32 0-4.45.8-6.14 2.12C4.7 15.73 4 13.95 4 12c0-1.85.63-3.55 1.69-4.9l2.86 2.86c.21 1.56 1.43 2.79 2.99 2.99l2.2 2.2Q12.885 15 12 15m6.31 1.9L7.1 5.69C8.45 4.63 10.15 4 12 4c4.42 0 8 3.58 8 8 0 1.85-.63 3.54-1.69 4.9",
  ],
  storefront: [
    "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z",
  ],
  pointOfSale: [
    "M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 4H7V4h10zm3 16H4c-1.1 0-2-.9-2-2v-1h20v1c0 1.1-.9 2-2 2m-1.47-11.81C18.21 9.47 17.49 9 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20zM9.5 16h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5",
  ],
  money: [
    "M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1z",
    "M2 4v16h20V4zm2 14V6h16v12z",
  ],
  block: [
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8",
  ],
};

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

const spriteId = "appointment-state-icons";
const symbolId = (icon: StateIcon) => `state-icon-${icon}`;
const svgNs = "http://www.w3.org/2000/svg";

/** Puts the icons' symbols into the document once, for every row of every list to point at. */
function ensureSprite(): void {
  if (typeof document === "undefined" || document.getElementById(spriteId)) return;
  const sprite = document.createElementNS(svgNs, "svg");
  sprite.id = spriteId;
  sprite.setAttribute("aria-hidden", "true");
  sprite.setAttribute("class", "state-icon-sprite");
  for (const [icon, paths] of Object.entries(iconPaths) as [StateIcon, readonly string[]][]) {
    const symbol = document.createElementNS(svgNs, "symbol");
    symbol.id = symbolId(icon);
    symbol.setAttribute("viewBox", "0 0 24 24");
    for (const d of paths) {
      const path = document.createElementNS(svgNs, "path");
      path.setAttribute("d", d);
      symbol.appendChild(path);
    }
    sprite.appendChild(symbol);
  }
  document.body.appendChild(sprite);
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

/** The state icons of an appointment row: 18 px, 5 px apart; screen readers get the lit ones as text. */
export function AppointmentStateIcons({ row }: { row: AppointmentListMessage }) {
  ensureSprite();
  const localizer = useLocalizer();
  const icons = stateIconsOf(row);
  return (
    <span className="state-icons">
      {icons.map(({ icon, tone }) => (
        <svg
          key={icon}
          className={`state-icon state-icon-${tone}`}
          data-icon={icon}
          data-tone={tone}
          aria-hidden="true"
        >
          <use href={`#${symbolId(icon)}`} />
        </svg>
      ))}
      <span className="state-icons-text">{stateText(localizer, icons)}</span>
    </span>
  );
}
