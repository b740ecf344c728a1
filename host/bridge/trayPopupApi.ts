// The tray popup's bridge `trayPopupAPI`: six requests, four sends and four
// pushed events. Every call must come from the main frame of the popup page
// itself; each unsubscribe removes only its own listener.

import { TRAY_POPUP_API_METHODS, TRAY_POPUP_PAGE } from "../../common/trayPopup";
import type { BridgeSender } from "../fileAccess";
import type { BridgeBinding } from "../platform/types";
import type { TrayPopupService } from "../trayPopupService";
import { readTestTimeControls } from "../testTimeControls";
import { createBridgeBinding, type BridgeHandler } from "./binding";
import type { BridgeMember } from "./pageScript";

export const TRAY_POPUP_BINDING = "__orvanelTrayPopup";
const MAX_FOCUS_MINUTES = 24 * 60;

export const TRAY_POPUP_API_MEMBERS: BridgeMember[] = TRAY_POPUP_API_METHODS.map((entry) =>
  entry[1] === "event" ? { name: entry[0], kind: "event", channel: entry[2] } : { name: entry[0], kind: entry[1] },
);

export interface TrayPopupBridgeDeps {
  service: TrayPopupService;
  isInternalUrl(url: string): boolean;
  testMode: boolean;
}

/** True for the main frame of the popup page among the application's own pages. */
export function isTrayPopupSender(sender: BridgeSender, isInternalUrl: (url: string) => boolean): boolean {
  if (sender.isMainFrame !== true || typeof sender.frameUrl !== "string" || !isInternalUrl(sender.frameUrl)) return false;
  try {
    return new URL(sender.frameUrl).pathname.endsWith(`/${TRAY_POPUP_PAGE}`);
  } catch {
    return false;
  }
}

export function createTrayPopupBridge(deps: TrayPopupBridgeDeps): BridgeBinding {
  const { service } = deps;
  const invalid = (method: string) => new Error(`Invalid arguments for ${method}`);
  const handlers: Record<string, BridgeHandler> = {
    getPopupData: () => service.getPopupData(),
    toggleCapture: () => service.toggleCapture(),
    startProjectFocus: ([projectId, minutes]) => {
      if (typeof projectId !== "string" || projectId === "" || projectId.length > 200) throw invalid("startProjectFocus");
      if (typeof minutes !== "number" || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_FOCUS_MINUTES) throw invalid("startProjectFocus");
      return service.startProjectFocus(projectId, minutes);
    },
    endProjectFocus: () => service.endProjectFocus(),
    getProjectFocusStatus: () => service.getProjectFocusStatus(),
    getActiveProjects: () => service.getActiveProjects(),
    openMainWindow: () => service.openMainWindow(),
    addTimesheetEntry: () => service.addTimesheetEntry(),
    exitApp: () => service.exitApp(),
    closePopup: () => service.closePopup(),
  };
  return createBridgeBinding({
    bindingName: TRAY_POPUP_BINDING,
    globalName: "trayPopupAPI",
    members: TRAY_POPUP_API_MEMBERS,
    handlers,
    assertTrustedSender: (sender) => {
      if (!isTrayPopupSender(sender, deps.isInternalUrl)) {
        console.warn(`[security] Untrusted tray popup sender refused: ${String(sender.frameUrl).slice(0, 200)}`);
        throw new Error("Untrusted IPC sender");
      }
    },
    ownUnsubscribeChannels: TRAY_POPUP_API_MEMBERS.filter((m) => m.kind === "event").map((m) => m.channel as string),
    defineDispatch: true,
    testMode: deps.testMode,
    testNoMotion: readTestTimeControls(process.env, deps.testMode).noMotion,
  });
}
