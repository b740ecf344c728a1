import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { logUnhandledRejections } from "./main";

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
