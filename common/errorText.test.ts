import { errorMessage, errorText } from "./errorText";

class NamedFailure extends Error {}

describe("error text", () => {
  it.each([
    ["an Error", new Error("disk full"), "disk full"],
    ["an Error subclass", new NamedFailure("timed out"), "timed out"],
    ["a parser error", new SyntaxError("Unexpected token"), "Unexpected token"],
    ["an Error without a message", new Error(""), undefined],
    ["a thrown text", "refused", "refused"],
    ["an empty text", "", undefined],
    ["null", null, undefined],
    ["undefined", undefined, undefined],
    ["a number", 42, undefined],
    ["a plain object with a message field", { message: "looks like one" }, undefined],
  ])("%s", (_label, error, message) => {
    expect(errorMessage(error)).toBe(message);
    expect(errorText(error)).toBe(message ?? "Unknown error");
    expect(errorText(error, "Could not save")).toBe(message ?? "Could not save");
  });
});
