import type { CatalogueTree } from "../types";

export const unvalidatedBillable = {
  title: "Unvalidated Billable Entries",
  description_one:
    "You have {{count}} unvalidated timesheet entry from a previous working day associated with a billable project. Please review and validate it.",
  description_other:
    "You have {{count}} unvalidated timesheet entries from a previous working day associated with billable projects. Please review and validate them.",
  entriesList: "Entries",
  totalDuration: "Total",
  andMoreEntries_one: "...and {{count}} more entry",
  andMoreEntries_other: "...and {{count}} more entries",
  goToTimesheet: "Go to Timesheet",
  snooze: "Snooze",
  snooze15min: "15 minutes",
  snooze30min: "30 minutes",
  snooze1hour: "1 hour",
  snooze4hours: "4 hours",
  snoozeToday: "Rest of today",
  dismissForever: "Don't show this again",
  dismissForeverConfirmTitle: "Disable Validation Reminders?",
  dismissForeverConfirmContent:
    "This will disable the startup check for unvalidated billable entries. You can re-enable it in Settings > Timesheet Generation.",
  dismissForeverConfirmOk: "Yes, disable",
} satisfies CatalogueTree;
