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
