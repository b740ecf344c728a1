// The shell's tab keys by name. The keys themselves are historical numbers,
// not the display order; code compares and sets tabs through these names.
import type { TabKey } from "./tabs";

export const TAB_KEYS = {
  home: "home",
  timesheet: "0",
  invoices: "1",
  projects: "2",
  timeline: "4",
  settings: "5",
  help: "6",
  integrations: "7",
} as const satisfies Record<string, TabKey>;
