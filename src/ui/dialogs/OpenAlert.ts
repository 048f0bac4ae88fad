import type { AlertRequest } from "../../services/DialogService";

/** How long an alert takes to slide in. */
export const alertEntranceMs = 200;

export interface OpenAlert {
  readonly id: number;
  readonly request: AlertRequest;
  readonly open: boolean;
}
