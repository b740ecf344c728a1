import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { CaptureStatus } from "../../../common/records/capture";
import { captureDisplayStatus } from "../../../common/records/capture";
import { CaptureControl } from "./CaptureControl";
import { CaptureIndicator } from "./CaptureIndicator";
import { CaptureService, captureService } from "./captureService";
import { chooseCaptureAction } from "./captureToggle";

const api = vi.hoisted(() => ({ serviceFetch: vi.fn() }));
vi.mock("../api", () => api);
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("../toast", () => toast);

const status = (over: Partial<CaptureStatus> = {}): CaptureStatus => ({
  captureEnabled: true,
  withinWorkHours: true,
  workHoursOverride: false,
  currentDay: "2025-03-03",
  currentTime: "10:00",
  nextCaptureTime: null,
  reason: null,
  ...over,
});

const json = (body: unknown, code = 200) => Promise.resolve(new Response(JSON.stringify(body), { status: code }));

let serviceState: CaptureStatus;
let actionAnswers: Record<string, { body: unknown; code?: number }>;

function routeService(path: string, init?: RequestInit) {
  if (path === "/api/capture/status") return json(serviceState);
  if (init?.method === "POST") {
    const answer = actionAnswers[path] ?? { body: { success: true, message: "ok" } };
    if (path.endsWith("/stop")) serviceState = { ...serviceState, captureEnabled: false };
    if (path.endsWith("/start") && answer.body && (answer.body as { success?: boolean }).success) serviceState = { ...serviceState, captureEnabled: true };
    if (path.endsWith("/override-work-hours") && (answer.body as { success?: boolean }).success)
      serviceState = { ...serviceState, captureEnabled: true, workHoursOverride: true };
    return json(answer.body, answer.code);
  }
  return json({ detail: "Not Found" }, 404);
}

const posts = () => api.serviceFetch.mock.calls.filter(([, init]) => init?.method === "POST").map(([path]) => path);
const statusReads = () => api.serviceFetch.mock.calls.filter(([path]) => path === "/api/capture/status").length;

beforeEach(() => {
  serviceState = status();
  actionAnswers = {};
  api.serviceFetch.mockReset().mockImplementation(routeService);
  toast.showToast.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

describe("toggle rule and display status", () => {
  it.each([
    { enabled: true, within: true, override: false, action: "stop", display: "active" },
    { enabled: true, within: false, override: true, action: "stop", display: "active-override" },
    { enabled: true, within: true, override: true, action: "stop", display: "active" },
    { enabled: true, within: false, override: false, action: "override", display: "outside-hours" },
    { enabled: false, within: true, override: false, action: "start", display: "paused" },
    { enabled: false, within: false, override: false, action: "override", display: "paused" },
    { enabled: false, within: false, override: true, action: "override", display: "paused" },
  ])("enabled $enabled, within hours $within, override $override: $action, shown $display", ({ enabled, within, override, action, display }) => {
    const s = { captureEnabled: enabled, withinWorkHours: within, workHoursOverride: override };
    expect(chooseCaptureAction(s)).toBe(action);
    expect(captureDisplayStatus(s)).toBe(display);
  });
});

describe("CaptureService", () => {
  it("reads the status again after each action and hands it to every listener in order, even when one throws", async () => {
    const service = new CaptureService();
    const seen: string[] = [];
    const first = vi.fn((s: CaptureStatus) => {
      seen.push(`first:${s.captureEnabled}`);
      throw new Error("broken listener");
    });
    const second = (s: CaptureStatus) => seen.push(`second:${s.captureEnabled}`);
    service.setCaptureStatusCallback(first);
    service.setCaptureStatusCallback(first);
    service.setCaptureStatusCallback(second);
    await expect(service.stopCapture()).resolves.toEqual({ success: true, message: "ok" });
    expect(seen).toEqual(["first:false", "second:false"]);
    expect(console.error).toHaveBeenCalledWith("Error in capture status callback:", expect.any(Error));
  });

  it.each([
    { name: "an answer without success", body: { detail: "Capture is disabled for closed days" }, code: 409, answer: { success: false, message: "Capture is disabled for closed days" } },
    { name: "a plain answer", body: { success: false, message: "Outside work hours" }, code: 200, answer: { success: false, message: "Outside work hours" } },
  ])("turns $name into a result the caller can act on", async ({ body, code, answer }) => {
    actionAnswers["/api/capture/start"] = { body, code };
    await expect(new CaptureService().startCapture()).resolves.toEqual(answer);
  });

  it("refuses an error body as a status and passes the failure on", async () => {
    api.serviceFetch.mockImplementation(() => json({ detail: "boom" }, 500));
    await expect(new CaptureService().getCaptureStatus()).rejects.toThrow("boom");
    expect(console.error).toHaveBeenCalledWith("Error getting capture status:", expect.any(Error));
  });

  it("polls at once and every interval, but only while someone listens", async () => {
    vi.useFakeTimers();
    const service = new CaptureService();
    service.startStatusPolling(30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusReads()).toBe(0);
    const listener = vi.fn();
    service.setCaptureStatusCallback(listener);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listener).toHaveBeenCalledTimes(1);
    service.removeCaptureStatusCallback(listener);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusReads()).toBe(1);
    service.stopStatusPolling();
  });
});

describe("CaptureIndicator", () => {
  it.each([
    { status: "active" as const, disabled: false, label: "REC", tooltip: "Click to pause capture" },
    { status: "active-override" as const, disabled: false, label: "REC", tooltip: "Click to pause capture" },
    { status: "outside-hours" as const, disabled: false, label: "Pause", tooltip: "Click to start capture (outside work hours)" },
    { status: "paused" as const, disabled: false, label: "Pause", tooltip: "Click to start capture" },
    { status: "active" as const, disabled: true, label: "REC", tooltip: "AI model is downloading..." },
  ])("$status (disabled $disabled) reads $label with '$tooltip'", ({ status: s, disabled, label, tooltip }) => {
    render(<CaptureIndicator status={s} onToggle={() => {}} disabled={disabled} />);
    const button = screen.getByRole("button");
    expect(button.textContent).toBe(label);
    expect(button.getAttribute("aria-label")).toBe(tooltip);
  });

  it("toggles on click, Enter and Space, but not while disabled, and a disabled indicator takes no keyboard focus", () => {
    const onToggle = vi.fn();
    const { rerender } = render(<CaptureIndicator status="paused" onToggle={onToggle} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.keyDown(button, { key: " " });
    fireEvent.keyDown(button, { key: "a" });
    expect(onToggle).toHaveBeenCalledTimes(3);
    expect(button.tabIndex).toBe(0);
    rerender(<CaptureIndicator status="paused" onToggle={onToggle} disabled disabledReason="Not now" />);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onToggle).toHaveBeenCalledTimes(3);
    expect(button.tabIndex).toBe(-1);
    expect(button.getAttribute("aria-label")).toBe("Not now");
  });
});

describe("CaptureControl", () => {
  function fakeBridge() {
    const handlers: { toggle?: () => void; refresh?: () => void } = {};
    const bridge = {
      updateCaptureStatus: vi.fn(),
      onToggleCaptureFromTray: vi.fn((cb: () => void) => {
        handlers.toggle = cb;
        return vi.fn(() => (handlers.toggle = undefined));
      }),
      onRefreshCaptureStatus: vi.fn((cb: () => void) => {
        handlers.refresh = cb;
        return vi.fn(() => (handlers.refresh = undefined));
      }),
    };
    window.desktopAPI = bridge as unknown as typeof window.desktopAPI;
    return { bridge, handlers };
  }

  const indicator = () => screen.getByTestId("capture-indicator");
  const settle = () => act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it("follows the service, tells the host and starts capture from the tray while paused", async () => {
    serviceState = status({ captureEnabled: false });
    const { bridge, handlers } = fakeBridge();
    render(<CaptureControl />);
    await settle();
    expect(indicator().textContent).toBe("Pause");
    expect(bridge.updateCaptureStatus).toHaveBeenLastCalledWith(false);
    act(() => handlers.toggle!());
    await settle();
    expect(posts()).toEqual(["/api/capture/start"]);
    expect(indicator().textContent).toBe("REC");
    expect(bridge.updateCaptureStatus).toHaveBeenLastCalledWith(true);
  });

  it("asks to override outside work hours and shows the refusal as a toast, changing the status only by the read that follows", async () => {
    serviceState = status({ withinWorkHours: false });
    actionAnswers["/api/capture/override-work-hours"] = { body: { success: false, message: "No model yet" } };
    fakeBridge();
    render(<CaptureControl />);
    await settle();
    expect(indicator().getAttribute("data-status")).toBe("outside-hours");
    fireEvent.click(indicator());
    await settle();
    expect(posts()).toEqual(["/api/capture/override-work-hours"]);
    expect(toast.showToast).toHaveBeenCalledWith("warning", "Capture unavailable", "No model yet");
    expect(indicator().getAttribute("data-status")).toBe("outside-hours");
  });

  it("keeps a newer status when the first read answers late", async () => {
    let answerFirstRead: (response: Response) => void = () => {};
    api.serviceFetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirstRead = resolve)));
    fakeBridge();
    render(<CaptureControl />);
    await settle();
    expect(indicator().textContent).toBe("REC"); // from the poll at start
    await act(async () => answerFirstRead(new Response(JSON.stringify(status({ captureEnabled: false })))));
    await settle();
    expect(indicator().textContent).toBe("REC");
  });

  it("refreshes on the host's request and lets go of everything at unmount", async () => {
    vi.useFakeTimers();
    const { bridge, handlers } = fakeBridge();
    const { unmount } = render(<CaptureControl />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const reads = statusReads();
    serviceState = status({ captureEnabled: false });
    act(() => handlers.refresh!());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(statusReads()).toBe(reads + 1);
    expect(indicator().textContent).toBe("Pause");
    unmount();
    expect(handlers.toggle).toBeUndefined();
    expect(handlers.refresh).toBeUndefined();
    // No listener left and no poll: a status change reaches nobody.
    captureService.notifyCallbacks(status());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statusReads()).toBe(reads + 1);
    expect(bridge.updateCaptureStatus).not.toHaveBeenLastCalledWith(true);
  });
});
