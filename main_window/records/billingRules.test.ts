import type { BillingRule } from "../../common/records/business";
import { addRule, changeRule, describeBillingRule, formatBillingDuration, removeRule, renameProfile, splitMinutes, toMinutes } from "./billingRules";

const rule = (type: string, values: Record<string, unknown> = {}): BillingRule => ({ rule_id: "r", type, enabled: true, ...values });
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("duration wording", () => {
  it.each([
    [0, "0 minutes"],
    [1, "1 minute"],
    [45, "45 minutes"],
    [60, "1 hour"],
    [61, "1 hour 1 minute"],
    [90, "1 hour 30 minutes"],
    [121, "2 hours 1 minute"],
    [150, "2 hours 30 minutes"],
    [420, "7 hours"],
  ])("%i minutes read %s", (minutes, expected) => {
    expect(formatBillingDuration(minutes)).toBe(expected);
  });

  it("splits and joins hours and minutes, a missing part counting as 0", () => {
    expect(splitMinutes(1439)).toEqual({ hours: 23, minutes: 59 });
    expect([toMinutes(2, 5), toMinutes(null, 7), toMinutes(1, undefined)]).toEqual([125, 7, 60]);
  });
});

describe("rule explanations", () => {
  it.each([
    ["daily round-up", rule("DailyMinimumRoundUpRule", { minimum_threshold: 60, round_up_to: 90, maximum_minutes: 0 }), "If you work less than 1 hour in a day, the time will be rounded up to 1 hour 30 minutes."],
    [
      "daily round-up with a cap",
      rule("DailyMinimumRoundUpRule", { minimum_threshold: 30, round_up_to: 60, maximum_minutes: 480 }),
      "If you work less than 30 minutes in a day, the time will be rounded up to 1 hour. Daily time will never exceed 8 hours.",
    ],
    [
      "minimum daily bill",
      rule("MinimumDailyBillRule", { trigger_minimum: 30, minimum_minutes: 420, maximum_minutes: 0 }),
      "If you work at least 30 minutes in a day, you will be billed for at least 7 hours. If you work less than 30 minutes, this rule won't apply.",
    ],
    [
      "minimum daily bill with a cap",
      rule("MinimumDailyBillRule", { trigger_minimum: 30, minimum_minutes: 420, maximum_minutes: 480 }),
      "If you work at least 30 minutes in a day, you will be billed for at least 7 hours. Daily time will never exceed 8 hours. If you work less than 30 minutes, this rule won't apply.",
    ],
    ["missing parameters count as 0", rule("DailyMinimumRoundUpRule"), "If you work less than 0 minutes in a day, the time will be rounded up to 0 minutes."],
    ["an unknown type", rule("WeekendRule", { percentage: 5 }), ""],
  ])("%s", (_name, r, expected) => {
    expect(describeBillingRule(r)).toBe(expected);
  });

  it.each([
    [15, 15],
    [10, 20],
    [7, 14],
    [5, 15],
    [20, 20],
    [0, 0],
  ])("an interval of %i rounds 14 minutes to %i", (interval, example) => {
    expect(describeBillingRule(rule("RoundToIntervalRule", { interval_minutes: interval }))).toBe(
      `Each time entry will be rounded up to the nearest ${interval} minutes. For example, 14 minutes becomes ${example} minutes.`,
    );
  });

  // 2.5 % is 61.5 minutes exactly, which 60 × 1.025 computes as just below the half.
  it.each([
    [10, 66],
    [25, 75],
    [12.5, 68],
    [2.5, 62],
    [0, 60],
  ])("a markup of %s%% makes an hour %i minutes", (percentage, example) => {
    expect(describeBillingRule(rule("PercentageMarkupRule", { percentage }))).toBe(`A ${percentage}% markup will be added to all time entries. For example, 1 hour becomes ${example} minutes.`);
  });
});

describe("profile edits", () => {
  it("the first rule or name makes a profile with a fresh id; later edits keep it", () => {
    const added = addRule(null, "MinimumDailyBillRule");
    expect(added.profile_id).toMatch(uuid);
    expect(added).toMatchObject({ name: "", rules: [{ type: "MinimumDailyBillRule", enabled: true, trigger_minimum: 30, minimum_minutes: 420, maximum_minutes: 0 }] });
    expect(added.rules[0].rule_id).toMatch(uuid);
    expect(renameProfile(null, "Std")).toMatchObject({ name: "Std", rules: [] });

    const twice = addRule(added, "MinimumDailyBillRule");
    expect(twice.profile_id).toBe(added.profile_id);
    expect(twice.rules.map((r) => r.type)).toEqual(["MinimumDailyBillRule", "MinimumDailyBillRule"]);
    expect(new Set(twice.rules.map((r) => r.rule_id)).size).toBe(2);
    expect(added.rules).toHaveLength(1);

    const first = twice.rules[0].rule_id;
    const switched = changeRule(twice, first, "enabled", false)!;
    expect(switched.rules.map((r) => r.enabled)).toEqual([false, true]);
    expect(switched.rules[0].minimum_minutes).toBe(420);
    expect(removeRule(removeRule(twice, first), twice.rules[1].rule_id)).toEqual({ profile_id: added.profile_id, name: "", rules: [] });
    expect([removeRule(null, first), changeRule(undefined, first, "enabled", true)]).toEqual([null, undefined]);
  });
});
