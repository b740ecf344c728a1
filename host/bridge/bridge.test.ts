import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_API_METHODS, DESKTOP_AUTH_API_METHODS, type DesktopAPI, type DesktopAuthAPI } from "../../common/bridge";
import { createAutoStartManager } from "../autoStart";
import { FileAccessService } from "../fileAccess";
import { FakeDesktopShell, type FakeShellOptions } from "../platform/fake";
import type { BridgeBinding } from "../platform/types";
import { accessibilityStatus, createMainWindowBridges, type DesktopApiDeps } from "./desktopApi";

const base = mkdtempSync(join(tmpdir(), "orv-bridge-"));
const userData = join(base, "user");
const resources = join(base, "res");
mkdirSync(userData, { recursive: true });
mkdirSync(join(resources, "usermanual", "fr"), { recursive: true });
mkdirSync(join(resources, "icons"), { recursive: true });
writeFileSync(join(resources, "usermanual", "intro.md"), "# Intro");
writeFileSync(join(resources, "usermanual", "timesheet.md"), "# Timesheet");
writeFileSync(join(resources, "usermanual", "fr", "intro.md"), "# Introduction");
writeFileSync(join(resources, "usermanual", "notes.txt"), "not a manual page");
writeFileSync(join(resources, "icons", "logo.SVG"), "<svg/>");
writeFileSync(join(base, "outside.png"), "x");

afterAll(() => rmSync(base, { recursive: true, force: true }));

let logs: string[];
beforeEach(() => {
  logs = [];
  for (const method of ["log", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => logs.push(args.map(String).join(" ")));
  }
  return () => vi.restoreAllMocks();
});

function makeBridges(shellOptions: FakeShellOptions = {}, overrides: Partial<DesktopApiDeps> = {}) {
  const shell = new FakeDesktopShell({ paths: { userData, resources }, ...shellOptions });
  const fileAccess = new FileAccessService({
    userDataPath: userData,
    resourcesPath: resources,
    isInternalUrl: (url) => shell.pageServer.isInternalUrl(url),
  });
  const deps: DesktopApiDeps = {
    shell,
    fileAccess,
    servicePorts: async () => ({ timesheet: 3001, llm: 8000 }),
    apiToken: "token-1",
    notifications: { showSystemNotification: vi.fn(async () => true), dismissSystemNotification: vi.fn(async () => false) },
    autoStart: createAutoStartManager(shell),
    tray: { updateCaptureStatus: vi.fn(), updateTrayProject: vi.fn() },
    openExternal: vi.fn(async () => {}),
    oauth: {
      startOAuthServer: vi.fn(async () => ({ success: false, error: "n/a" })),
      exchangeGoogleCode: vi.fn(async () => ({ success: false, error: "n/a" })),
    },
    lookupAppIcon: vi.fn(async () => null),
    menu: { model: () => [], run: vi.fn(() => true) },
    testMode: false,
    ...overrides,
  };
  const [desktop, auth] = createMainWindowBridges(deps);
  const pageUrl = shell.pageServer.pageUrl("main_window/index.html");
  const call = (binding: BridgeBinding, args: unknown[], frameUrl = pageUrl, isMainFrame = true) =>
    binding.handle({ frameUrl, isMainFrame, args });
  return { shell, deps, desktop, auth, pageUrl, call };
}

/** Runs the page scripts in a fresh global whose binding functions answer through the host bindings. */
function loadPage(bindings: BridgeBinding[], frameUrl: string, isMainFrame = true) {
  const errors: unknown[][] = [];
  const sandbox: Record<string, unknown> = { console: { error: (...a: unknown[]) => errors.push(a), log() {}, warn() {} } };
  for (const binding of bindings) {
    sandbox[binding.bindingName] = (...args: unknown[]) => binding.handle({ frameUrl, isMainFrame, args });
  }
  const context = createContext(sandbox);
  for (const binding of bindings) runInContext(binding.initScript, context);
  const page = context as {
    desktopAPI: DesktopAPI;
    desktopAuthAPI: DesktopAuthAPI;
    __orvanelDispatch: (channel: string, args: unknown[]) => void;
    __ORVANEL_TEST_MODE__?: boolean;
    __ORVANEL_TEST_REFRESH_INTERVALS__?: Record<string, number>;
    __ORVANEL_TEST_NO_MOTION__?: boolean;
  };
  return { page, errors, context };
}

describe("page-side bridge objects", () => {
  it("expose exactly the listed members, in order, frozen and not replaceable", () => {
    const { desktop, auth, pageUrl } = makeBridges();
    const { page, context } = loadPage([desktop, auth], pageUrl);

    expect(Object.keys(page.desktopAPI)).toEqual(DESKTOP_API_METHODS.map((entry) => entry[0]));
    expect(Object.keys(page.desktopAuthAPI)).toEqual([...DESKTOP_AUTH_API_METHODS]);
    expect(Object.isFrozen(page.desktopAPI)).toBe(true);
    expect(Object.isFrozen(page.desktopAuthAPI)).toBe(true);
    expect(runInContext("desktopAPI = 1; delete globalThis.desktopAPI; typeof desktopAPI", context)).toBe("object");
    expect(runInContext("__orvanelDispatch = null; typeof __orvanelDispatch", context)).toBe("function");
    expect("exchangeGoogleCode" in page.desktopAPI).toBe(false);
  });

  it("sets the test-mode flag only in test mode", () => {
    const plain = makeBridges();
    expect(loadPage([plain.desktop], plain.pageUrl).page.__ORVANEL_TEST_MODE__).toBeUndefined();
    const test = makeBridges({}, { testMode: true });
    expect(loadPage([test.desktop], test.pageUrl).page.__ORVANEL_TEST_MODE__).toBe(true);
  });

  it("hands the harness's refresh periods and motion switch to the page in test mode only", () => {
    vi.stubEnv("ORV_TEST_REFRESH_INTERVALS_MS", '{"todayRefresh":500}');
    vi.stubEnv("ORV_TEST_NO_MOTION", "1");
    try {
      const bare = makeBridges();
      const plain = loadPage([bare.desktop], bare.pageUrl).page;
      expect([plain.__ORVANEL_TEST_REFRESH_INTERVALS__, plain.__ORVANEL_TEST_NO_MOTION__]).toEqual([undefined, undefined]);
      const test = makeBridges({}, { testMode: true });
      const page = loadPage([test.desktop], test.pageUrl).page;
      expect([page.__ORVANEL_TEST_REFRESH_INTERVALS__, page.__ORVANEL_TEST_NO_MOTION__]).toEqual([{ todayRefresh: 500 }, true]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("requests answer the host's value; failures carry the prefix naming the request", async () => {
    const { desktop, auth, pageUrl } = makeBridges();
    const { page } = loadPage([desktop, auth], pageUrl);

    await expect(page.desktopAPI.getApiToken()).resolves.toBe("token-1");
    await expect(page.desktopAPI.getUserDataPath()).resolves.toBe(userData);
    await expect(page.desktopAPI.saveFileContent(userData, "x.txt", "a")).rejects.toThrow(
      "Error invoking remote method 'saveFileContent': Access denied: only JSON files can be written",
    );
    await expect(page.desktopAuthAPI.exchangeGoogleCode({ code: "c", clientId: "i", codeVerifier: "v", redirectUri: "r" })).resolves.toEqual({
      success: false,
      error: "n/a",
    });
  });

  it("a page of a foreign origin gets \"Untrusted IPC sender\" from every request", async () => {
    const { desktop, auth } = makeBridges();
    const { page } = loadPage([desktop, auth], "http://127.0.0.1:9/main_window/index.html");
    await expect(page.desktopAPI.getApiToken()).rejects.toThrow("Error invoking remote method 'getApiToken': Untrusted IPC sender");
    await expect(page.desktopAuthAPI.openExternal("https://example.com")).rejects.toThrow("Untrusted IPC sender");
    expect(logs.some((line) => line.startsWith("[security] Untrusted IPC sender refused: http://127.0.0.1:9/"))).toBe(true);
  });

  it("messages are sent without an answer, also when the host refuses them", async () => {
    const { desktop, deps, pageUrl } = makeBridges();
    const { page } = loadPage([desktop], pageUrl);
    expect(page.desktopAPI.updateCaptureStatus(false)).toBeUndefined();
    expect(page.desktopAPI.updateTrayProject("not-a-bool" as never)).toBeUndefined();
    page.desktopAPI.updateCaptureStatus("yes" as never);
    await vi.waitFor(() => expect(deps.tray.updateCaptureStatus).toHaveBeenCalledWith(false));
    expect(deps.tray.updateTrayProject).toHaveBeenCalledWith("not-a-bool");
    expect(deps.tray.updateCaptureStatus).toHaveBeenCalledTimes(1);
  });

  it("unsubscribing from most events removes every callback of the event", () => {
    const { desktop, pageUrl } = makeBridges();
    const { page } = loadPage([desktop], pageUrl);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = page.desktopAPI.onAppWokenUp(first);
    page.desktopAPI.onAppWokenUp(second);
    page.__orvanelDispatch("appWokenUp", []);
    offFirst();
    page.__orvanelDispatch("appWokenUp", []);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("unsubscribing from onServiceFailed removes only that callback", () => {
    const { desktop, pageUrl } = makeBridges();
    const { page } = loadPage([desktop], pageUrl);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = page.desktopAPI.onServiceFailed(first);
    page.desktopAPI.onServiceFailed(second);
    offFirst();
    page.__orvanelDispatch("serviceFailed", [{ name: "unified-service" }]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ name: "unified-service" });
  });

  it("events reach their own subscribers only, and one failing callback does not stop the others", () => {
    const { desktop, pageUrl } = makeBridges();
    const { page, errors } = loadPage([desktop], pageUrl);
    const answer = vi.fn();
    const add = vi.fn();
    page.desktopAPI.onNotificationResponse(() => {
      throw new Error("boom");
    });
    page.desktopAPI.onNotificationResponse(answer);
    page.desktopAPI.onShowAddTimesheetEntry(add);
    page.__orvanelDispatch("notificationResponse", [{ notificationId: "n", actionId: "dismiss", dismissed: true }]);
    page.__orvanelDispatch("unknownChannel", []);
    expect(answer).toHaveBeenCalledWith({ notificationId: "n", actionId: "dismiss", dismissed: true });
    expect(add).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
    expect(() => page.desktopAPI.onAppWokenUp("nope" as never)).toThrow("onAppWokenUp expects a function");
  });
});

describe("host-side dispatcher", () => {
  it.each([
    { name: "an unknown method", args: ["deleteEverything"] },
    { name: "an inherited name", args: ["constructor"] },
    { name: "a method of the other bridge", args: ["exchangeGoogleCode", {}] },
    { name: "an event member", args: ["onAppWokenUp"] },
    { name: "no method name", args: [] },
  ])("refuses $name", async ({ args }) => {
    const { desktop, call } = makeBridges();
    await expect(call(desktop, args)).rejects.toThrow("Unknown bridge method");
    expect(logs.some((l) => l.startsWith("[security] Refused unknown bridge method"))).toBe(true);
  });

  it.each([
    { name: "a subframe of the main page", frame: undefined, main: false },
    { name: "another origin", frame: "https://evil.example/main_window/index.html", main: true },
  ])("checks the sender before the method: $name", async ({ frame, main }) => {
    const { desktop, auth, call, pageUrl } = makeBridges();
    await expect(call(desktop, ["getApiToken"], frame ?? pageUrl, main)).rejects.toThrow("Untrusted IPC sender");
    await expect(call(auth, ["noSuchMethod"], frame ?? pageUrl, main)).rejects.toThrow("Untrusted IPC sender");
  });

  it.each([
    ["setAutoStart", ["yes"]],
    ["showSystemNotification", [{ id: "q" }]],
    ["dismissSystemNotification", [5]],
    ["startOAuthServer", [null]],
  ])("validates the arguments of %s", async (method, args) => {
    const { desktop, call } = makeBridges();
    await expect(call(desktop, [method, ...args])).rejects.toThrow(`Invalid arguments for ${method}`);
  });

  it("answers the simple requests", async () => {
    const { desktop, call } = makeBridges({ appVersion: "1.4.46", isPackaged: false });
    expect(await call(desktop, ["getAppVersion"])).toBe("1.4.46");
    expect(await call(desktop, ["getResourcesPath"])).toBe(resources);
    expect(await call(desktop, ["isPackaged"])).toBe(false);
    expect(await call(desktop, ["isMasBuild"])).toBe(false);
    expect(await call(desktop, ["getIconPath"])).toBe(join(resources, "icon.png"));
    expect(await call(desktop, ["getServicePorts"])).toEqual({ timesheet: 3001, llm: 8000 });
    expect(await call(desktop, ["setAutoStart", true])).toEqual({
      success: false,
      error: "Auto-start is only available in the packaged application",
    });
    expect(await call(desktop, ["getAutoStart"])).toEqual({ success: true, enabled: false });
  });

  it("a start-up failure rejects the port request with its text", async () => {
    const { desktop, call } = makeBridges({}, { servicePorts: () => Promise.reject(new Error("No free network port could be found for the background service: busy")) });
    await expect(call(desktop, ["getServicePorts"])).rejects.toThrow("No free network port could be found for the background service: busy");
  });

  it.each([
    { platform: "linux", mas: false, trusted: false, status: { supported: false, trusted: false, requiresPermission: false, reason: "unsupported-platform" } },
    { platform: "win32", mas: false, trusted: false, status: { supported: true, trusted: true, requiresPermission: false } },
    { platform: "darwin", mas: false, trusted: true, status: { supported: true, trusted: true, requiresPermission: true } },
    { platform: "darwin", mas: true, trusted: true, status: { supported: false, trusted: false, requiresPermission: true, reason: "mas-sandbox" } },
  ] as const)("accessibility on $platform (store build $mas)", ({ platform, mas, trusted, status }) => {
    const shell = new FakeDesktopShell({ platform, isMasBuild: mas });
    shell.accessibilityTrusted = trusted;
    expect(accessibilityStatus(shell)).toEqual({ platform, ...status });
  });

  it("asks macOS with its prompt only when not yet trusted", async () => {
    const { desktop, call, shell } = makeBridges({ platform: "darwin" });
    await call(desktop, ["requestAccessibilityPermission"]);
    expect(shell.accessibilityPrompts).toEqual([false, true, false]);
    shell.accessibilityTrusted = true;
    shell.accessibilityPrompts.length = 0;
    expect(await call(desktop, ["requestAccessibilityPermission"])).toMatchObject({ trusted: true });
    expect(shell.accessibilityPrompts).toEqual([false]);
    expect(await call(desktop, ["openAccessibilitySettings"])).toBe(true);
  });

  it("openAccessibilitySettings answers false off macOS", async () => {
    const { desktop, call, shell } = makeBridges();
    expect(await call(desktop, ["openAccessibilitySettings"])).toBe(false);
    expect(shell.openedSettings).toEqual([]);
  });

  it("selectImage offers image files only and answers the chosen path or null", async () => {
    const { desktop, call, shell } = makeBridges();
    shell.dialogs.openDialogAnswers.push({ canceled: false, filePaths: ["/home/u/logo.png"] }, { canceled: false, filePaths: [] });
    expect(await call(desktop, ["selectImage"])).toBe("/home/u/logo.png");
    expect(await call(desktop, ["selectImage"])).toBeNull();
    expect(await call(desktop, ["selectImage"])).toBeNull();
    expect(shell.dialogs.openDialogs[0]).toEqual({
      properties: ["openFile"],
      filters: [{ name: "Images", extensions: ["jpg", "jpeg", "png", "gif", "svg", "webp"] }],
    });
  });

  it("selectFolder asks for a folder and answers the chosen path, or null when canceled", async () => {
    const { desktop, call, shell } = makeBridges();
    shell.dialogs.openDialogAnswers.push({ canceled: false, filePaths: ["/home/u/Invoices"] }, { canceled: true, filePaths: [] });
    expect(await call(desktop, ["selectFolder"])).toBe("/home/u/Invoices");
    expect(await call(desktop, ["selectFolder"])).toBeNull();
    expect(shell.dialogs.openDialogs.map((options) => options.properties)).toEqual([["openDirectory"], ["openDirectory"]]);
  });
});

describe("resources and manual", () => {
  it.each([
    { path: "icons/logo.SVG", answer: `data:image/svg+xml;base64,${Buffer.from("<svg/>").toString("base64")}` },
    { path: "icons/missing.png", answer: null, log: `Resource image not found: ${join(resources, "icons/missing.png")}` },
    { path: "../outside.png", answer: null, log: "Error loading resource image: ../outside.png" },
    { path: join(base, "outside.png"), answer: null, log: `Error loading resource image: ${join(base, "outside.png")}` },
    { path: "", answer: null, log: "Error loading resource image: " },
  ])("getResourceImage($path)", async ({ path, answer, log }) => {
    const { desktop, call } = makeBridges();
    expect(await call(desktop, ["getResourceImage", path])).toBe(answer);
    if (log) expect(logs.some((l) => l.startsWith(log))).toBe(true);
  });

  it.each([
    { file: "intro.md", language: "fr", answer: "# Introduction" },
    { file: "timesheet.md", language: "fr", answer: "# Timesheet" },
    { file: "intro.md", language: "en", answer: "# Intro" },
    { file: "intro.md", language: undefined, answer: "# Intro" },
    { file: "intro.md", language: "", answer: "# Intro" },
    { file: "missing.md", language: "de", answer: null },
    { file: "../../outside.png", language: undefined, answer: null },
    { file: "intro.md", language: "../..", answer: null },
  ])("getManualContent($file, $language)", async ({ file, language, answer }) => {
    const { desktop, call } = makeBridges();
    expect(await call(desktop, ["getManualContent", file, language])).toBe(answer);
  });

  it("lists the manual's Markdown files, or none without a manual folder", async () => {
    const { desktop, call } = makeBridges();
    expect(((await call(desktop, ["listManualFiles"])) as string[]).sort()).toEqual(["intro.md", "timesheet.md"]);

    const shell = new FakeDesktopShell({ paths: { userData, resources: join(base, "nothing") } });
    const [bare] = createMainWindowBridges({ ...makeBridges().deps, shell });
    expect(await bare.handle({ frameUrl: shell.pageServer.pageUrl("main_window/index.html"), isMainFrame: true, args: ["listManualFiles"] })).toEqual([]);
    expect(logs).toContain(`Manual directory not found: ${join(base, "nothing", "usermanual")}`);
  });
});
