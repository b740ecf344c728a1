import { isPlainObject, isText } from "./guards";

describe("type guards", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ["{}", false],
    [0, false],
  ])("isPlainObject(%j) is %s", (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });

  it.each([
    ["", true],
    ["a", true],
    [null, false],
    [1, false],
    [["a"], false],
  ])("isText(%j) is %s", (value, expected) => {
    expect(isText(value)).toBe(expected);
  });
});
