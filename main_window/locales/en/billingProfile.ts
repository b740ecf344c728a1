import type { CatalogueTree } from "../types";

// The rule catalogue's names, descriptions and parameter texts are fixed
// English texts shown in every language; only these are looked up.
export const billingProfile = {
  title: "Billing Profile",
  clear: "Clear Profile",
  clearConfirm: "Are you sure you want to clear this billing profile?",
  name: "Profile Name",
  namePlaceholder: "Enter profile name",
  rules: "Billing Rules",
  addRule: "Add Rule",
  removeRuleConfirm: "Remove this rule?",
  noRules: "No billing rules configured. Add a rule to get started.",
  durationOutOfRange: "Enter whole hours from 0 to 23, and minutes from 0 to 59",
  fixRules: "Correct the billing rule values marked in red before saving",
  ruleDescriptions: {
    dailyMinimumRoundUp: "If you work less than {{threshold}} in a day, the time will be rounded up to {{roundTo}}.",
    dailyMinimumRoundUpWithMax: "If you work less than {{threshold}} in a day, the time will be rounded up to {{roundTo}}. Daily time will never exceed {{maximum}}.",
    roundToInterval: "Each time entry will be rounded up to the nearest {{interval}} minutes. For example, 14 minutes becomes {{example}} minutes.",
    percentageMarkup: "A {{percentage}}% markup will be added to all time entries. For example, 1 hour becomes {{example}} minutes.",
    minimumDailyBill:
      "If you work at least {{triggerMinimum}} in a day, you will be billed for at least {{minimum}}. If you work less than {{triggerMinimum}}, this rule won't apply.",
    minimumDailyBillWithMax:
      "If you work at least {{triggerMinimum}} in a day, you will be billed for at least {{minimum}}. Daily time will never exceed {{maximum}}. If you work less than {{triggerMinimum}}, this rule won't apply.",
  },
  duration: {
    minute_one: "{{count}} minute",
    minute_other: "{{count}} minutes",
    hour_one: "{{count}} hour",
    hour_other: "{{count}} hours",
    hourMinute: "{{hours}} hour {{minutes}} minute",
    hourMinutes: "{{hours}} hour {{minutes}} minutes",
    hoursMinute: "{{hours}} hours {{minutes}} minute",
    hoursMinutes: "{{hours}} hours {{minutes}} minutes",
  },
} satisfies CatalogueTree;
