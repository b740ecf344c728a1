import type { CatalogueTree } from "../types";

export const previousDayValidation = {
  title: "Unvalidated Entries from Previous Day",
  description_one:
    "You have validated all billable entries for today. However, there is {{count}} unvalidated billable entry from {{date}}. Would you like to review and validate it?",
  description_other:
    "You have validated all billable entries for today. However, there are {{count}} unvalidated billable entries from {{date}}. Would you like to review and validate them?",
  entriesList: "Unvalidated Entries",
  totalDuration: "Total",
  andMoreEntries_one: "...and {{count}} more entry",
  andMoreEntries_other: "...and {{count}} more entries",
  goToTimesheet: "Go to {{date}}",
  notNow: "Not Now",
  dismissForever: "Don't ask again",
  dismissForeverConfirmTitle: "Disable Previous Day Validation Prompts?",
  dismissForeverConfirmContent:
    "This will disable the prompt that appears after validating all billable entries for the current day. You can re-enable it in Settings > Timesheet Generation.",
  dismissForeverConfirmOk: "Yes, disable",
} satisfies CatalogueTree;
