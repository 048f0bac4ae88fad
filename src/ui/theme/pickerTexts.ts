import { deDE, enUS, frFR, itIT } from "@mui/x-date-pickers/locales";

/** The pickers' own texts in the app's languages only. */
export const pickerTexts = { deDE, enUS, frFR, itIT } as const;
