import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { registerPageShowToast } from "../client/toast/pageToast";
import { fixtureEntry } from "./testFixtures";
import { syncSuccessText, TimesheetExportMenu, type TimesheetExportMenuProps } from "./TimesheetExportMenu";

configure({ defaultHidden: true });

const DATE = "2024-05-03";
const entries: TimesheetEntry[] = [
  fixtureEntry({ activity: "Home page", duration_minutes: 60, duration_formatted: "1h 0m", start_time: `${DATE}T09:00:00`, end_time: `${DATE}T10:00:00` }),
  fixtureEntry({ activity: "Thrown away", duration_minutes: 45, status: "REJECTED" }),
];
const day = (extra: Partial<TimesheetDay> = {}): TimesheetDay => ({ date: DATE, entries, total_duration: "1h 45m", total_duration_minutes: 105, is_closed: false, is_day_off: false, ...extra });

const toast = vi.fn((..._args: unknown[]) => "id");
let unregister: () => void;
let saved: { name: string; blob: Blob }[];

beforeEach(() => {
  resetFakeDataService();
  ds.getAllIntegrations.mockResolvedValue([
    { id: "clockify-1700000000000", name: "Work Clockify", provider: "clockify", is_connected: true },
    { id: "toggl-1700000000001", name: "Old Toggl", provider: "toggl", is_connected: false },
  ]);
  toast.mockClear();
  unregister = registerPageShowToast(toast);
  saved = [];
  let pending: Blob | null = null;
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: (blob: Blob) => ((pending = blob), "blob:x"), revokeObjectURL: () => {} }));
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: pending! });
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  unregister();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderMenu(props: Partial<TimesheetExportMenuProps> = {}) {
  return renderWithServices(
    <AntdApp>
      <TimesheetExportMenu day={day()} selectedDate={DATE} isClosed={false} isDayOff={false} isApiReady {...props} />
    </AntdApp>,
  );
}

const button = () => screen.getByTestId("export-menu-button") as HTMLButtonElement;

async function choose(label: string) {
  fireEvent.click(button());
  fireEvent.click(await screen.findByText(label));
}

it("offers CSV, Excel and, after a divider, each connected platform by name", async () => {
  renderMenu();
  await waitFor(() => expect(ds.getAllIntegrations).toHaveBeenCalledTimes(1));
  fireEvent.click(button());
  await screen.findByText("Work Clockify");
  expect(screen.getByText("CSV")).toBeTruthy();
  expect(screen.getByText("Excel")).toBeTruthy();
  expect(screen.queryByText("Old Toggl")).toBeNull();
  expect(document.querySelector(".ant-dropdown-menu-item-divider")).not.toBeNull();
});

it.each([
  ["no day", { day: null }],
  ["a day without entries", { day: day({ entries: [] }) }],
  ["a closed day", { isClosed: true }],
  ["a day off", { isDayOff: true }],
])("is disabled for %s", (_what, props) => {
  renderMenu(props);
  expect(button().disabled).toBe(true);
});

it("exports the day as CSV without the rejected entry, under the day's file name", async () => {
  renderMenu();
  await choose("CSV");
  await screen.findByText("Timesheet exported successfully");
  expect(saved.map((s) => s.name)).toEqual([`Timesheet_${DATE}.csv`]);
  const text = new TextDecoder().decode(await saved[0].blob.arrayBuffer());
  expect([...new Uint8Array(await saved[0].blob.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(text).toContain("Acme,Website,Home page,1h 0m");
  expect(text).not.toContain("Thrown away");
  expect(text.endsWith(",,TOTAL:,01:00,,,")).toBe(true);
  expect(button().disabled).toBe(false);
});

it("a failed export says so and leaves the menu usable", async () => {
  renderMenu({ day: day({ date: "" }) });
  await choose("Excel");
  await screen.findByText("Failed to export timesheet");
  expect(console.error).toHaveBeenCalledWith("Error exporting timesheet:", expect.any(Error));
  expect(saved).toEqual([]);
  expect(button().disabled).toBe(false);
});

describe("sending to a platform", () => {
  it("sends the day's counted entries under the platform's provider and shows the counts", async () => {
    ds.syncTimesheet.mockResolvedValue({ success: true, message: "Synced to Clockify", synced_entries: 3, failed_entries: 1 });
    renderMenu();
    await choose("Work Clockify");
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(ds.syncTimesheet).toHaveBeenCalledWith("clockify", DATE, [
      { project_name: "Website", customer_name: "Acme", activity: "Home page", duration_minutes: 60, start_time: `${DATE}T09:00:00`, end_time: `${DATE}T10:00:00` },
    ]);
    expect(toast).toHaveBeenCalledWith("success", "Sync Successful", "Synced to Clockify - 3 entries synced, 1 failed", 6000);
  });

  it("shows the service's reason for a refused send", async () => {
    ds.syncTimesheet.mockResolvedValue({ success: false, message: "Workspace not found", synced_entries: 0, failed_entries: 0 });
    renderMenu();
    await choose("Work Clockify");
    await waitFor(() => expect(toast).toHaveBeenCalledWith("error", "Sync Failed", "Workspace not found", 8000));
  });

  it("names the platform when the send fails unexpectedly", async () => {
    ds.syncTimesheet.mockRejectedValue(new Error("boom"));
    renderMenu();
    await choose("Work Clockify");
    await waitFor(() => expect(toast).toHaveBeenCalledWith("error", "Sync Error", "An unexpected error occurred while syncing to Work Clockify", 8000));
    expect(console.error).toHaveBeenCalledWith("Error syncing to clockify-1700000000000:", expect.any(Error));
    await waitFor(() => expect(button().disabled).toBe(false));
  });

  it("sends nothing for a day whose entries are all rejected", async () => {
    renderMenu({ day: day({ entries: [entries[1]] }) });
    await choose("Work Clockify");
    await waitFor(() => expect(toast).toHaveBeenCalledWith("info", "No Data", "No timesheet data to sync for this date", undefined));
    expect(ds.syncTimesheet).not.toHaveBeenCalled();
  });
});

it.each([
  [{ message: "Done", synced_entries: 3, failed_entries: 1 }, "Done - 3 entries synced, 1 failed"],
  [{ message: "Done", synced_entries: 3, failed_entries: 0 }, "Done - 3 entries synced"],
  [{ synced_entries: 2 }, "2 entries synced"],
])("the success text of %j is %j", (answer, text) => {
  expect(syncSuccessText(answer)).toBe(text);
});
