import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { changeLanguage } from "../../locales";
import { ConfigProvider, theme } from "antd";
import { buildAntdTheme } from "../theme/antdTheme";
import { colorThemes } from "../theme/colorThemes";
import { StatusBar } from "./StatusBar";
import { StatusProvider, useStatus, type StatusBarState, type StatusValue } from "./StatusProvider";

vi.mock("../AppProvider", () => ({ useApp: () => ({}) }));
vi.mock("../ServiceStatusProvider", () => ({ useServiceStatus: () => ({}) }));

function bar(state: Partial<StatusBarState>, serviceStatus = "ready") {
  return render(
    <StatusBar
      currentStatus={{ isVisible: true, status: "idle", message: "", ...state }}
      serviceStatus={serviceStatus}
      showBillableOnly={false}
      onToggleShowBillableOnly={() => {}}
    />,
  );
}

const messageText = () => screen.getByTestId("status-message").textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("StatusBar", () => {
  it.each([
    { status: "success", prefix: "Clockify", progress: undefined, text: "Clockify ✓ Synced 3 entries" },
    { status: "error", prefix: "Timesheet", progress: undefined, text: "Timesheet ✗ Synced 3 entries" },
    { status: "syncing", prefix: "Model", progress: 46, text: "Model Synced 3 entries 46%" },
    { status: "idle", prefix: "Clockify", progress: undefined, text: "Clockify Synced 3 entries" },
    { status: "success", prefix: undefined, progress: undefined, text: "✓ Synced 3 entries" },
    { status: "error", prefix: undefined, progress: undefined, text: "✗ Synced 3 entries" },
    { status: "syncing", prefix: undefined, progress: 0, text: "Syncing: Synced 3 entries 0%" },
    { status: "idle", prefix: undefined, progress: 10, text: "Synced 3 entries" },
  ] as const)("$status with prefix $prefix and progress $progress reads '$text'", ({ status, prefix, progress, text }) => {
    bar({ status, prefix, progress, message: "Synced 3 entries" });
    expect(messageText()).toBe(text);
  });

  it("a running task with progress shows the pulse until the bar's code is there, then the bar at its percent", async () => {
    vi.useRealTimers();
    bar({ status: "syncing", message: "Downloading", progress: 46 });
    expect(screen.getByTestId("status-pulse")).toBeTruthy();
    const progress = await screen.findByTestId("status-progress");
    expect(progress.querySelector("[role='progressbar']")?.getAttribute("aria-valuenow") ?? progress.getAttribute("aria-valuenow")).toBe("46");
    expect(screen.queryByTestId("status-pulse")).toBeNull();
  });

  it("grows the dots of a running task without progress every 500 ms, then starts again", () => {
    bar({ status: "syncing", message: "Generating" });
    const seen = [messageText()];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(500));
      seen.push(messageText());
    }
    expect(seen).toEqual(["Syncing: Generating", "Syncing: Generating.", "Syncing: Generating..", "Syncing: Generating...", "Syncing: Generating"]);
    expect(screen.getByTestId("status-pulse")).toBeTruthy();
  });

  it.each([
    { service: "loading", text: "Loading..." },
    { service: "something-else", text: "Loading..." },
    { service: "error", text: "AI Service Unavailable" },
    { service: "partial", text: "AI Model Loading" },
    { service: "ready", text: "AI Model Ready" },
  ])("shows the service state $service as '$text'", ({ service, text }) => {
    bar({ isVisible: false }, service);
    expect(screen.getByTestId("service-status").textContent).toBe(text);
    expect(screen.queryByTestId("status-message")).toBeNull();
  });

  it.each([
    { service: "ready", mark: "rgb(16, 185, 129)", words: "colorSuccessText" },
    { service: "error", mark: "rgb(239, 68, 68)", words: "colorErrorText" },
    { service: "partial", mark: "rgb(245, 158, 11)", words: "colorWarningText" },
  ] as const)("draws the $service mark in its own colour and the words in the theme's text shade of it", ({ service, mark, words }) => {
    const config = buildAntdTheme("light", colorThemes[0]);
    render(
      <ConfigProvider theme={config}>
        <StatusBar currentStatus={{ isVisible: false, status: "idle", message: "" }} serviceStatus={service} showBillableOnly={false} onToggleShowBillableOnly={() => {}} />
      </ConfigProvider>,
    );
    const indicator = screen.getByTestId("service-status");
    expect((indicator.querySelector(".status-bar-mark") as HTMLElement).style.color).toBe(mark);
    const expected = document.createElement("span");
    expected.style.color = theme.getDesignToken(config)[words];
    expect((indicator.querySelector(".status-bar-text") as HTMLElement).style.color).toBe(expected.style.color);
  });

  it("carries the tour marker and the billable-only switch", () => {
    const onToggle = vi.fn();
    render(<StatusBar currentStatus={{ isVisible: false, status: "idle", message: "" }} serviceStatus="ready" showBillableOnly onToggleShowBillableOnly={onToggle} />);
    expect(screen.getByTestId("status-bar").getAttribute("data-tour")).toBe("status-bar");
    expect(screen.getByText("Show Billable Only")).toBeTruthy();
    act(() => screen.getByRole("switch").click());
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  it.each([
    ["fr", "Afficher uniquement le facturable"],
    ["es", "Mostrar solo facturable"],
    ["de", "Nur abrechenbare anzeigen"],
  ])("names the billable-only switch as its label reads in %s", async (language, label) => {
    vi.useRealTimers();
    await act(() => changeLanguage(language));
    try {
      bar({ isVisible: false });
      expect(screen.getByRole("switch", { name: label })).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    } finally {
      await act(() => changeLanguage("en"));
    }
  });
});

describe("StatusProvider", () => {
  let api: StatusValue;
  function Probe() {
    const value = useStatus();
    useEffect(() => {
      api = value;
    });
    return <span data-testid="state">{JSON.stringify(value.currentStatus)}</span>;
  }
  const state = () => JSON.parse(screen.getByTestId("state").textContent!) as StatusBarState;

  beforeEach(() => {
    render(
      <StatusProvider>
        <Probe />
      </StatusProvider>,
    );
  });

  it.each([
    { status: "success" as const, hideAfter: 3000 },
    { status: "error" as const, hideAfter: 5000 },
  ])("hides a $status after $hideAfter ms, keeping its text", ({ status, hideAfter }) => {
    act(() => api.setStatus(status, "Done", { prefix: "Clockify" }));
    act(() => vi.advanceTimersByTime(hideAfter - 1));
    expect(state().isVisible).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(state()).toMatchObject({ isVisible: false, status, message: "Done", prefix: "Clockify" });
  });

  it("never hides a newer message with the timer of an older one", () => {
    act(() => api.setStatus("success", "Generated"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => api.setStatus("syncing", "Generating", { progress: 40 }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(state()).toMatchObject({ isVisible: true, status: "syncing", progress: 40 });
  });

  it("hides and clears on request", () => {
    act(() => api.setStatus("syncing", "Downloading", { prefix: "Model", progress: 5 }));
    act(() => api.hideStatus());
    expect(state()).toMatchObject({ isVisible: false, message: "Downloading" });
    act(() => api.clearStatus());
    expect(state()).toEqual({ isVisible: false, status: "idle", message: "" });
  });
});

describe("useStatus outside its provider", () => {
  it("fails with a clear message", () => {
    function Lonely() {
      useStatus();
      return null;
    }
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow("useStatus must be used within a StatusProvider");
  });
});
