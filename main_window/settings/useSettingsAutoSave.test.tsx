import { act, renderHook } from "@testing-library/react";
import type { FormInstance } from "antd";
import type { DesktopAPI } from "../../common/bridge";
import { i18n } from "../locales";
import { captureService } from "../client/capture/captureService";
import { toastApi } from "../client/toast";
import type { SettingsFile } from "../../common/settings";
import type { SettingsFilePatch } from "../client/settingsFile";
import { useSettingsAutoSave, type AutoSaveEffects } from "./useSettingsAutoSave";

let values: Record<string, unknown>;
const form = { getFieldsValue: () => structuredClone(values) } as unknown as FormInstance;

function setup(saveSettings: (file: SettingsFile) => Promise<void> = async () => undefined) {
  const effects: { [K in keyof AutoSaveEffects]: ReturnType<typeof vi.fn> } = {
    onThemeChange: vi.fn(),
    onColorThemeChange: vi.fn(),
    notifySettingsChanged: vi.fn(),
    saveInvoicing: vi.fn(),
  };
  const service = { saveSettings: vi.fn(saveSettings as (patch: SettingsFilePatch) => Promise<void>) };
  const { result } = renderHook(() => useSettingsAutoSave(form, service, effects as unknown as AutoSaveEffects));
  const change = async (changed: Record<string, unknown>) => {
    Object.assign(values, changed);
    await act(async () => {
      result.current.onValuesChange(changed);
      await result.current.whenIdle();
    });
  };
  return { effects, service, change, autoSave: result };
}

let setAutoStart: ReturnType<typeof vi.fn>;
let refreshStatus: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  values = { version: "1.0", theme: "light", language: "en", default_currency: "USD", autoStart: true };
  setAutoStart = vi.fn(async () => ({ success: true }));
  window.desktopAPI = { setAutoStart } as unknown as DesktopAPI;
  refreshStatus = vi.spyOn(captureService, "refreshStatus").mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  delete window.desktopAPI;
  await i18n.changeLanguage("en");
});

describe("auto-save", () => {
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ["theme", { theme: "dark" }, true, ["onThemeChange"]],
    ["colour theme", { color_theme: "teal" }, true, ["onColorThemeChange"]],
    ["currency", { default_currency: "EUR" }, true, ["notifySettingsChanged"]],
    ["rate", { default_hourly_rate: 120 }, true, ["notifySettingsChanged"]],
    ["an invoicing field", { company_name: "Acme" }, false, ["saveInvoicing"]],
    ["a switch without effects", { use_accessibility_api: true }, true, []],
    ["an empty theme", { theme: "" }, true, []],
  ])("%s: written %s, effects %j", async (_name, changed, written, applied) => {
    const { effects, service, change } = setup();
    await change(changed);
    expect(service.saveSettings).toHaveBeenCalledTimes(written ? 1 : 0);
    if (written) expect(service.saveSettings.mock.calls[0][0].settings).toMatchObject(Object.fromEntries(Object.entries(changed)));
    for (const [name, mock] of Object.entries(effects)) expect(mock.mock.calls.length > 0, name).toBe(applied.includes(name));
    expect(setAutoStart).not.toHaveBeenCalled();
    expect(refreshStatus).not.toHaveBeenCalled();
  });

  it("switches the language, the login item and the capture status after the write", async () => {
    const order: string[] = [];
    const { change } = setup(async () => void order.push("write"));
    setAutoStart.mockImplementation(async (on: boolean) => (order.push(`autoStart ${on}`), { success: true }));
    refreshStatus.mockImplementation(async () => void order.push("refresh"));
    await change({ language: "de", autoStart: false, poolingIntervalMinutes: 10 });
    expect(order).toEqual(["write", "autoStart false", "refresh"]);
    expect(i18n.language).toBe("de");
  });

  it("a failing login item or capture refresh is logged and the save goes on", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const toast = vi.spyOn(toastApi, "error");
    const { effects, change } = setup();
    setAutoStart.mockResolvedValue({ success: false, error: "Auto-start is only available in the packaged application" });
    refreshStatus.mockRejectedValue(new Error("down"));
    await change({ autoStart: false, poolingIntervalMinutes: 3, default_currency: "GBP" });
    expect(log).toHaveBeenCalledWith("Error updating auto-start setting:", "Auto-start is only available in the packaged application");
    expect(log).toHaveBeenCalledWith("Error refreshing capture status after interval change:", expect.any(Error));
    expect(effects.notifySettingsChanged).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a failed write shows one toast and applies nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const toast = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    const { effects, change } = setup(async () => {
      throw new Error("disk full");
    });
    await change({ theme: "dark", default_currency: "EUR" });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("Failed to save settings", "Please try again or check your connection.");
    expect(effects.onThemeChange).not.toHaveBeenCalled();
    expect(effects.notifySettingsChanged).not.toHaveBeenCalled();
  });

  it("a burst of changes whose writes end out of order leaves the last values", async () => {
    const delays = [30, 5, 20, 1];
    let running = 0;
    let most = 0;
    let file: SettingsFile | null = null;
    const { service, autoSave } = setup(async (next) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      file = next;
      running -= 1;
    });
    await act(async () => {
      for (const rate of [1, 12, 123, 1234]) {
        values.default_hourly_rate = rate;
        autoSave.current.onValuesChange({ default_hourly_rate: rate });
      }
      await autoSave.current.whenIdle();
    });
    expect(service.saveSettings).toHaveBeenCalledTimes(4);
    expect(most).toBe(1);
    expect(file!.settings.default_hourly_rate).toBe(1234);
  });
});
