import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_TRAY_POPUP_DATA, type FocusSession, type TrayPopupAPI, type TrayPopupData } from "../common/trayPopup";
import { captureDotColour, captureStatusText, DOT_COLOURS, endOfDayMinutes, formatHours, formatMinutes, platformClass } from "./format";
import { TrayPopupApp } from "./TrayPopupApp";

describe("popup rules", () => {
  it.each([
    [{ captureEnabled: false, withinWorkHours: true, workHoursOverride: false }, "Paused", DOT_COLOURS.off],
    [{ captureEnabled: true, withinWorkHours: true, workHoursOverride: true }, "Capturing (Override)", DOT_COLOURS.on],
    [{ captureEnabled: true, withinWorkHours: false, workHoursOverride: true }, "Capturing (Override)", DOT_COLOURS.on],
    [{ captureEnabled: true, withinWorkHours: true, workHoursOverride: false }, "Capturing", DOT_COLOURS.on],
    [{ captureEnabled: true, withinWorkHours: false, workHoursOverride: false }, "Outside Work Hours", DOT_COLOURS.outside],
  ])("capture %o reads %s", (fields, text, colour) => {
    expect(captureStatusText(fields)).toBe(text);
    expect(captureDotColour(fields)).toBe(colour);
  });

  it.each([
    [0, "0m"],
    [0.5, "30m"],
    [0.999, "60m"],
    [1, "1.0h"],
    [2.25, "2.3h"],
    [Number.NaN, "0m"],
  ])("today's %s hours show as %s", (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });

  it.each([
    [45, "45m"],
    [59.6, "60m"],
    [60, "1.0h"],
    [135, "2.3h"],
  ])("%s week minutes show as %s", (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 3, 17, 45), 30],
    [new Date(2025, 2, 3, 18, 30), 1410],
    [new Date(2025, 2, 3, 9, 0, 30), 539],
    [new Date(2025, 2, 3, 17, 59), 30],
  ])("EOD at %s lasts %s minutes", (now, minutes) => {
    expect(endOfDayMinutes(now)).toBe(minutes);
  });

  it("marks the body by the browser identification", () => {
    expect(platformClass("Mozilla/5.0 (Macintosh; Intel Mac OS X)")).toBe("platform-darwin");
    expect(platformClass("Mozilla/5.0 (Windows NT 10.0)")).toBe("platform-win32");
    expect(platformClass("Mozilla/5.0 (X11; Linux x86_64)")).toBe("platform-linux");
  });
});

function fakeApi(data: Partial<TrayPopupData> = {}, focus: FocusSession = { active: false }) {
  const listeners = new Map<string, (...args: never[]) => void>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each push has its own payload
  const on = (name: string) => (listener: (...args: any[]) => void) => {
    listeners.set(name, listener);
    return () => void listeners.delete(name);
  };
  const api = {
    getPopupData: vi.fn(async () => ({ ...EMPTY_TRAY_POPUP_DATA, ...data })),
    getProjectFocusStatus: vi.fn(async () => focus),
    toggleCapture: vi.fn(async () => ({ success: true, captureEnabled: false })),
    startProjectFocus: vi.fn(async () => ({ success: true, status: { active: true, project_id: "p1", project_name: "Acme", remaining_minutes: 30 } })),
    endProjectFocus: vi.fn(async () => ({ success: true })),
    getActiveProjects: vi.fn(async () => [{ id: "p1", name: "Acme" }, { id: "p2", name: "Beta" }]),
    openMainWindow: vi.fn(),
    addTimesheetEntry: vi.fn(),
    exitApp: vi.fn(),
    closePopup: vi.fn(),
    onRefreshData: on("refresh"),
    onCaptureStatusChanged: on("capture"),
    onProjectChanged: on("project"),
    onFocusStatusChanged: on("focus"),
  } satisfies TrayPopupAPI;
  return { api, push: (name: string, ...args: unknown[]) => act(() => (listeners.get(name) as ((...a: unknown[]) => void) | undefined)?.(...args)) };
}

afterEach(() => vi.useRealTimers());

describe("TrayPopupApp", () => {
  it("shows the spinner on every show, then the figures, the week and the capture line", async () => {
    const { api, push } = fakeApi({
      todayHours: 2.25,
      todayTrackedHours: 0.5,
      todayEarnings: 187.6,
      currencySymbol: "€",
      currentProject: "Acme",
      topProjects: [{ name: "Beta", minutes: 135 }],
      captureEnabled: true,
      withinWorkHours: false,
    });
    render(<TrayPopupApp api={api} />);
    expect(screen.getByTestId("tray-popup-loading")).toBeTruthy();
    expect(await screen.findByTestId("tray-popup-invoiceable")).toHaveProperty("textContent", "2.3h");
    expect(screen.getByTestId("tray-popup-tracked").textContent).toBe("30m");
    expect(screen.getByTestId("tray-popup-earnings").textContent).toBe("€188");
    expect(screen.getByTestId("tray-popup-capture-text").textContent).toBe("Outside Work Hours");
    expect(screen.getByTestId("tray-popup-week").textContent).toContain("Beta2.3h");
    expect(screen.getByText("Acme")).toBeTruthy();

    let release!: (data: TrayPopupData) => void;
    api.getPopupData.mockImplementationOnce(() => new Promise<TrayPopupData>((resolve) => (release = resolve)));
    await push("refresh");
    expect(screen.getByTestId("tray-popup-loading")).toBeTruthy();
    await act(async () => release({ ...EMPTY_TRAY_POPUP_DATA, currentProject: "Acme" }));
    await screen.findByTestId("tray-popup");
    expect(api.getPopupData).toHaveBeenCalledTimes(2);

    await push("capture", false);
    expect(screen.getByTestId("tray-popup-capture-text").textContent).toBe("Paused");
    await push("project", null);
    expect(screen.getByText("No project detected yet")).toBeTruthy();
  });

  it("starts a focus from the selector and goes back to auto-detect", async () => {
    const { api } = fakeApi({ currentProject: "Beta" });
    render(<TrayPopupApp api={api} />);
    fireEvent.click(await screen.findByText("Switch Project"));
    fireEvent.click(await screen.findByText("Acme"));
    fireEvent.click(screen.getByText("30m"));
    await screen.findByText("You manually selected");
    expect(api.startProjectFocus).toHaveBeenCalledWith("p1", 30);
    expect(screen.getByText("30m left")).toBeTruthy();
    expect(screen.queryByTestId("tray-popup-selector")).toBeNull();
    fireEvent.click(screen.getByText("Back to Auto-detect"));
    await screen.findByText("Currently working on");
  });

  it("closes the selector on Escape before it closes the popup", async () => {
    const { api } = fakeApi();
    render(<TrayPopupApp api={api} />);
    fireEvent.click(await screen.findByText("Switch Project"));
    await screen.findByText("Acme");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByTestId("tray-popup-selector")).toBeNull();
    expect(api.closePopup).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(api.closePopup).toHaveBeenCalledTimes(1);
  });

  it("polls the focus status every 30 s and takes a changed one", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { api } = fakeApi();
    render(<TrayPopupApp api={api} />);
    await screen.findByTestId("tray-popup");
    api.getProjectFocusStatus.mockResolvedValue({ active: true, project_id: "p2", project_name: "Beta", remaining_minutes: 12 });
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(screen.getByText("12m left")).toBeTruthy());
  });
});
