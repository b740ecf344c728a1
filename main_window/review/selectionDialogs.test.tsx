import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Customer, Project } from "../../common/records/business";
import type { Screenshot } from "../../common/records/screenshot";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { StatusProvider } from "../client/status/StatusProvider";
import { toastApi } from "../client/toast";
import { AddEntryDialog } from "./AddEntryDialog";
import { MergeEntriesDialog } from "./MergeEntriesDialog";
import { ReassignEntriesDialog } from "./ReassignEntriesDialog";
import { STALE_SELECTION_TEXT } from "./entryActions";
import { fixtureEntry as entry } from "./testFixtures";

const DATE = "2024-05-03";
const shots = (...guids: string[]) => guids.map((guid) => ({ guid }) as Screenshot);
const dayOf = (entries: TimesheetEntry[]): TimesheetDay => ({ date: DATE, entries, total_duration: "", total_duration_minutes: 0, is_closed: false, is_day_off: false });

let dayEntries: TimesheetEntry[];

beforeEach(() => {
  resetFakeDataService();
  vi.restoreAllMocks();
  ds.fetchTimesheetByDate.mockImplementation(async () => dayOf(structuredClone(dayEntries)));
});

function wrap(node: React.ReactNode) {
  return renderWithServices(
    <AntdApp>
      <StatusProvider>{node}</StatusProvider>
    </AntdApp>,
  );
}

describe("merge", () => {
  const entries = [
    entry({ activity: "Header", duration_minutes: 45, duration_formatted: "45m", customer_name: "Acme", project_name: "Website" }),
    entry({ activity: "Footer", duration_minutes: 30, duration_formatted: "30m", customer_name: "Globex", project_name: "Support" }),
  ];
  const indices = [0, 2];

  function renderMerge() {
    dayEntries = [entries[0], entry({ activity: "Between" }), entries[1]];
    const props = { onCancel: vi.fn(), onMergeComplete: vi.fn(), onDayChanged: vi.fn() };
    wrap(<MergeEntriesDialog visible selectedEntries={entries} selectedEntryIndices={indices} selectedDate={DATE} {...props} />);
    return props;
  }
  const mergeButton = () => within(screen.getByRole("dialog")).getByText("Merge Entries").closest("button")!;

  it.each([
    ["auto-validate on", false, "VALIDATED"],
    ["auto-validate off", true, undefined],
  ])("%s: shows the result and sends the indices", async (_name, untick, status) => {
    ds.mergeTimesheetEntries.mockResolvedValue({ success: true, message: "Merged" });
    const props = renderMerge();
    const result = await screen.findByTestId("merge-result");
    expect(result.textContent).toContain("Total duration: 1h 15m");
    expect(result.textContent).toContain("Customer/Project: Acme - Website");
    if (untick) fireEvent.click(screen.getByRole("checkbox", { name: "Automatically validate merged entry" }));
    fireEvent.click(mergeButton());
    await waitFor(() => expect(props.onMergeComplete).toHaveBeenCalled());
    expect(ds.mergeTimesheetEntries).toHaveBeenCalledWith(DATE, indices, status);
    expect(await screen.findByText("Entries merged successfully")).toBeTruthy();
  });

  it.each([
    ["a refusal with the service's words", () => ds.mergeTimesheetEntries.mockResolvedValue({ success: false, message: "Entries belong to different days" }), "Entries belong to different days"],
    ["a refusal without words", () => ds.mergeTimesheetEntries.mockResolvedValue({ success: false, message: "" }), "Failed to merge entries"],
    ["a thrown failure", () => ds.mergeTimesheetEntries.mockRejectedValue(new Error("socket closed")), "Failed to merge entries: socket closed"],
  ])("%s keeps the dialog open with its text", async (_name, arrange, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    const props = renderMerge();
    fireEvent.click(mergeButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(props.onMergeComplete).not.toHaveBeenCalled();
  });

  it("sends nothing when the entries no longer stand where they were selected", async () => {
    const props = renderMerge();
    dayEntries = [entry({ activity: "Generated anew" }), ...dayEntries];
    fireEvent.click(mergeButton());
    expect(await screen.findByText(STALE_SELECTION_TEXT)).toBeTruthy();
    expect(ds.mergeTimesheetEntries).not.toHaveBeenCalled();
    expect(props.onDayChanged).toHaveBeenCalled();
  });
});

describe("reassign", () => {
  const customers = [
    { id: "acme", name: "Acme", projects: ["web", "shop"] },
    { id: "globex", name: "Globex", projects: ["support"] },
    { id: "unassigned", name: "Unassigned", projects: [] },
  ] as Customer[];
  const projects = [
    { id: "web", name: "Website" },
    { id: "shop", name: "Shop" },
    { id: "support", name: "Support" },
  ] as Project[];

  function renderReassign(entries: TimesheetEntry[]) {
    dayEntries = entries;
    ds.fetchCustomers.mockResolvedValue(customers);
    ds.fetchProjects.mockResolvedValue(projects);
    ds.bulkUpdateScreenshotAssociations.mockResolvedValue({ success: true, message: "ok", updatedCount: 2 });
    ds.regenerateTimesheet.mockResolvedValue({ success: true, message: "ok" });
    const props = { onClose: vi.fn(), onReassignComplete: vi.fn(), onDayChanged: vi.fn() };
    wrap(<ReassignEntriesDialog visible selectedEntries={entries} selectedEntryIndices={entries.map((_, i) => i)} date={DATE} {...props} />);
    return props;
  }

  async function chooseProject(name: string) {
    const select = await screen.findByRole("combobox", { name: "Project" });
    await waitFor(() => expect(select.closest(".ant-select")?.className).not.toContain("disabled"));
    fireEvent.mouseDown(select);
    fireEvent.click(await screen.findByTitle(name));
  }
  const reassignButton = () => within(screen.getByRole("dialog")).getByText("Reassign").closest("button")!;

  const sharing = [entry({ customer: "acme", snapshots: shots("g1", "g2") }), entry({ snapshots: shots("g2") }), entry({ snapshots: shots("g1", "g3") }), entry({ source: "manual" })];

  it("moves each capture once, to the chosen project of the preset customer, then generates the day again", async () => {
    const toast = vi.spyOn(toastApi, "success");
    const props = renderReassign(sharing);
    expect(await screen.findByText("4 entries selected with 3 screenshots to reassign")).toBeTruthy();
    expect(screen.getByText("1 manual entry (without screenshots) will not be reassigned")).toBeTruthy();
    await chooseProject("Shop");
    fireEvent.click(reassignButton());
    await waitFor(() => expect(props.onReassignComplete).toHaveBeenCalled());
    expect(ds.bulkUpdateScreenshotAssociations).toHaveBeenCalledWith(["g1", "g2", "g3"], "acme", "shop");
    expect(ds.regenerateTimesheet).toHaveBeenCalledWith(DATE);
    expect(toast).toHaveBeenCalledWith("Success", "Entries reassigned successfully");
    expect(props.onClose).toHaveBeenCalled();
  });

  it("with only manual entries offers nothing to send", async () => {
    renderReassign([entry({ customer: "acme", source: "manual" })]);
    await chooseProject("Website");
    expect(reassignButton().disabled).toBe(true);
    expect(ds.bulkUpdateScreenshotAssociations).not.toHaveBeenCalled();
  });

  it.each([
    ["the move fails: nothing is generated", () => ds.bulkUpdateScreenshotAssociations.mockResolvedValue({ success: false, message: "Unknown project" }), "Unknown project", false],
    [
      "the generation fails after the move: said as such",
      () => ds.regenerateTimesheet.mockResolvedValue({ success: false, message: "No activity" }),
      "The screenshots were moved to the chosen project, but the day could not be generated again (No activity). Regenerate the day to see the entries under it.",
      true,
    ],
  ])("%s, and the dialog stays open", async (_name, arrange, text, regenerated) => {
    const toast = vi.spyOn(toastApi, "error");
    const props = renderReassign(sharing);
    arrange();
    await chooseProject("Website");
    fireEvent.click(reassignButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Error", text));
    expect(ds.regenerateTimesheet).toHaveBeenCalledTimes(regenerated ? 1 : 0);
    expect(props.onReassignComplete).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("sends nothing when the day changed under the selection", async () => {
    const toast = vi.spyOn(toastApi, "error");
    const props = renderReassign(sharing);
    await chooseProject("Website");
    dayEntries = dayEntries.slice(1);
    fireEvent.click(reassignButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Error", STALE_SELECTION_TEXT));
    expect(ds.bulkUpdateScreenshotAssociations).not.toHaveBeenCalled();
    expect(props.onDayChanged).toHaveBeenCalled();
  });
});

it("the reassign dialog says when its lists cannot be loaded", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const toast = vi.spyOn(toastApi, "error");
  dayEntries = [entry({ snapshots: shots("g1") })];
  ds.fetchCustomers.mockRejectedValue(new Error("offline"));
  wrap(<ReassignEntriesDialog visible selectedEntries={dayEntries} selectedEntryIndices={[0]} date={DATE} onClose={vi.fn()} onReassignComplete={vi.fn()} onDayChanged={vi.fn()} />);
  await waitFor(() => expect(toast).toHaveBeenCalledWith("Error", "Error loading data"));
});

describe("add entry", () => {
  const customers = [
    { id: "acme", name: "Acme", projects: ["web"] },
    { id: "globex", name: "Globex", projects: ["support"] },
  ] as Customer[];
  const projects = [
    { id: "web", name: "Website" },
    { id: "support", name: "Support" },
  ] as Project[];

  function renderAdd() {
    ds.fetchUserData.mockResolvedValue({ customers, projects });
    const props = { onCancel: vi.fn(), onSuccess: vi.fn() };
    wrap(<AddEntryDialog visible selectedDate={DATE} {...props} />);
    return props;
  }

  async function pick(label: string, title: string) {
    const select = await screen.findByRole("combobox", { name: label });
    await waitFor(() => expect(select.closest(".ant-select")?.className).not.toContain("disabled"));
    fireEvent.mouseDown(select);
    fireEvent.click(await screen.findByTitle(title));
  }

  async function fill(activity: string, hours: string, minutes: string) {
    await pick("Customer", "Globex");
    await pick("Project", "Support");
    fireEvent.change(screen.getByPlaceholderText("Describe what you worked on..."), { target: { value: activity } });
    const [hoursBox, minutesBox] = screen.getAllByPlaceholderText("0");
    fireEvent.change(hoursBox, { target: { value: hours } });
    fireEvent.change(minutesBox, { target: { value: minutes } });
  }
  const addButton = () => within(screen.getByRole("dialog")).getByText("Add Entry").closest("button")!;

  it.each([
    ["a duration left empty counts as none", "", "", 0, 0],
    ["0 h 0 m is accepted", "0", "0", 0, 0],
    ["hours and minutes as typed", "2", "30", 2, 30],
  ])("%s", async (_name, hours, minutes, sentHours, sentMinutes) => {
    ds.createTimesheetEntry.mockResolvedValue(true);
    const props = renderAdd();
    await fill("Support call", hours, minutes);
    fireEvent.click(addButton());
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalled());
    expect(ds.createTimesheetEntry).toHaveBeenCalledWith(DATE, {
      customer_id: "globex",
      customer_name: "Globex",
      project_id: "support",
      project_name: "Support",
      activity: "Support call",
      duration_hours: sentHours,
      duration_minutes: sentMinutes,
    });
    expect(await screen.findByText("Timesheet entry added successfully")).toBeTruthy();
  });

  it.each([
    ["minutes past 59", "1", "75", "Enter whole minutes from 0 to 59"],
    ["negative minutes", "1", "-5", "Enter whole minutes from 0 to 59"],
    ["hours past 23", "24", "0", "Enter whole hours from 0 to 23"],
    ["a part of an hour", "1.5", "0", "Enter whole hours from 0 to 23"],
  ])("keeps %s as typed, with the field's message, and sends nothing", async (_name, hours, minutes, message) => {
    renderAdd();
    await fill("Support call", hours, minutes);
    const [hoursBox, minutesBox] = screen.getAllByPlaceholderText("0") as HTMLInputElement[];
    fireEvent.blur(hoursBox);
    fireEvent.blur(minutesBox);
    fireEvent.click(addButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect([hoursBox.value, minutesBox.value]).toEqual([hours, minutes]);
    expect(ds.createTimesheetEntry).not.toHaveBeenCalled();
  });

  it("offers only the chosen customer's projects and holds the activity to 500 characters", async () => {
    renderAdd();
    await pick("Customer", "Acme");
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Project" }));
    expect(await screen.findByTitle("Website")).toBeTruthy();
    expect(screen.queryByTitle("Support")).toBeNull();
    const activity = screen.getByPlaceholderText("Describe what you worked on...");
    expect(activity.getAttribute("maxlength")).toBe("500");
    fireEvent.change(activity, { target: { value: "x".repeat(12) } });
    expect(screen.getByText("12 / 500")).toBeTruthy();
  });

  it("asks for every required field and sends nothing without them", async () => {
    renderAdd();
    fireEvent.click(addButton());
    expect(await screen.findByText("Please select a customer")).toBeTruthy();
    expect(screen.getByText("Please select a project")).toBeTruthy();
    expect(screen.getByText("Please enter an activity description")).toBeTruthy();
    expect(ds.createTimesheetEntry).not.toHaveBeenCalled();
  });

  it.each([
    // The data service has shown its own toast with the service's reason: the dialog adds no second line.
    ["the service refuses", () => ds.createTimesheetEntry.mockResolvedValue(false), null],
    ["the request fails", () => ds.createTimesheetEntry.mockRejectedValue(new Error("socket closed")), "Failed to add timesheet entry"],
  ] as const)("%s: the dialog stays with its text", async (_name, arrange, line) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    const props = renderAdd();
    await fill("Support call", "1", "0");
    fireEvent.click(addButton());
    await waitFor(() => expect(ds.createTimesheetEntry).toHaveBeenCalledTimes(1));
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    else {
      await waitFor(() => expect(addButton().closest("button")?.classList.contains("ant-btn-loading")).toBe(false));
      expect(screen.queryByText("Failed to add timesheet entry")).toBeNull();
    }
    expect(screen.getByDisplayValue("Support call")).toBeTruthy();
    expect(props.onSuccess).not.toHaveBeenCalled();
  });

  it("says when the lists cannot be loaded, and Retry reads them again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    ds.fetchUserData.mockRejectedValueOnce(new Error("offline"));
    wrap(<AddEntryDialog visible selectedDate={DATE} onCancel={vi.fn()} onSuccess={vi.fn()} />);
    expect(await screen.findByText("Failed to load customers and projects")).toBeTruthy();
    fireEvent.click(await screen.findByTestId("load-error-retry"));
    await waitFor(() => expect(screen.queryByTestId("load-error")).toBeNull());
    expect(ds.fetchUserData).toHaveBeenCalledTimes(2);
  });
});
