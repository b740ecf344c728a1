import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { i18n } from "../../locales";
import { serviceStateOf, type ServiceHealth } from "../ServiceStatusProvider";
import { TIME_LIMITS, withinTimeLimit } from "../timeLimits";
import { failureLine, failureText } from "./failureText";
import { combinedLoadState, loadStateOf } from "./loadState";
import { ReadFailure, TimeLimitError, toReadFailure } from "./readFailure";
import { ScreenBoundary } from "./ScreenBoundary";

const t = i18n.t.bind(i18n) as never;

describe("a failed read in words", () => {
  it.each<[string, unknown, string, string | undefined]>([
    ["a failure status with the service's words", new ReadFailure("status", "x", { status: 500, serviceMessage: "Store unavailable" }), "The service answered with an error (HTTP 500).", "Store unavailable"],
    ["a reported failure without a status", new ReadFailure("status", "x", { serviceMessage: "No store" }), "The service reported a failure.", "No store"],
    ["no answer", new TypeError("Failed to fetch"), "The background service did not answer.", undefined],
    ["the bridge without ports", new Error("Cannot determine backend port - service ports unavailable"), "The background service did not answer.", undefined],
    ["an answer that is not JSON", new SyntaxError("Unexpected token '<'"), "The service's answer could not be read.", undefined],
  ])("%s", (_name, error, reason, serviceMessage) => {
    expect(failureText(error, t).reason).toBe(reason);
    expect(failureText(error, t).serviceMessage).toBe(serviceMessage);
    // No system or parser wording reaches the reason.
    expect(failureText(error, t).reason).not.toMatch(/fetch|token|Cannot determine/);
  });

  it("keeps what a malformed answer lacked as its detail, and joins the service's words into one line", () => {
    const malformed = new ReadFailure("malformed", "The projects answer could not be read: 0.name: expected a text, got an object");
    expect(failureText(malformed, t).detail).toBe("0.name: expected a text, got an object");
    expect(failureLine(new ReadFailure("status", "x", { status: 503, serviceMessage: "Restarting" }), t)).toBe("The service answered with an error (HTTP 503). The service said: Restarting");
  });

  it("a request past its limit reads as a timeout", () => {
    expect(toReadFailure(new TimeLimitError(1000, "The service did not answer within 1 seconds."))).toMatchObject({ kind: "timeout" });
  });
});

describe("load states", () => {
  const failed = new ReadFailure("unreachable", "down");
  it.each([
    ["nothing read, a failure", { data: undefined, error: failed, isFetching: false }, { failed: true, stale: false }],
    ["data shown, the refresh failed", { data: [1], error: failed, isFetching: false }, { failed: false, stale: true }],
    ["another filter's rows kept while this one failed", { data: [1], error: failed, isFetching: false, isPlaceholderData: true }, { failed: true, stale: false }],
    ["read fine", { data: [], error: null, isFetching: false }, { failed: false, stale: false }],
  ])("%s", (_name, query, expected) => {
    expect(loadStateOf(query)).toMatchObject(expected);
  });

  it("a failure among several reads wins over a stale one", () => {
    const stale = loadStateOf({ data: [1], error: failed, isFetching: false });
    const none = loadStateOf({ data: undefined, error: failed, isFetching: true });
    expect(combinedLoadState(stale, none)).toMatchObject({ failed: true, stale: false, retrying: true });
  });
});

describe("the service's one state", () => {
  const health = (status: ServiceHealth["status"], llmReady = status === "ready"): ServiceHealth => ({ status, backendReady: status === "ready" || status === "partial", llmReady, lastChecked: new Date() });
  it.each([
    ["no answer yet", { health: health("loading"), backendReady: false }, { kind: "starting", slow: false }],
    ["starting for long", { health: health("loading"), backendReady: false, slowStart: true }, { kind: "starting", slow: true }],
    ["answering, not yet fully initialised", { health: health("ready"), backendReady: false }, { kind: "starting" }],
    ["ready", { health: health("ready"), backendReady: true }, { kind: "available", modelReady: true }],
    ["the model still loading", { health: health("partial"), backendReady: true }, { kind: "available", modelReady: false }],
    ["not answering", { health: health("error"), backendReady: true }, { kind: "unavailable", reason: "notAnswering" }],
    ["given up by the supervisor, whatever the last probe said", { health: health("ready"), backendReady: true, serviceFailed: true }, { kind: "unavailable", reason: "stopped" }],
    ["a start that failed", { health: health("loading"), backendReady: false, startupError: "No free port" }, { kind: "unavailable", reason: "startFailed", detail: "No free port" }],
  ])("%s", (_name, input, expected) => {
    expect(serviceStateOf({ startupError: null, serviceFailed: false, slowStart: false, ...input })).toMatchObject(expected);
  });
});

describe("the time limit of long actions", () => {
  afterEach(() => vi.useRealTimers());

  it("ends a request that never answers with the timeout text and aborts it", async () => {
    vi.useFakeTimers();
    let aborted: unknown = null;
    const pending = withinTimeLimit(
      (signal) =>
        new Promise<never>((_resolve, reject) =>
          signal.addEventListener("abort", () => {
            aborted = signal.reason;
            reject(signal.reason);
          }),
        ),
    );
    const outcome = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(TIME_LIMITS.longAction);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect((error as Error).message).toBe(`The service did not answer within ${TIME_LIMITS.longAction / 1000} seconds. It may be busy or stopped; try again later.`);
    expect(aborted).toBe(error);
  });

  it("gives an answer that comes in time, and its failure as it is", async () => {
    await expect(withinTimeLimit(async () => "done")).resolves.toBe("done");
    await expect(withinTimeLimit(async () => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
  });
});

describe("a boundary per screen", () => {
  function Fragile({ broken }: { broken: boolean }) {
    if (broken) throw new Error("render fault");
    return <div>fine screen</div>;
  }

  function Page() {
    const [broken, setBroken] = useState(true);
    return (
      <>
        <nav>navigation</nav>
        <button onClick={() => setBroken(false)}>mend</button>
        <ScreenBoundary name="timesheet">
          <Fragile broken={broken} />
        </ScreenBoundary>
        <ScreenBoundary name="projects">
          <div>other screen</div>
        </ScreenBoundary>
      </>
    );
  }

  it("shows the panel in the failed screen only, logs the fault as the crash screen does, and draws the screen afresh on Reload", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Page />);
    expect(screen.getByTestId("screen-failed").getAttribute("data-boundary")).toBe("timesheet");
    expect(screen.getByText("This screen could not be shown")).toBeTruthy();
    expect(screen.getByText("navigation")).toBeTruthy();
    expect(screen.getByText("other screen")).toBeTruthy();
    expect(logged).toHaveBeenCalledWith("ErrorBoundary caught an error:", expect.objectContaining({ message: "render fault" }), expect.any(String), "(in timesheet)");
    fireEvent.click(screen.getByText("mend"));
    act(() => fireEvent.click(screen.getByTestId("screen-failed-reload")));
    expect(screen.getByText("fine screen")).toBeTruthy();
    expect(screen.queryByTestId("screen-failed")).toBeNull();
    logged.mockRestore();
  });
});
