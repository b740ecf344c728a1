import { formatDurationText, isOptimizedEntry, parseEntryOptimization } from "./timesheet";

describe("entry optimisation text", () => {
  it.each<[string, unknown, ReturnType<typeof parseEntryOptimization>]>([
    ["a full record", '{"applied":true,"time_added_minutes":15,"rules_applied":["Round up"]}', { applied: true, time_added_minutes: 15, rules_applied: ["Round up"] }],
    ["missing fields", '{"applied":true}', { applied: true, time_added_minutes: 0, rules_applied: [] }],
    ["wrong field types", '{"applied":"yes","time_added_minutes":"x","rules_applied":[1,"A"]}', { applied: false, time_added_minutes: 0, rules_applied: ["A"] }],
    ["not JSON", "{applied:true", null],
    ["JSON of another shape", "[1,2]", null],
    ["JSON null", "null", null],
    ["empty", "", null],
    ["absent", undefined, null],
  ])("%s", (_name, text, expected) => {
    expect(parseEntryOptimization(text)).toEqual(expected);
  });

  it("counts as optimised only when applied and time was added", () => {
    expect(isOptimizedEntry(parseEntryOptimization('{"applied":true,"time_added_minutes":5}'))).toBe(true);
    expect(isOptimizedEntry(parseEntryOptimization('{"applied":true,"time_added_minutes":0}'))).toBe(false);
    expect(isOptimizedEntry(parseEntryOptimization('{"applied":false,"time_added_minutes":5}'))).toBe(false);
  });

  it.each([
    [0, "0m"],
    [45, "45m"],
    [150, "2h 30m"],
    [60, "1h 0m"],
    [-5, "0m"],
    // Rounded before the split: never "1h 60m".
    [119.6, "2h 0m"],
    [59.5, "1h 0m"],
    [Number.NaN, "0m"],
  ])("%d minutes read %s", (minutes, text) => {
    expect(formatDurationText(minutes)).toBe(text);
  });
});
