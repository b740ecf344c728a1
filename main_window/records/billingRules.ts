// The billing rule catalogue, the wording of durations and rules, and the
// edits of a billing profile. Each edit builds a new profile and leaves the
// one it was given as it was.
import type { BillingProfile, BillingRule, BillingRuleType } from "../../common/records/business";
import { t as pageLookup, type TextLookup } from "../locales";

export interface BillingRuleParameter {
  name: string;
  type: "number";
  description: string;
}

export interface BillingRuleDefinition {
  type: BillingRuleType;
  name: string;
  description: string;
  parameters: BillingRuleParameter[];
}

const parameter = (name: string, description: string): BillingRuleParameter => ({ name, type: "number", description });
const noLimit = "Maximum daily billable time (0 = no limit)";

/** The four rule types, in the order the editor offers them. Their texts show as they stand in every language. */
export const billingRuleTypes: readonly BillingRuleDefinition[] = [
  {
    type: "DailyMinimumRoundUpRule",
    name: "Daily Minimum Round Up",
    description: "If time billed during the day is less than X minutes, round up to Y minutes",
    parameters: [
      parameter("minimum_threshold", "If daily time is less than this, round up"),
      parameter("round_up_to", "Round up to this amount"),
      parameter("maximum_minutes", noLimit),
    ],
  },
  {
    type: "RoundToIntervalRule",
    name: "Round to Interval",
    description: "Round each timesheet entry to the next X minutes",
    parameters: [parameter("interval_minutes", "Interval to round to (X)")],
  },
  {
    type: "PercentageMarkupRule",
    name: "Percentage Markup",
    description: "Add X% to all timesheet entries",
    parameters: [parameter("percentage", "Percentage to add (e.g., 10 for 10%)")],
  },
  {
    type: "MinimumDailyBillRule",
    name: "Minimum Daily Bill",
    description: "Minimum bill for a day: X minutes",
    parameters: [
      parameter("trigger_minimum", "Minimum time worked to apply this rule"),
      parameter("minimum_minutes", "Minimum billable time per day"),
      parameter("maximum_minutes", noLimit),
    ],
  },
];

/** The values a newly added rule of each type starts with. */
const newRuleValues: Record<BillingRuleType, Record<string, number>> = {
  DailyMinimumRoundUpRule: { minimum_threshold: 60, round_up_to: 60, maximum_minutes: 0 },
  RoundToIntervalRule: { interval_minutes: 15 },
  PercentageMarkupRule: { percentage: 10 },
  MinimumDailyBillRule: { trigger_minimum: 30, minimum_minutes: 420, maximum_minutes: 0 },
};

/** Parameters edited as hours and minutes; the others are plain numbers. */
export const durationParameterNames: readonly string[] = ["trigger_minimum", "minimum_threshold", "round_up_to", "minimum_minutes", "maximum_minutes"];

export function ruleDefinition(type: string): BillingRuleDefinition | undefined {
  return billingRuleTypes.find((d) => d.type === type);
}

export function splitMinutes(minutes: number): { hours: number; minutes: number } {
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

export function toMinutes(hours?: number | null, minutes?: number | null): number {
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** A rule's parameter as a number; missing, empty or unreadable counts as 0. */
export function ruleNumber(rule: BillingRule, name: string): number {
  const value = rule[name];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function formatBillingDuration(total: number, t: TextLookup = pageLookup): string {
  const { hours, minutes } = splitMinutes(total);
  if (hours === 0) return t("billingProfile.duration.minute", { count: minutes });
  if (minutes === 0) return t("billingProfile.duration.hour", { count: hours });
  const values = { hours, minutes };
  if (hours === 1) return minutes === 1 ? t("billingProfile.duration.hourMinute", values) : t("billingProfile.duration.hourMinutes", values);
  return minutes === 1 ? t("billingProfile.duration.hoursMinute", values) : t("billingProfile.duration.hoursMinutes", values);
}

/** 60 minutes with the markup added, to the nearest minute, an exact half rounding up. */
export function markupExample(percentage: number): number {
  // 60 × (100 + p) / 100 keeps a half exact where 60 × (1 + p / 100) may land just below it.
  const minutes = (60 * (100 + percentage)) / 100;
  return Math.floor(Number(minutes.toFixed(9)) + 0.5);
}

export function intervalExample(interval: number): number {
  return interval > 0 ? Math.ceil(14 / interval) * interval : 0;
}

/** The sentence explaining a rule to the user; empty for a type outside the catalogue. */
export function describeBillingRule(rule: BillingRule, t: TextLookup = pageLookup): string {
  const n = (name: string) => ruleNumber(rule, name);
  const duration = (name: string) => formatBillingDuration(n(name), t);
  const capped = n("maximum_minutes") > 0;
  switch (rule.type) {
    case "DailyMinimumRoundUpRule": {
      const values = { threshold: duration("minimum_threshold"), roundTo: duration("round_up_to"), maximum: duration("maximum_minutes") };
      return capped ? t("billingProfile.ruleDescriptions.dailyMinimumRoundUpWithMax", values) : t("billingProfile.ruleDescriptions.dailyMinimumRoundUp", values);
    }
    case "RoundToIntervalRule": {
      const interval = n("interval_minutes");
      return t("billingProfile.ruleDescriptions.roundToInterval", { interval, example: intervalExample(interval) });
    }
    case "PercentageMarkupRule": {
      const percentage = n("percentage");
      return t("billingProfile.ruleDescriptions.percentageMarkup", { percentage, example: markupExample(percentage) });
    }
    case "MinimumDailyBillRule": {
      const values = { triggerMinimum: duration("trigger_minimum"), minimum: duration("minimum_minutes"), maximum: duration("maximum_minutes") };
      return capped ? t("billingProfile.ruleDescriptions.minimumDailyBillWithMax", values) : t("billingProfile.ruleDescriptions.minimumDailyBill", values);
    }
    default:
      return "";
  }
}

// ---- edits of a profile ----

const newId = () => crypto.randomUUID();

/** The profile to build on: the given one, or a fresh one with no name and no rules. */
function base(profile: BillingProfile | null | undefined): BillingProfile {
  return profile ?? { profile_id: newId(), name: "", rules: [] };
}

export function renameProfile(profile: BillingProfile | null | undefined, name: string): BillingProfile {
  return { ...base(profile), name };
}

export function addRule(profile: BillingProfile | null | undefined, type: BillingRuleType): BillingProfile {
  const start = base(profile);
  const rule: BillingRule = { rule_id: newId(), type, enabled: true, ...newRuleValues[type] };
  return { ...start, rules: [...start.rules, rule] };
}

export function removeRule(profile: BillingProfile | null | undefined, ruleId: string): BillingProfile | null | undefined {
  if (!profile) return profile;
  return { ...profile, rules: profile.rules.filter((r) => r.rule_id !== ruleId) };
}

/** Sets `enabled` or a parameter of one rule; the other rules stay as they are. */
export function changeRule(profile: BillingProfile | null | undefined, ruleId: string, key: string, value: unknown): BillingProfile | null | undefined {
  if (!profile) return profile;
  return { ...profile, rules: profile.rules.map((r) => (r.rule_id === ruleId ? { ...r, [key]: value } : r)) };
}
