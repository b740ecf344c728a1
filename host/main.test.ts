import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { logUnhandledRejections, testLockGiveUpMs } from "./main";

describe("unhandled rejections", () => {
  it("are logged by the listener the entry installs (with it, Node does not end the process)", () => {
    const target = new EventEmitter();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    logUnhandledRejections(target);
    expect(target.listenerCount("unhandledRejection")).toBe(1);
    target.emit("unhandledRejection", new Error("stray"), Promise.resolve());
    expect(error).toHaveBeenCalledWith("Unhandled promise rejection in the host:", new Error("stray"));
    error.mockRestore();
  });
});

describe("the test harness's lock give-up", () => {
  it.each([
    { testMode: true, value: "1500", expected: 1500 },
    { testMode: false, value: "1500", expected: undefined },
    { testMode: true, value: "soon", expected: undefined },
    { testMode: true, value: "-1", expected: undefined },
    { testMode: true, value: undefined, expected: undefined },
  ])("test mode $testMode, $value -> $expected", ({ testMode, value, expected }) => {
    expect(testLockGiveUpMs(testMode, { ORV_TEST_LOCK_GIVE_UP_MS: value })).toBe(expected);
  });
});
