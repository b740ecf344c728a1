import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TrayPopupService } from "../trayPopupService";
import { createTrayPopupBridge } from "./trayPopupApi";

const ORIGIN = "http://127.0.0.1:5000";
const POPUP = `${ORIGIN}/pages/tray_popup/index.html`;

function bridge() {
  const service = {
    getPopupData: vi.fn(async () => ({ todayHours: 1 })),
    startProjectFocus: vi.fn(async () => ({ success: true })),
  } as unknown as TrayPopupService;
  const binding = createTrayPopupBridge({ service, isInternalUrl: (url) => url.startsWith(`${ORIGIN}/pages/`), testMode: false });
  return { binding, service };
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("trayPopupAPI sender check", () => {
  it.each([
    ["the main window's page", `${ORIGIN}/pages/main_window/index.html`, true],
    ["a subframe of the popup", POPUP, false],
    ["another origin", "http://evil.example/tray_popup/index.html", true],
  ])("refuses %s", async (_case, frameUrl, isMainFrame) => {
    const { binding, service } = bridge();
    await expect(binding.handle({ frameUrl, isMainFrame, args: ["getPopupData"] })).rejects.toThrow("Untrusted IPC sender");
    expect(service.getPopupData).not.toHaveBeenCalled();
  });

  it("answers the popup page, checks arguments and refuses unknown methods", async () => {
    const { binding, service } = bridge();
    expect(await binding.handle({ frameUrl: POPUP, isMainFrame: true, args: ["getPopupData"] })).toEqual({ todayHours: 1 });
    await expect(binding.handle({ frameUrl: POPUP, isMainFrame: true, args: ["startProjectFocus", "p1", 0] })).rejects.toThrow("Invalid arguments");
    await expect(binding.handle({ frameUrl: POPUP, isMainFrame: true, args: ["startProjectFocus", 5, 30] })).rejects.toThrow("Invalid arguments");
    expect(await binding.handle({ frameUrl: POPUP, isMainFrame: true, args: ["startProjectFocus", "p1", 30] })).toEqual({ success: true });
    expect(service.startProjectFocus).toHaveBeenCalledWith("p1", 30);
    await expect(binding.handle({ frameUrl: POPUP, isMainFrame: true, args: ["getFileContent"] })).rejects.toThrow("Unknown bridge method");
  });
});

describe("trayPopupAPI in the page", () => {
  it("lists the members, and each unsubscribe removes only its own listener", async () => {
    const { createContext, runInContext } = await import("node:vm");
    const { TRAY_POPUP_API_METHODS } = await import("../../common/trayPopup");
    const { binding } = bridge();
    const sandbox: Record<string, unknown> = { console: { error() {}, log() {}, warn() {} } };
    sandbox[binding.bindingName] = (...args: unknown[]) => binding.handle({ frameUrl: POPUP, isMainFrame: true, args });
    const context = createContext(sandbox);
    runInContext(binding.initScript, context);
    const page = context as { trayPopupAPI: Record<string, (...a: unknown[]) => unknown>; __orvanelDispatch(channel: string, args: unknown[]): void };
    expect(Object.keys(page.trayPopupAPI)).toEqual(TRAY_POPUP_API_METHODS.map((m) => m[0]));
    const first: unknown[] = [];
    const second: unknown[] = [];
    const offFirst = page.trayPopupAPI.onCaptureStatusChanged((value: unknown) => first.push(value)) as () => void;
    page.trayPopupAPI.onCaptureStatusChanged((value: unknown) => second.push(value));
    page.__orvanelDispatch("trayPopupCaptureStatus", [false]);
    offFirst();
    page.__orvanelDispatch("trayPopupCaptureStatus", [true]);
    expect(first).toEqual([false]);
    expect(second).toEqual([false, true]);
  });
});
