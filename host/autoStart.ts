// Start at login over the shell's login items (on Linux, the XDG autostart
// entry). The settings key autoStart is the saved wish, applied at each launch
// of a packaged build.

import type { AutoStartResult } from "../common/bridge";
import type { DesktopShell } from "./platform/types";
import { errorText } from "../common/errorText";
import type { SettingsFile } from "../common/settings";
import { loadSettingsFile } from "./service/settings";

export interface AutoStartManager {
  /** Re-applies the saved start-at-login wish; last step of the start sequence. */
  initialize(): Promise<void>;
  setAutoStart(enabled: boolean): Promise<AutoStartResult>;
  getAutoStart(): Promise<AutoStartResult>;
}

const messageOf = (error: unknown): string => errorText(error);

export function createAutoStartManager(
  shell: DesktopShell,
  loadSettings: () => Promise<SettingsFile> = () => loadSettingsFile(shell.paths.userData),
): AutoStartManager {
  return {
    async initialize() {
      if (!shell.isPackaged) return;
      try {
        // An unreadable file gives the built-in document, where the key is absent.
        const enabled = (await loadSettings()).settings.autoStart !== false;
        shell.loginItems.set({ openAtLogin: enabled });
        console.log(`[AutoStart] Auto-start is ${enabled ? "enabled" : "disabled"}`);
      } catch (error) {
        console.error("[AutoStart] Error initializing auto-start:", error);
      }
    },

    async setAutoStart(enabled) {
      if (!shell.isPackaged) {
        console.log("Auto-start can only be set in packaged app");
        return { success: false, error: "Auto-start is only available in the packaged application" };
      }
      try {
        shell.loginItems.set({ openAtLogin: enabled });
        return { success: true };
      } catch (error) {
        console.error("Error setting auto-start:", error);
        return { success: false, error: messageOf(error) };
      }
    },

    async getAutoStart() {
      try {
        return { success: true, enabled: shell.loginItems.get().openAtLogin };
      } catch (error) {
        console.error("Error getting auto-start:", error);
        return { success: false, error: messageOf(error) };
      }
    },
  };
}
