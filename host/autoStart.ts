// Start at login over the shell's login items. Applying the saved wish at
// launch is not built yet; the bridge requests answer honestly meanwhile.

import type { AutoStartResult } from "../common/bridge";
import type { DesktopShell } from "./platform/types";
import { errorText } from "../common/errorText";

export interface AutoStartManager {
  /** Re-applies the saved start-at-login wish; last step of the start sequence. */
  initialize(): Promise<void>;
  setAutoStart(enabled: boolean): Promise<AutoStartResult>;
  getAutoStart(): Promise<AutoStartResult>;
}

const messageOf = (error: unknown): string => errorText(error);

export function createAutoStartManager(shell: DesktopShell): AutoStartManager {
  return {
    async initialize() {},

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
