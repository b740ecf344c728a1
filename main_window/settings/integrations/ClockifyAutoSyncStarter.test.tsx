import { act } from "@testing-library/react";
import { fakeDataService, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { StatusProvider, useStatus, type StatusBarState } from "../../client/status/StatusProvider";
import { ClockifyAutoSyncStarter, passesToStatusBar } from "./ClockifyAutoSyncStarter";
import { ClockifySyncService } from "./clockifySyncService";

let bar: StatusBarState | null = null;
function Watch() {
  bar = useStatus().currentStatus;
  return null;
}

beforeEach(() => {
  resetFakeDataService();
  ClockifySyncService.resetForTests();
  bar = null;
});
afterEach(() => {
  ClockifySyncService.resetForTests();
  vi.restoreAllMocks();
});

async function start(settings: Record<string, unknown>) {
  fakeDataService.fetchSettings.mockResolvedValue({ version: "1.0", settings });
  const start = vi.spyOn(ClockifySyncService, "startAutoSync");
  renderWithServices(
    <StatusProvider>
      <ClockifyAutoSyncStarter />
      <Watch />
    </StatusProvider>,
  );
  await act(async () => {});
  return start;
}

it.each([
  ["key and workspace", { clockify_api_key: "k", clockify_workspace_name: "W", clockify_sync_interval_minutes: 10 }, 10],
  ["an interval of 0", { clockify_api_key: "k", clockify_workspace_name: "W", clockify_sync_interval_minutes: 0 }, 5],
  ["an empty interval", { clockify_api_key: "k", clockify_workspace_name: "W", clockify_sync_interval_minutes: "" }, 5],
  ["a key without workspace", { clockify_api_key: "k", clockify_workspace_name: "" }, null],
  ["no account", {}, null],
])("%s", async (_what, settings, minutes) => {
  const started = await start(settings);
  if (minutes === null) {
    expect(started).not.toHaveBeenCalled();
    expect(bar?.isVisible).toBe(false);
  } else {
    expect(started).toHaveBeenCalledWith(minutes);
    expect(bar).toMatchObject({ isVisible: true, status: "idle", message: `Auto-sync enabled (every ${minutes} min)`, prefix: "Clockify" });
  }
});

it("passes the run's reports to the status bar with the prefix, idle ones only when they speak of the sync", async () => {
  await start({});
  act(() => ClockifySyncService.updateSyncStatus("syncing", "Uploading timesheet entries", 60));
  expect(bar).toMatchObject({ status: "syncing", message: "Uploading timesheet entries", progress: 60, prefix: "Clockify" });
  act(() => ClockifySyncService.updateSyncStatus("idle", "Ready"));
  expect(bar?.message).toBe("Uploading timesheet entries");
  expect([
    passesToStatusBar("idle", "Next sync in 5 min"),
    passesToStatusBar("idle", "Auto-sync disabled"),
    passesToStatusBar("idle", "Sync done"),
    passesToStatusBar("error", "Failed"),
  ]).toEqual([true, true, false, true]);
});
