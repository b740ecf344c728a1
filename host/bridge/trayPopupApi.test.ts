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
