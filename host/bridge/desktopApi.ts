// What the host answers to the main window's bridges, `desktopAPI` and
// `desktopAuthAPI`. The handler map is checked against the shared contract in
// common/bridge.ts, so a method added there without an answer here fails the
// type-check. Arguments come from the page and are validated here.

import { join } from "node:path";
import {
  DESKTOP_API_METHODS,
  DESKTOP_AUTH_API_METHODS,
  type AccessibilityStatus,
  type DesktopMessages,
  type DesktopRequests,
  type GoogleCodeExchange,
  type ServicePorts,
} from "../../common/bridge";
import type { MenuBarItem } from "../../common/menuBar";
import type { NotificationQuestion } from "../../common/notifications";
import type { AutoStartManager } from "../autoStart";
import type { BridgeSender, FileAccessService } from "../fileAccess";
import type { BridgeBinding, DesktopShell } from "../platform/types";
import { readTestTimeControls } from "../testTimeControls";
import { createBridgeBinding } from "./binding";
import type { BridgeMember } from "./pageScript";
import { getManualContent, getResourceImage, listManualFiles } from "./resources";
import { isPlainObject, isText } from "../../common/guards";

type Answer<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

type Handler<R> = (args: readonly unknown[], sender: BridgeSender) => R | Promise<R>;

export type DesktopRequestHandlers = { [K in keyof DesktopRequests]: Handler<Answer<DesktopRequests[K]>> };
export type DesktopMessageHandlers = { [K in keyof DesktopMessages]: Handler<void> };

export const DESKTOP_BINDING = "__orvanelDesktop";
export const DESKTOP_AUTH_BINDING = "__orvanelDesktopAuth";

/** Unsubscribing from these removes only the caller's own callback; for other events, every callback of the event. */
export const OWN_UNSUBSCRIBE_CHANNELS = ["serviceFailed"];

export interface DesktopApiDeps {
  shell: DesktopShell;
  fileAccess: FileAccessService;
  /** Settles once the start sequence has the ports, or fails with the start-up error. */
  servicePorts(): Promise<ServicePorts>;
  apiToken: string;
  notifications: {
    showSystemNotification(question: NotificationQuestion): Promise<boolean>;
    dismissSystemNotification(id: string): Promise<boolean>;
  };
  autoStart: AutoStartManager;
  tray: {
    updateCaptureStatus(captureEnabled: boolean): void;
    updateTrayProject(projectName: string | null): void;
  };
  openExternal(url: unknown): Promise<void>;
  oauth: {
    startOAuthServer(redirectUrl: string): Promise<Answer<DesktopRequests["startOAuthServer"]>>;
    exchangeGoogleCode(request: GoogleCodeExchange): Promise<Answer<DesktopRequests["exchangeGoogleCode"]>>;
  };
  lookupAppIcon(name: string): Promise<string | null>;
  /** The application menu, for the main page's menu bar. */
  menu: { model(): MenuBarItem[]; run(id: string): boolean };
  testMode: boolean;
}

function invalid(method: string): Error {
  return new Error(`Invalid arguments for ${method}`);
}

const isRecord = isPlainObject;

function isNotificationQuestion(value: unknown): value is NotificationQuestion {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.title) &&
    isText(value.message) &&
    Array.isArray(value.actions) &&
    value.actions.every((a) => isRecord(a) && isText(a.id) && isText(a.label))
  );
}

function isGoogleCodeExchange(value: unknown): value is GoogleCodeExchange {
  return isRecord(value) && isText(value.code) && isText(value.clientId) && isText(value.codeVerifier) && isText(value.redirectUri);
}

export function accessibilityStatus(shell: DesktopShell): AccessibilityStatus {
  const platform = shell.platform;
  if (platform === "darwin") {
    if (shell.isMasBuild) return { platform, supported: false, trusted: false, requiresPermission: true, reason: "mas-sandbox" };
    return { platform, supported: true, trusted: shell.isTrustedAccessibilityClient(false), requiresPermission: true };
  }
  if (platform === "win32") return { platform, supported: true, trusted: true, requiresPermission: false };
  return { platform, supported: false, trusted: false, requiresPermission: false, reason: "unsupported-platform" };
}

export function createDesktopHandlers(deps: DesktopApiDeps): DesktopRequestHandlers & DesktopMessageHandlers {
  const { shell, fileAccess } = deps;
  const resources = shell.paths.resources;

  return {
    getFileContent: ([folder, fileName], sender) => fileAccess.getFileContent(sender, folder, fileName),
    saveFileContent: ([folder, fileName, content], sender) => fileAccess.saveFileContent(sender, folder, fileName, content),
    getFileBytes: ([folder, fileName], sender) => fileAccess.getFileBytes(sender, folder, fileName),
    getFileBytesFromPaths: ([pieces, fileName], sender) => fileAccess.getFileBytesFromPaths(sender, pieces, fileName),
    getResourcesPath: () => resources,
    getUserDataPath: () => shell.paths.userData,
    isPackaged: () => shell.isPackaged,
    isMasBuild: () => shell.isMasBuild,
    getAccessibilityPermission: () => accessibilityStatus(shell),
    requestAccessibilityPermission: () => {
      const status = accessibilityStatus(shell);
      if (status.platform === "darwin" && status.supported && !status.trusted) {
        shell.isTrustedAccessibilityClient(true);
        return accessibilityStatus(shell);
      }
      return status;
    },
    openAccessibilitySettings: async () => {
      if (shell.platform !== "darwin") return false;
      return shell.openSystemSettings("accessibility");
    },
    getServicePorts: () => deps.servicePorts(),
    getApiToken: () => deps.apiToken,
    showSystemNotification: ([question]) => {
      if (!isNotificationQuestion(question)) throw invalid("showSystemNotification");
      return deps.notifications.showSystemNotification(question);
    },
    dismissSystemNotification: ([id]) => {
      if (!isText(id)) throw invalid("dismissSystemNotification");
      return deps.notifications.dismissSystemNotification(id);
    },
    getAppVersion: () => shell.appVersion,
    setAutoStart: ([enabled]) => {
      if (typeof enabled !== "boolean") throw invalid("setAutoStart");
      return deps.autoStart.setAutoStart(enabled);
    },
    getAutoStart: () => deps.autoStart.getAutoStart(),
    openExternal: ([url]) => deps.openExternal(url),
    startOAuthServer: ([redirectUrl]) => {
      if (!isText(redirectUrl)) throw invalid("startOAuthServer");
      return deps.oauth.startOAuthServer(redirectUrl);
    },
    selectImage: async () => {
      const result = await shell.dialogs.showOpenDialog({
        properties: ["openFile"],
        filters: [{ name: "Images", extensions: ["jpg", "jpeg", "png", "gif", "svg", "webp"] }],
      });
      if (result.canceled || result.filePaths.length === 0) return null;
      return result.filePaths[0];
    },
    selectFolder: async () => {
      const result = await shell.dialogs.showOpenDialog({ title: "Choose a folder", properties: ["openDirectory"] });
      if (result.canceled || result.filePaths.length === 0) return null;
      return result.filePaths[0];
    },
    getIconPath: () => join(resources, "icon.png"),
    getResourceImage: ([relativePath]) => getResourceImage(resources, relativePath),
    getAppIcon: ([name]) => (isText(name) ? deps.lookupAppIcon(name) : null),
    getManualContent: ([fileName, language]) => getManualContent(resources, fileName, language),
    listManualFiles: () => listManualFiles(resources),
    exchangeGoogleCode: ([request]) => {
      if (!isGoogleCodeExchange(request)) throw invalid("exchangeGoogleCode");
      return deps.oauth.exchangeGoogleCode(request);
    },
    getApplicationMenu: () => deps.menu.model(),
    runMenuItem: ([id]) => {
      if (!isText(id) || id.length > 500) throw invalid("runMenuItem");
      return deps.menu.run(id);
    },
    updateCaptureStatus: ([captureEnabled]) => {
      if (typeof captureEnabled !== "boolean") throw invalid("updateCaptureStatus");
      deps.tray.updateCaptureStatus(captureEnabled);
    },
    updateTrayProject: ([projectName]) => {
      if (projectName !== null && !isText(projectName)) throw invalid("updateTrayProject");
      deps.tray.updateTrayProject(projectName);
    },
  } satisfies DesktopRequestHandlers & DesktopMessageHandlers;
}

export const DESKTOP_API_MEMBERS: BridgeMember[] = DESKTOP_API_METHODS.map((entry) =>
  entry[1] === "event" ? { name: entry[0], kind: "event", channel: entry[2] } : { name: entry[0], kind: entry[1] },
);

export const DESKTOP_AUTH_API_MEMBERS: BridgeMember[] = DESKTOP_AUTH_API_METHODS.map((name) => ({ name, kind: "request" }));

/** The two bridges of the main window: `desktopAPI` (with the event dispatcher) and `desktopAuthAPI`. */
export function createMainWindowBridges(deps: DesktopApiDeps): BridgeBinding[] {
  const handlers = createDesktopHandlers(deps);
  const assertTrustedSender = (sender: BridgeSender) => deps.fileAccess.assertTrustedSender(sender);
  const testControls = readTestTimeControls(process.env, deps.testMode);
  return [
    createBridgeBinding({
      bindingName: DESKTOP_BINDING,
      globalName: "desktopAPI",
      members: DESKTOP_API_MEMBERS,
      handlers,
      assertTrustedSender,
      ownUnsubscribeChannels: OWN_UNSUBSCRIBE_CHANNELS,
      defineDispatch: true,
      testMode: deps.testMode,
      testRefreshIntervalsMs: testControls.refreshIntervalsMs,
      testNoMotion: testControls.noMotion,
    }),
    createBridgeBinding({
      bindingName: DESKTOP_AUTH_BINDING,
      globalName: "desktopAuthAPI",
      members: DESKTOP_AUTH_API_MEMBERS,
      handlers,
      assertTrustedSender,
      testMode: deps.testMode,
    }),
  ];
}
