import { isEmptyOrUnassignedId, isUnassignedId, isUnassignedValue } from "./noProject";

// The cases where the former copies disagreed: case, the word "unknown",
// blanks around a word, and non-text values.
describe("no-project rules", () => {
  it.each([
    // value,          display rule, prompt rule, bucket id
    [undefined, true, true, false],
    [null, true, true, false],
    ["", true, true, false],
    ["unassigned", true, true, true],
    ["Unassigned", true, false, false],
    ["UNASSIGNED", true, false, false],
    ["unknown", true, false, false],
    ["Unknown", true, false, false],
    [" unassigned ", false, false, false],
    ["   ", false, false, false],
    ["p1", false, false, false],
    ["Unassigned work", false, false, false],
    [0, false, false, false],
  ])("%j: shown as none %s, wants a project %s, is the bucket %s", (value, shown, wanted, bucket) => {
    expect(isUnassignedValue(value)).toBe(shown);
    expect(isEmptyOrUnassignedId(value)).toBe(wanted);
    expect(isUnassignedId(value)).toBe(bucket);
  });
});
