import { configure, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import type { BillingProfile } from "../../common/records/business";
import { BillingProfileEditor } from "./BillingProfileEditor";

configure({ defaultHidden: true });
vi.setConfig({ testTimeout: 20_000 });

/** The editor under an owner that stores what it reports, as the record editors do. */
function renderOwned(start: BillingProfile | null) {
  const reported: (BillingProfile | null)[] = [];
  const refusals: boolean[] = [];
  function Owner() {
    const [value, setValue] = useState(start);
    return (
      <BillingProfileEditor
        value={value}
        onChange={(next) => {
          reported.push(next);
          setValue(next);
        }}
        onRefusedChange={(refused) => refusals.push(refused)}
      />
    );
  }
  render(<Owner />);
  return { reported, last: () => reported[reported.length - 1], refused: () => refusals[refusals.length - 1] };
}

async function addRuleOfType(name: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Add Rule" }));
  const options = await screen.findAllByText(name, { selector: ".ant-select-item-option-content" });
  fireEvent.click(options[options.length - 1]);
}

const ruleCards = () => screen.queryAllByTestId("billing-rule");
const noRulesHint = "No billing rules configured. Add a rule to get started.";

describe("billing profile editor", () => {
  it("the first rule makes a profile; the same type can be added twice; removing the last rule keeps the profile", async () => {
    const { reported, last } = renderOwned(null);
    expect(screen.getByText(noRulesHint)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear Profile" })).toBeNull();

    await addRuleOfType("Round to Interval");
    const made = last()!;
    expect(made).toMatchObject({ name: "", rules: [{ type: "RoundToIntervalRule", interval_minutes: 15, enabled: true }] });
    await addRuleOfType("Round to Interval");
    expect(last()!.profile_id).toBe(made.profile_id);
    expect(ruleCards().map((card) => within(card).getByText(/^\d\. /).textContent)).toEqual(["1. Round to Interval", "2. Round to Interval"]);
    expect(screen.getAllByText("Each time entry will be rounded up to the nearest 15 minutes. For example, 14 minutes becomes 15 minutes.")).toHaveLength(2);

    for (const card of ruleCards()) {
      fireEvent.click(within(card).getByRole("button", { name: "remove rule" }));
      fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    }
    expect(ruleCards()).toHaveLength(0);
    expect(last()).toEqual({ profile_id: made.profile_id, name: "", rules: [] });
    expect(screen.getByText(noRulesHint)).toBeTruthy();
    expect(reported).not.toContain(null);
  });

  it("keeps a rule of an unknown type as it is, and greys a disabled rule whose switch stays usable", () => {
    const stored: BillingProfile = {
      profile_id: "p-1",
      name: "Std",
      rules: [
        { rule_id: "r1", type: "WeekendRule", enabled: true, factor: 2 },
        { rule_id: "r2", type: "MinimumDailyBillRule", enabled: false, trigger_minimum: 30, minimum_minutes: 420, maximum_minutes: 0 },
      ],
    };
    const { last } = renderOwned(stored);
    const [unknown, disabled] = ruleCards();
    expect(within(unknown).getByText("1. WeekendRule")).toBeTruthy();
    expect(within(unknown).queryByRole("spinbutton")).toBeNull();
    expect((disabled as HTMLElement).style.opacity).toBe("0.6");
    expect(within(disabled).getAllByRole("spinbutton").every((field) => field.hasAttribute("disabled"))).toBe(true);

    fireEvent.click(within(disabled).getByRole("switch", { name: "enabled" }));
    expect(last()!.rules).toEqual([stored.rules[0], { ...stored.rules[1], enabled: true }]);
    expect(within(ruleCards()[1]).getAllByRole("spinbutton").some((field) => field.hasAttribute("disabled"))).toBe(false);

    fireEvent.change(screen.getByRole("textbox", { name: "Profile Name" }), { target: { value: "Night" } });
    expect(last()).toEqual({ profile_id: "p-1", name: "Night", rules: [stored.rules[0], { ...stored.rules[1], enabled: true }] });
  });

  it.each([
    ["hours past 23", "DailyMinimumRoundUpRule", "hours", 0, "24", "Enter whole hours from 0 to 23, and minutes from 0 to 59", "2", { minimum_threshold: 120 }],
    ["minutes past 59", "DailyMinimumRoundUpRule", "minutes", 0, "75", "Enter whole hours from 0 to 23, and minutes from 0 to 59", "45", { minimum_threshold: 105 }],
    ["negative minutes", "DailyMinimumRoundUpRule", "minutes", 1, "-5", "Enter whole hours from 0 to 23, and minutes from 0 to 59", "30", { round_up_to: 90 }],
    ["a part of an hour", "DailyMinimumRoundUpRule", "hours", 0, "1.5", "Enter whole hours from 0 to 23, and minutes from 0 to 59", "3", { minimum_threshold: 180 }],
    ["a negative interval", "RoundToIntervalRule", "interval_minutes", 0, "-15", "Enter 0 or more", "7.5", { interval_minutes: 7.5 }],
  ])("keeps %s as typed with its message, reports no profile with it and tells the owner; an accepted value is reported", (_name, type, box, nth, typed, message, fixed, accepted) => {
    const rule = type === "RoundToIntervalRule" ? { interval_minutes: 15 } : { minimum_threshold: 60, round_up_to: 60, maximum_minutes: 0 };
    const { reported, last, refused } = renderOwned({ profile_id: "p-1", name: "", rules: [{ rule_id: "r1", type, enabled: true, ...rule }] });
    const field = within(ruleCards()[0]).getAllByRole("spinbutton", { name: box })[nth] as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(field.value).toBe(typed);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(within(ruleCards()[0]).getByText(message)).toBeTruthy();
    expect(reported).toEqual([]);
    expect(refused()).toBe(true);

    fireEvent.change(field, { target: { value: fixed } });
    expect(field.getAttribute("aria-invalid")).toBe("false");
    expect(last()!.rules[0]).toMatchObject(accepted);
    expect(refused()).toBe(false);
  });

  it("edits a duration through its hours and minutes, and clears the profile after the confirmation", async () => {
    const { last } = renderOwned({ profile_id: "p-1", name: "", rules: [{ rule_id: "r1", type: "DailyMinimumRoundUpRule", enabled: true, minimum_threshold: 60, round_up_to: 60, maximum_minutes: 0 }] });
    const [hours] = within(ruleCards()[0]).getAllByRole("spinbutton", { name: "hours" });
    fireEvent.change(hours, { target: { value: "2" } });
    expect(last()!.rules[0]).toMatchObject({ minimum_threshold: 120, round_up_to: 60 });

    fireEvent.click(screen.getByRole("button", { name: "Clear Profile" }));
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    expect(last()).toBeNull();
    expect(screen.getByText(noRulesHint)).toBeTruthy();
  });
});
