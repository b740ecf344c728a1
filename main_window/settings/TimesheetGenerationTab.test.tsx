import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { mergeSettingsFile } from "../client/settingsFile";
import type { SettingsFile } from "../../common/settings";
import { SettingsPage } from "./SettingsPage";

vi.setConfig({ testTimeout: 30_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

let file: Record<string, unknown>;
const stored = () => file.settings as Record<string, unknown>;

beforeEach(() => {
  resetFakeDataService();
  file = { version: "1.0", settings: {} };
  ds.fetchSettings.mockImplementation(async () => structuredClone(file) as SettingsFile);
  ds.saveSettings.mockImplementation(async (patch) => {
    file = mergeSettingsFile(file, patch);
  });
});

function renderTab() {
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <SettingsPage onThemeChange={vi.fn()} onColorThemeChange={vi.fn()} isDemoMode={false} isDemoLoading={false} onEnterDemoMode={vi.fn()} onExitDemoMode={vi.fn()} activeSettingsTab="timesheetGeneration" />
      </AppProvider>
    </AntdApp>,
  );
}

const SWITCHES: [string, string, boolean][] = [
  ["Auto-validate Meeting Entries", "auto_validate_calendar_meetings", true],
  ["Ignore Screenshots During Meetings", "ignore_snapshots_during_meetings", true],
  ["Aggregate Calendar Entries", "aggregate_calendar_entries", false],
  ["Sync Only Validated Entries", "sync_validated_entries_only", true],
  ["Check for unvalidated billable entries on startup", "check_unvalidated_billable_on_wake", true],
  ["Prompt for previous day validation after completing today", "prompt_previous_day_validation", true],
  ["Automatically close the day after work hours", "auto_close_day_after_work_hours", false],
];

const switchNamed = (name: string) => screen.getByRole("switch", { name }) as HTMLButtonElement;
const isOn = (name: string) => switchNamed(name).getAttribute("aria-checked") === "true";

describe("timesheet generation tab", () => {
  it("shows each switch's default when absent, writes a real false when turned off and shows it off after a reload", async () => {
    const { unmount } = renderTab();
    await screen.findByRole("switch", { name: SWITCHES[0][0] }, { timeout: 15_000 });
    expect(SWITCHES.map(([label]) => isOn(label))).toEqual(SWITCHES.map(([, , fallback]) => fallback));
    for (const [label, key, fallback] of SWITCHES) {
      // Those that start off are turned on first, so that each is then turned off.
      if (!fallback) {
        fireEvent.click(switchNamed(label));
        await waitFor(() => expect(stored()[key]).toBe(true));
      }
      fireEvent.click(switchNamed(label));
      await waitFor(() => expect(stored()[key]).toBe(false));
    }
    unmount();
    renderTab();
    await screen.findByRole("switch", { name: SWITCHES[0][0] }, { timeout: 15_000 });
    expect(SWITCHES.map(([label]) => isOn(label))).toEqual(SWITCHES.map(() => false));
  });

  it.each([
    ["Minimum Entry Duration", "minimum_entry_duration_minutes", "75", 60],
    ["Minimum Entry Duration", "minimum_entry_duration_minutes", "0", 1],
    ["Maximum Entries Per Project Per Day", "max_entries_per_project_per_day", "25", 20],
    ["Maximum Entries Per Project Per Day", "max_entries_per_project_per_day", "4.4", 4],
  ])("%s (%s) typed as %s is held at %s", async (label, key, typed, held) => {
    renderTab();
    const field = await screen.findByLabelText(label, {}, { timeout: 15_000 });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    await waitFor(() => expect(stored()[key]).toBe(held));
  });
});
