import { afterEach, describe, expect, it, vi } from "vitest";
import { PassThrough } from "node:stream";
import { watchHost } from "./hostWatch";

describe("watchHost", () => {
  afterEach(() => vi.useRealTimers());

  function watch(env: Record<string, string>) {
    vi.useFakeTimers();
    const stdin = new PassThrough();
    let parent = 4242;
    const onHostGone = vi.fn();
    const stop = watchHost({ env, stdin, parentPid: () => parent, onHostGone });
    return { stdin, onHostGone, stop, reparent: () => (parent = 1) };
  }

  it("ends once the host's pipe closes, once", async () => {
    const { stdin, onHostGone } = watch({ ORV_HOST_PIPE: "stdin" });
    stdin.end();
    await vi.waitFor(() => expect(onHostGone).toHaveBeenCalledTimes(1));
    stdin.destroy();
    await vi.advanceTimersByTimeAsync(10);
    expect(onHostGone).toHaveBeenCalledTimes(1);
  });

  it("ignores its standard input unless the host said it passes a pipe", async () => {
    const { stdin, onHostGone, stop } = watch({});
    stdin.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onHostGone).not.toHaveBeenCalled();
    stop();
  });

  it("ends when it is handed to another parent", async () => {
    const { onHostGone, reparent, stop } = watch({});
    await vi.advanceTimersByTimeAsync(3000);
    expect(onHostGone).not.toHaveBeenCalled();
    reparent();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onHostGone).toHaveBeenCalledWith(expect.stringMatching(/parent process 4242/));
    stop();
  });
});
