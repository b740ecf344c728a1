import { SettingsFileUnreadableError, defaultSettingsFile, fetchSettings, readSettingsFile, saveSettings, settingsFilePath } from "./settingsFile";

/** A host file bridge over one folder in memory; each request answers on a later tick. */
function fakeBridge(initial?: string) {
  const files = new Map<string, string>();
  if (initial !== undefined) files.set("settings.json", initial);
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));
  const api = {
    getUserDataPath: vi.fn(async () => "/data"),
    getFileContent: vi.fn(async (_folder: string, name: string) => {
      await later();
      const text = files.get(name);
      if (text === undefined) throw new Error("ENOENT: no such file");
      return JSON.parse(text) as unknown;
    }),
    getFileBytes: vi.fn(async (_folder: string, name: string) => (files.has(name) ? btoa(files.get(name)!) : null)),
    saveFileContent: vi.fn(async (_folder: string, name: string, text: string) => {
      await later();
      files.set(name, text);
    }),
  };
  window.desktopAPI = api as never;
  return { api, files, json: () => JSON.parse(files.get("settings.json")!) };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

describe("fetchSettings", () => {
  it("returns the file as it is, without defaults merged in", async () => {
    fakeBridge(JSON.stringify({ version: "1.0", settings: { theme: "light" } }));
    expect(await fetchSettings()).toEqual({ version: "1.0", settings: { theme: "light" } });
  });

  it.each([
    ["no file", undefined],
    ["not JSON", "{ torn"],
    ["not an object", "[1, 2]"],
    ["settings not an object", JSON.stringify({ version: "1.0", settings: "x" })],
  ])("falls back to a copy of the defaults: %s", async (_name, content) => {
    fakeBridge(content);
    const settings = await fetchSettings();
    expect(settings).toEqual(defaultSettingsFile());
    settings.settings.theme = "light";
    expect(defaultSettingsFile().settings.theme).toBe("dark");
    expect(console.error).toHaveBeenCalledWith("Error loading settings:", expect.anything());
  });
});

describe("saveSettings merge", () => {
  const current = {
    version: "1.0",
    extra: { kept: true },
    settings: { theme: "dark", language: "en", captureEnabled: false, lastStoppedDate: "2024-05-01", workHours: { monday: { enabled: true }, tuesday: { enabled: true } }, foo: { nested: 1 } },
  };

  it.each([
    ["changes one key and keeps the rest", { settings: { theme: "light" } }, { ...current, settings: { ...current.settings, theme: "light" } }],
    ["drops keys without a value", { settings: { theme: undefined, language: "fr" } }, { ...current, settings: { ...current.settings, language: "fr" } }],
    ["writes null", { settings: { poolingIntervalMinutes: null } }, { ...current, settings: { ...current.settings, poolingIntervalMinutes: null } }],
    ["replaces nested values whole", { settings: { workHours: { monday: { enabled: false } } } }, { ...current, settings: { ...current.settings, workHours: { monday: { enabled: false } } } }],
    ["overlays top-level keys", { version: "1.1", other: 1 }, { ...current, version: "1.1", other: 1 }],
  ])("%s", async (_name, patch, expected) => {
    const bridge = fakeBridge(JSON.stringify(current));
    await saveSettings(patch as never);
    expect(bridge.json()).toEqual(expected);
  });

  it("writes 4-space JSON without a trailing newline", async () => {
    const bridge = fakeBridge();
    await saveSettings({ settings: { theme: "light" } });
    const text = bridge.files.get("settings.json")!;
    expect(text).toBe('{\n    "settings": {\n        "theme": "light"\n    }\n}');
  });

  it("keeps both keys of two saves issued together", async () => {
    const bridge = fakeBridge(JSON.stringify({ version: "1.0", settings: { theme: "light", foo: 1 } }));
    await Promise.all([saveSettings({ settings: { theme: "dark" } }), saveSettings({ settings: { language: "de" } })]);
    expect(bridge.json()).toEqual({ version: "1.0", settings: { theme: "dark", foo: 1, language: "de" } });
  });

  it("refuses to replace a file that exists but is not JSON, and saves again once it is valid", async () => {
    const bridge = fakeBridge("{ torn");
    await expect(saveSettings({ settings: { theme: "light" } })).rejects.toThrow(/settings\.json exists but could not be read as JSON/);
    expect(bridge.files.get("settings.json")).toBe("{ torn");
    expect(console.error).toHaveBeenCalledWith("Error saving settings:", expect.any(Error));

    bridge.files.set("settings.json", JSON.stringify({ version: "1.0", settings: { foo: 1 } }));
    await saveSettings({ settings: { theme: "light" } });
    expect(bridge.json()).toEqual({ version: "1.0", settings: { foo: 1, theme: "light" } });
  });

  it("passes a refused write on to the caller and still runs the next save", async () => {
    const bridge = fakeBridge();
    bridge.api.saveFileContent.mockRejectedValueOnce(new Error("Access denied: only JSON files can be written"));
    const first = saveSettings({ settings: { theme: "light" } });
    const second = saveSettings({ settings: { language: "fr" } });
    await expect(first).rejects.toThrow("Access denied");
    await second;
    expect(bridge.json()).toEqual({ settings: { language: "fr" } });
  });
});

describe("readSettingsFile", () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ["a file with settings", JSON.stringify({ version: "1.0", settings: { theme: "light" } }), { state: "read", file: { version: "1.0", settings: { theme: "light" } } }],
    ["no file yet (a first start)", undefined, { state: "missing" }],
    ["a file that is not JSON", "{ torn", { state: "unreadable", path: "/data/settings.json" }],
    ["a file whose settings are no object", JSON.stringify({ version: "1.0", settings: "dark" }), { state: "noSettingsObject", path: "/data/settings.json" }],
  ])("%s", async (_name, text, expected) => {
    fakeBridge(text);
    const read = await readSettingsFile();
    expect(read).toMatchObject(expected);
    // Every state but "read" carries the built-in defaults for the form.
    if (read.state !== "read") expect(read.file).toEqual(defaultSettingsFile());
  });

  it("names the damaged file in the failure of a save over it", async () => {
    fakeBridge("{ torn");
    const failure = await saveSettings({ settings: { theme: "light" } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SettingsFileUnreadableError);
    expect((failure as SettingsFileUnreadableError).path).toBe("/data/settings.json");
  });

  it.each([
    ["/home/ann/.config/Orvanel", "/home/ann/.config/Orvanel/settings.json"],
    ["/home/ann/.config/Orvanel/", "/home/ann/.config/Orvanel/settings.json"],
    ["C:\\Users\\Ann\\AppData\\Roaming\\Orvanel", "C:\\Users\\Ann\\AppData\\Roaming\\Orvanel\\settings.json"],
  ])("writes the path of %s as its system does", (folder, path) => {
    expect(settingsFilePath(folder)).toBe(path);
  });
});
