import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import type { Screenshot, ScreenshotDisplay } from "../../common/records/screenshot";
import { AppProvider, useApp, type AppContextValue } from "./AppProvider";
import { localDateKey } from "./appData/screenFilter";

import { fakeDataService as DataService, renderWithServices, resetFakeDataService } from "./dataService/fakeDataService";
const notifications = vi.hoisted(() => ({ systemNotificationService: { showQuestion: vi.fn(), showChoice: vi.fn() } }));
vi.mock("./systemNotificationService", () => notifications);

const today = localDateKey();

function shot(guid: string, timestamp: string, project = "p1", name: string | null = "Alpha"): Screenshot {
  const display = {
    display_number: 1,
    mouse_display_number: 1,
    focused_display_number: 1,
    is_unchanged: false,
    processing_status: "completed",
    project,
    project_name: name,
    screenshot_file_name: null,
  } as unknown as ScreenshotDisplay;
  return { guid, timestamp, displays: [display] };
}

const unassignedRun = (from: number) =>
  [0, 1, 2, 3].map((i) => shot(`u${from + i}`, `${today}T0${from + i}:00:00`, "unassigned", null));

let app: AppContextValue;
function Probe() {
  const value = useApp();
  useEffect(() => {
    app = value;
  });
  return null;
}

async function mount() {
  const view = renderWithServices(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

const updateTrayProject = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
  localStorage.clear();
  updateTrayProject.mockReset();
  window.desktopAPI = { updateTrayProject } as unknown as typeof window.desktopAPI;
  resetFakeDataService();
  DataService.fetchUserData.mockResolvedValue({ customers: [], projects: [{ id: "unassigned" }, { id: "p1" }] as never });
  DataService.fetchSettings.mockResolvedValue({ version: "1.0", settings: { poolingIntervalMinutes: 0 } });
  notifications.systemNotificationService.showQuestion.mockReset().mockResolvedValue({ notificationId: "n", actionId: "assign" });
});
afterEach(() => {
  vi.useRealTimers();
  delete window.desktopAPI;
});

describe("AppProvider", () => {
  it("loads all captures newest first at start and reads the capture interval (0 counts as 5)", async () => {
    DataService.fetchScreenshotsData.mockResolvedValue([shot("a", "2025-03-01T09:00:00"), shot("b", "2025-03-02T09:00:00")]);
    await mount();
    expect(app.screenshots.map((s) => s.guid)).toEqual(["b", "a"]);
    expect(app.refreshInterval).toBe(5);
    expect(app.error).toBeNull();
  });

  it("sends the tray project only when it changes, the first time always", async () => {
    await mount();
    expect(updateTrayProject.mock.calls).toEqual([[null]]);
    DataService.fetchScreenshotsByDate.mockResolvedValue([shot("t1", `${today}T09:00:00`)]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(updateTrayProject.mock.calls).toEqual([[null], ["Alpha"]]);
  });

  it("refreshes today in a list that covers today and keeps the other days", async () => {
    DataService.fetchScreenshotsData.mockResolvedValue([shot("old", "2025-01-01T09:00:00"), shot("stale", `${today}T08:00:00`)]);
    await mount();
    DataService.fetchScreenshotsByDate.mockResolvedValue([shot("t1", `${today}T09:00:00`), shot("t2", `${today}T10:00:00`)]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(app.screenshots.map((s) => s.guid)).toEqual(["t2", "t1", "old"]);
    expect(DataService.fetchScreenshotsByDate).toHaveBeenLastCalledWith(today, true);
  });

  it("leaves a list of last week alone on refresh but still updates the tray", async () => {
    await mount();
    DataService.fetchScreenshotsByDateRange.mockResolvedValue([shot("w", "2020-01-01T09:00:00")]);
    await act(() => app.fetchScreenshotsByDateRange("2020-01-01", "2020-01-07"));
    DataService.fetchScreenshotsByDate.mockResolvedValue([shot("t1", `${today}T09:00:00`, "p2", "Beta")]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(app.screenshots.map((s) => s.guid)).toEqual(["w"]);
    expect(updateTrayProject).toHaveBeenLastCalledWith("Beta");
  });

  it("keeps the list and reports the failure of a load", async () => {
    DataService.fetchScreenshotsData.mockResolvedValue([shot("a", "2025-03-01T09:00:00")]);
    await mount();
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    DataService.fetchScreenshotsByDate.mockRejectedValue(new Error("down"));
    await act(() => app.fetchScreenshotsByDate("2025-03-02"));
    expect(app).toMatchObject({ error: "Error loading screenshot data", loading: false });
    expect(app.screenshots.map((s) => s.guid)).toEqual(["a"]);
    spy.mockRestore();
  });

  it("lets only the newest of two overlapping loads set the list", async () => {
    await mount();
    let finishSlow: (list: Screenshot[]) => void = () => {};
    DataService.fetchScreenshotsData.mockReturnValueOnce(new Promise((resolve) => (finishSlow = resolve)));
    DataService.fetchScreenshotsByDate.mockResolvedValueOnce([shot("day", "2025-03-02T09:00:00")]);
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = app.refreshScreenshots();
    });
    await act(() => app.fetchScreenshotsByDate("2025-03-02"));
    await act(async () => {
      finishSlow([shot("all", "2025-01-01T09:00:00")]);
      await slow;
    });
    expect(app.screenshots.map((s) => s.guid)).toEqual(["day"]);
  });

  it("does not ask about a run present at the first refresh, and asks about a new one later", async () => {
    DataService.fetchScreenshotsByDate.mockResolvedValue(unassignedRun(1));
    await mount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(notifications.systemNotificationService.showQuestion).not.toHaveBeenCalled();
    DataService.fetchScreenshotsByDate.mockResolvedValue([...unassignedRun(1), shot("p", `${today}T05:30:00`), ...unassignedRun(6)]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(notifications.systemNotificationService.showQuestion).toHaveBeenCalledTimes(1);
    expect(app.unassignedStreak?.snapshots.map((s) => s.guid)).toEqual(["u6", "u7", "u8", "u9"]);
    act(() => app.hideUnassignedStreak());
    expect(app.unassignedStreak).toBeNull();
  });

  it("handles each answer of today's refresh and shows a failed load, even within one millisecond", async () => {
    const clock = vi.spyOn(Date, "now").mockReturnValue(Date.now());
    onTestFinished(() => clock.mockRestore());
    await mount();
    DataService.fetchScreenshotsByDate.mockResolvedValue([shot("t1", `${today}T09:00:00`)]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(updateTrayProject.mock.calls).toEqual([[null], ["Alpha"]]);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    onTestFinished(() => spy.mockRestore());
    DataService.fetchScreenshotsByDate.mockRejectedValue(new Error("down"));
    await act(() => app.fetchScreenshotsByDate("2025-03-02"));
    expect(app.error).toBe("Error loading screenshot data");
  });

  it("stores the billable-only preference and reads it back after a reload", async () => {
    const first = await mount();
    expect(app.showBillableOnly).toBe(false);
    act(() => app.toggleShowBillableOnly(true));
    expect(localStorage.getItem("orvanel_show_billable_only")).toBe("true");
    first.unmount();
    await mount();
    expect(app.showBillableOnly).toBe(true);
  });

  it("patches one display of the loaded list and counts versions up", async () => {
    DataService.fetchScreenshotsData.mockResolvedValue([shot("a", "2025-03-01T09:00:00", "unassigned", null)]);
    await mount();
    act(() => app.updateScreenshotAssignment("a", "1", "c1", "p9", "Acme", "Website"));
    expect(app.screenshots[0].displays[0]).toMatchObject({ customer: "c1", customer_name: "Acme", project: "p9", project_name: "Website" });
    act(() => {
      app.notifySettingsChanged();
      app.notifyDataChanged();
      app.notifyDataChanged();
    });
    expect([app.settingsVersion, app.dataVersion]).toEqual([1, 2]);
  });

  it("fails clearly outside its provider", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useApp must be used within an AppProvider");
    spy.mockRestore();
  });
});
