import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { localDate } from "../../common/localTime";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { RegenerateControls } from "./RegenerateControls";
import { projectTargetsStore } from "./projectTargets";
import { fixtureEntry as entry } from "./testFixtures";

// Today: a day's stored targets are kept 30 days.
const DATE = localDate();
const t = (_key: string, text?: string | object, values?: Record<string, unknown>) =>
  String(text ?? "").replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name] ?? ""));

const entries: TimesheetEntry[] = [
  entry({ project: "web", project_name: "Website", duration_minutes: 50 }),
  entry({ project: "web", project_name: "Website", duration_minutes: 25.4, status: "VALIDATED" }),
  entry({ project: "support", project_name: "Support", duration_minutes: 30 }),
  entry({ project: "", project_name: "", duration_minutes: 15 }),
  entry({ project: "old", project_name: "Old project", duration_minutes: 40, status: "REJECTED" }),
];

const { setStatus } = vi.hoisted(() => ({ setStatus: vi.fn() }));
vi.mock("../client/status/useStatus", () => ({ useStatus: () => ({ setStatus }) }));

beforeEach(() => {
  localStorage.clear();
  resetFakeDataService();
  vi.restoreAllMocks();
  setStatus.mockReset();
  ds.regenerateTimesheet.mockResolvedValue({ success: true, message: "Timesheet regenerated with 3 entries" });
});

function renderControls(props: { disabled?: boolean } = {}) {
  const onRegenerated = vi.fn();
  renderWithServices(
    <AntdApp>
      <RegenerateControls date={DATE} entries={entries} disabled={props.disabled ?? false} onRegenerated={onRegenerated} t={t as never} />
    </AntdApp>,
  );
  return onRegenerated;
}

const regenerateButton = () => screen.getByText("Regenerate").closest("button") as HTMLButtonElement;

async function confirm(withTargets: boolean) {
  fireEvent.click(regenerateButton());
  const box = await screen.findByRole("checkbox", { name: "Specify target duration by project" });
  if ((box as HTMLInputElement).checked !== withTargets) fireEvent.click(box);
  fireEvent.click(screen.getByRole("button", { name: "Yes, Regenerate" }));
}

async function openTargets() {
  await confirm(true);
  return screen.findByTestId("project-targets");
}

const block = (key: string) => screen.queryByTestId(`project-target-${key}`);
const tick = (key: string) => fireEvent.click(within(block(key)!).getByRole("checkbox", { name: "Set target" }));
const boxes = (key: string) => ["target-hours", "target-minutes"].map((id) => within(block(key)!).getByTestId(id) as HTMLInputElement);
// The closing animation never ends under jsdom: a dialog on its way out counts as closed.
const dialogClosed = () => {
  const dialog = screen.queryByRole("dialog");
  return !dialog || dialog.className.includes("-leave");
};
const okButton = () => screen.getByText("Regenerate with Targets").closest("button") as HTMLButtonElement;

describe("regenerating without targets", () => {
  it("sends no targets, steps the status bar and hands the day back", async () => {
    const onRegenerated = renderControls();
    await confirm(false);
    await waitFor(() => expect(onRegenerated).toHaveBeenCalledWith(DATE));
    expect(ds.regenerateTimesheet).toHaveBeenCalledWith(DATE, undefined);
    expect(await screen.findByText("Timesheet regenerated with 3 entries")).toBeTruthy();
    const P = { prefix: "Timesheet" };
    expect(setStatus.mock.calls).toEqual([
      ["syncing", "Starting timesheet regeneration", P],
      ["syncing", "Processing timesheet entries", { ...P, progress: 50 }],
      ["success", "Timesheet regenerated successfully", P],
    ]);
    expect(screen.queryByTestId("project-targets")).toBeNull();
  });

  it.each([
    ["a refusal with the service's words", () => ds.regenerateTimesheet.mockResolvedValue({ success: false, message: "This day is closed. Reopen it to make changes." }), "This day is closed. Reopen it to make changes."],
    ["a thrown failure", () => ds.regenerateTimesheet.mockRejectedValue(new Error("socket closed")), "Failed to regenerate timesheet"],
  ])("%s shows its text", async (_name, arrange, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    const onRegenerated = renderControls();
    await confirm(false);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(setStatus.mock.calls.at(-1)).toEqual(["error", "Failed to regenerate timesheet", { prefix: "Timesheet" }]);
    expect(onRegenerated).not.toHaveBeenCalled();
    expect(regenerateButton().disabled).toBe(false);
  });

  it("is off with its confirmation on a closed or off day", () => {
    renderControls({ disabled: true });
    expect(regenerateButton().disabled).toBe(true);
    fireEvent.click(regenerateButton());
    expect(screen.queryByText("Regenerate Timesheet")).toBeNull();
  });
});

describe("the targets dialog", () => {
  it("lists the projects of the entries not rejected, prefilled from the day's stored targets", async () => {
    projectTargetsStore.saveForDate(DATE, { web: { enabled: true, targetMinutes: 120 }, support: { enabled: false, targetMinutes: 45 } });
    renderControls();
    await openTargets();
    expect(block("old")).toBeNull();
    expect(within(block("web")!).getByText("Current duration: 1h 15m")).toBeTruthy();
    expect(boxes("web").map((b) => b.value)).toEqual(["2", "0"]);
    expect(within(block("unassigned")!).getByText("Current duration: 0h 15m")).toBeTruthy();
    // Unticked projects show no boxes; ticking shows the stored target, or the current minutes.
    expect(within(block("support")!).queryByTestId("target-hours")).toBeNull();
    tick("support");
    expect(boxes("support").map((b) => b.value)).toEqual(["0", "45"]);
    tick("unassigned");
    expect(boxes("unassigned").map((b) => b.value)).toEqual(["0", "15"]);
  });

  it("opens with current durations, nothing ticked, when the stored item is unreadable", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.setItem("orvanel_project_targets", "{broken");
    renderControls();
    await openTargets();
    for (const key of ["web", "support", "unassigned"]) expect((within(block(key)!).getByRole("checkbox", { name: "Set target" }) as HTMLInputElement).checked).toBe(false);
    tick("web");
    expect(boxes("web").map((b) => b.value)).toEqual(["1", "15"]);
  });

  it.each([
    ["the ticked projects' targets", (set: (key: string, h: string, m: string) => void) => set("web", "2", "30"), { web: 150 }],
    ["none ticked: no targets", () => {}, undefined],
  ])("sends %s, and remembers every change for the day", async (_name, arrange, sent) => {
    renderControls();
    await openTargets();
    arrange((key, h, m) => {
      tick(key);
      const [hours, minutes] = boxes(key);
      fireEvent.change(hours, { target: { value: h } });
      fireEvent.change(minutes, { target: { value: m } });
    });
    if (sent) expect(projectTargetsStore.loadForDate(DATE)).toEqual({ web: { enabled: true, targetMinutes: 150 }, support: { enabled: false, targetMinutes: 30 }, unassigned: { enabled: false, targetMinutes: 15 } });
    fireEvent.click(okButton());
    await waitFor(() => expect(ds.regenerateTimesheet).toHaveBeenCalledWith(DATE, sent));
    await waitFor(() => expect(dialogClosed()).toBe(true));
  });

  it("refuses a ticked target of 0 h 0 m before sending", async () => {
    renderControls();
    await openTargets();
    tick("support");
    const [hours, minutes] = boxes("support");
    fireEvent.change(hours, { target: { value: "0" } });
    fireEvent.change(minutes, { target: { value: "0" } });
    fireEvent.click(okButton());
    expect(await screen.findByText("Set a target above 0 or untick the project")).toBeTruthy();
    expect(ds.regenerateTimesheet).not.toHaveBeenCalled();
    expect(screen.getByTestId("project-targets")).toBeTruthy();
  });

  it.each([
    ["minutes past 59", "minutes", "75"],
    ["negative minutes", "minutes", "-5"],
    ["negative hours", "hours", "-1"],
    ["a part of an hour", "hours", "1.5"],
  ])("keeps %s as typed, refuses it, and sends once it is put right", async (_name, box, typed) => {
    renderControls();
    await openTargets();
    tick("web");
    const [hours, minutes] = boxes("web");
    const field = box === "hours" ? hours : minutes;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(field.value).toBe(typed);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    fireEvent.click(okButton());
    expect(await screen.findByText("Enter whole hours, and minutes from 0 to 59")).toBeTruthy();
    expect(ds.regenerateTimesheet).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: box === "hours" ? "2" : "30" } });
    expect(field.getAttribute("aria-invalid")).toBe("false");
    fireEvent.click(okButton());
    await waitFor(() => expect(ds.regenerateTimesheet).toHaveBeenCalledWith(DATE, { web: box === "hours" ? 135 : 90 }));
  });

  it("Cancel closes it and unticks the confirmation's box", async () => {
    renderControls();
    await openTargets();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(dialogClosed()).toBe(true));
    fireEvent.click(regenerateButton());
    expect(((await screen.findByRole("checkbox", { name: "Specify target duration by project" })) as HTMLInputElement).checked).toBe(false);
    expect(ds.regenerateTimesheet).not.toHaveBeenCalled();
  });
});
