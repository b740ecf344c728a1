import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { SettingsFileUnreadableError, defaultSettingsFile, mergeSettingsFile } from "../client/settingsFile";
import { toastApi } from "../client/toast";
import type { SettingsFile } from "../../common/settings";
import { SettingsPage, type SettingsPageProps } from "./SettingsPage";

vi.setConfig({ testTimeout: 20_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

let file: Record<string, unknown>;

beforeEach(() => {
  resetFakeDataService();
  file = { version: "1.0", settings: { theme: "light", captureEnabled: false, foo: { kept: true } } };
  ds.fetchSettings.mockImplementation(async () => structuredClone(file) as SettingsFile);
  ds.saveSettings.mockImplementation(async (patch) => {
    file = mergeSettingsFile(file, patch);
  });
});

afterEach(() => vi.restoreAllMocks());

const props: SettingsPageProps = {
  onThemeChange: vi.fn(),
  onColorThemeChange: vi.fn(),
  isDemoMode: false,
  isDemoLoading: false,
  onEnterDemoMode: vi.fn(),
  onExitDemoMode: vi.fn(),
};

function renderPage(extra: Partial<SettingsPageProps> = {}) {
  const page = (more: Partial<SettingsPageProps>) => (
    <AntdApp>
      <AppProvider>
        <SettingsPage {...props} {...extra} {...more} />
      </AppProvider>
    </AntdApp>
  );
  const result = renderWithServices(page({}));
  return { ...result, rerenderWith: (more: Partial<SettingsPageProps>) => result.rerender(page(more)) };
}

const activeTab = () => document.querySelector(".ant-tabs-tab-active")?.textContent;

describe("settings page", () => {
  it("writes a change with every page key and keeps the keys it does not carry", async () => {
    renderPage();
    const rate = await screen.findByLabelText("Default Hourly Rate", {}, { timeout: 10_000 });
    fireEvent.change(rate, { target: { value: "120" } });
    await waitFor(() => expect((file.settings as Record<string, unknown>).default_hourly_rate).toBe(120));
    expect(file.settings).toMatchObject({ theme: "light", captureEnabled: false, foo: { kept: true }, default_currency: "USD", timesheetIntervalMinutes: 60, language: "en" });
    // The rate change reloads the page from the file.
    await waitFor(() => expect(ds.fetchSettings.mock.calls.length).toBeGreaterThanOrEqual(2));
  });

  it("opens the tab it is given and follows later changes; an unknown key shows General", async () => {
    const { rerenderWith } = renderPage({ activeSettingsTab: "capture" });
    await waitFor(() => expect(activeTab()).toBe("Capture"));
    rerenderWith({ activeSettingsTab: "data" });
    await waitFor(() => expect(activeTab()).toBe("Data & backup"));
    rerenderWith({ activeSettingsTab: "nowhere" });
    await waitFor(() => expect(activeTab()).toBe("General"));
  });

  it("a settings file that cannot be read is named on the page, and a change then says the file was left as it is", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const toast = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    ds.readSettingsFile.mockResolvedValue({ state: "unreadable", path: "/data/settings.json", reason: "Unexpected token", file: defaultSettingsFile() });
    ds.saveSettings.mockRejectedValue(new SettingsFileUnreadableError("/data/settings.json", "Unexpected token"));
    renderPage();
    const notice = await screen.findByTestId("settings-file-unreadable");
    expect(notice.textContent).toContain("The settings file could not be read and was left as it is");
    expect(notice.textContent).toContain("/data/settings.json is not valid JSON");
    // The load itself is no failure of the connection: no load toast.
    expect(toast).not.toHaveBeenCalled();
    fireEvent.change(await screen.findByLabelText("Default Hourly Rate", {}, { timeout: 10_000 }), { target: { value: "120" } });
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith("Failed to save settings", "The settings file could not be read and was left as it is: /data/settings.json. Fix or remove it, then change the setting again."),
    );
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("a document without settings shows the load toast and takes the spinner away", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const toast = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    ds.fetchSettings.mockResolvedValue({ version: "1.0" } as SettingsFile);
    renderPage();
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Failed to load settings", "Please try again or check your connection."));
    expect(screen.queryByTestId("settings-loading")).toBeNull();
  });
});

describe("number boxes", () => {
  // A switch of each tab, whose change writes the whole document again.
  const otherSwitch: Record<string, string> = {
    general: "Start at Login",
    capture: "Automatically Delete Screenshots",
    timesheetGeneration: "Auto-validate Meeting Entries",
  };
  const stored = () => file.settings as Record<string, unknown>;

  it.each([
    ["general", "Default Hourly Rate", "default_hourly_rate", 90, "-5", "Hourly rate must be positive", "85.5", 85.5],
    ["general", "Default Hourly Rate", "default_hourly_rate", 90, "12.345", "Use at most two decimals", "12.34", 12.34],
    ["capture", "Screenshot Interval", "poolingIntervalMinutes", 7, "75", "Must be between 1 and 60 minutes", "10", 10],
    ["capture", "Screenshot Interval", "poolingIntervalMinutes", 7, "2.5", "Enter a whole number", "2", 2],
    ["capture", "Timesheet Generation Interval", "timesheetIntervalMinutes", 45, "0", "Must be between 1 and 120 minutes", "120", 120],
    ["capture", "Delete After", "screenshot_cleanup_delete_value", 3, "0", "Must be at least 1", "4", 4],
    ["capture", "Target File Size", "screenshot_cleanup_target_size_kb", 300, "2500", "Must be between 50 and 2000", "250", 250],
    ["timesheetGeneration", "Minimum Entry Duration", "minimum_entry_duration_minutes", 20, "75", "Must be between 1 and 60", "60", 60],
    ["timesheetGeneration", "Maximum Entries Per Project Per Day", "max_entries_per_project_per_day", 4, "4.4", "Enter a whole number", "5", 5],
  ])("%s, %s: %s stays as typed with its message and out of the file, which keeps %s; an accepted value is written", async (tab, label, key, before, typed, message, fixed, written) => {
    file = { version: "1.0", settings: { [key]: before } };
    renderPage({ activeSettingsTab: tab });
    const box = (await screen.findByLabelText(label, {}, { timeout: 15_000 })) as HTMLInputElement;
    await waitFor(() => expect(Number(box.value)).toBe(before));
    fireEvent.change(box, { target: { value: typed } });
    fireEvent.blur(box);
    expect(await screen.findByText(message)).toBeTruthy();
    // The rate's box writes a value of at most two decimals with two ("-5.00"): the same number.
    const shown = () => Number(box.value);
    expect(shown()).toBe(Number(typed));
    expect(box.getAttribute("aria-invalid")).toBe("true");
    expect(ds.saveSettings).not.toHaveBeenCalled();

    // A later change of another field writes the document, without the refused value.
    fireEvent.click(screen.getByRole("switch", { name: otherSwitch[tab] }));
    await waitFor(() => expect(ds.saveSettings).toHaveBeenCalledTimes(1));
    expect(stored()[key]).toBe(before);
    expect(shown()).toBe(Number(typed));

    fireEvent.change(box, { target: { value: fixed } });
    await waitFor(() => expect(stored()[key]).toBe(written));
    await waitFor(() => expect(box.getAttribute("aria-invalid")).not.toBe("true"));
  });
});
