import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAutoStartManager } from "./autoStart";
import { FakeDesktopShell } from "./platform/fake";

const folders: string[] = [];

function userDataWith(content: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), "orvanel-autostart-"));
  folders.push(dir);
  if (content !== null) writeFileSync(join(dir, "settings.json"), content);
  return dir;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("AutoStartManager.initialize", () => {
  it.each([
    ["without the key", JSON.stringify({ version: "1.0", settings: { theme: "dark" } }), true],
    ["with null", JSON.stringify({ version: "1.0", settings: { autoStart: null } }), true],
    ["with false", JSON.stringify({ version: "1.0", settings: { autoStart: false } }), false],
    ["with true", JSON.stringify({ version: "1.0", settings: { autoStart: true } }), true],
    ["that is not JSON", "{broken", true],
    ["that is missing", null, true],
  ])("applies a settings file %s", async (_case, content, enabled) => {
    const shell = new FakeDesktopShell({ paths: { userData: userDataWith(content) } });
    await createAutoStartManager(shell).initialize();
    expect(shell.loginItems.calls).toEqual([{ openAtLogin: enabled }]);
    expect(console.log).toHaveBeenCalledWith(`[AutoStart] Auto-start is ${enabled ? "enabled" : "disabled"}`);
  });

  it("does nothing in a development build", async () => {
    const shell = new FakeDesktopShell({ isPackaged: false, paths: { userData: userDataWith(null) } });
    await createAutoStartManager(shell).initialize();
    expect(shell.loginItems.calls).toEqual([]);
    expect(await createAutoStartManager(shell).setAutoStart(false)).toEqual({
      success: false,
      error: "Auto-start is only available in the packaged application",
    });
    expect(shell.loginItems.calls).toEqual([]);
  });

  it("logs a failure of the login item without throwing", async () => {
    const shell = new FakeDesktopShell({ paths: { userData: userDataWith(null) } });
    shell.loginItems.failure = new Error("read-only folder");
    await createAutoStartManager(shell).initialize();
    expect(console.error).toHaveBeenCalledWith("[AutoStart] Error initializing auto-start:", shell.loginItems.failure);
  });
});
