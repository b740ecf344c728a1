// The contract of the main window's bridge, shared by the host (which answers
// it) and the page (which calls it). Adding a method here without a host
// handler or a page-side entry fails the type-check.

import type { NotificationAnswer, NotificationQuestion } from "./notifications";

export interface ServicePorts {
  timesheet: number;
  llm: number;
}

export interface AccessibilityStatus {
  platform: string;
  supported: boolean;
  trusted: boolean;
  requiresPermission: boolean;
  reason?: string;
}

export interface AutoStartResult {
  success: boolean;
  enabled?: boolean;
  error?: string;
}

/** Result of a calendar sign-in through the loopback receiver. */
export interface OAuthResult {
  success: boolean;
  code?: string;
  state?: string;
  error?: string;
  [key: string]: unknown;
}

export interface GoogleCodeExchange {
  code: string;
  clientId: string;
  codeVerifier: string;
  redirectUri: string;
}

export interface TokenExchangeResult {
  success: boolean;
  error?: string;
  [key: string]: unknown;
}

export type Unsubscribe = () => void;

/** Requests: page sends arguments, host answers. */
export interface DesktopRequests {
  getFileContent(folder: string, fileName: string): unknown;
  saveFileContent(folder: string, fileName: string, content: string): void;
  getFileBytes(folder: string, fileName: string): string | null;
  getFileBytesFromPaths(pieces: string[], fileName: string): string | null;
  getResourcesPath(): string;
  getUserDataPath(): string;
  isPackaged(): boolean;
  isMasBuild(): boolean;
  getAccessibilityPermission(): AccessibilityStatus;
  requestAccessibilityPermission(): AccessibilityStatus;
  openAccessibilitySettings(): boolean;
  getServicePorts(): ServicePorts;
  getApiToken(): string;
  showSystemNotification(question: NotificationQuestion): boolean;
  dismissSystemNotification(id: string): boolean;
  getAppVersion(): string;
  setAutoStart(enabled: boolean): AutoStartResult;
  getAutoStart(): AutoStartResult;
  openExternal(url: string): void;
  startOAuthServer(redirectUrl: string): OAuthResult;
  selectImage(): string | null;
  getIconPath(): string;
  getResourceImage(relativePath: string): string | null;
  getAppIcon(appName: string): string | null;
  getManualContent(fileName: string, language?: string): string | null;
  listManualFiles(): string[];
  exchangeGoogleCode(request: GoogleCodeExchange): TokenExchangeResult;
}

/** Messages: page sends, no answer. */
export interface DesktopMessages {
  updateCaptureStatus(captureEnabled: boolean): void;
  updateTrayProject(projectName: string | null): void;
}

/** Events the host pushes to the main page, with their payloads. */
export interface DesktopEvents {
  notificationResponse: [answer: NotificationAnswer];
  showNotificationUI: [question: NotificationQuestion];
  showAddTimesheetEntry: [];
  appWokenUp: [];
  serviceFailed: [info: { name: string }];
  toggleCaptureFromTray: [];
  refreshCaptureStatus: [];
}

type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/** `window.desktopAPI` as the page sees it, in the order of the bridge's table. */
export interface DesktopAPI {
  getFileContent: Promised<DesktopRequests["getFileContent"]>;
  saveFileContent: Promised<DesktopRequests["saveFileContent"]>;
  getFileBytes: Promised<DesktopRequests["getFileBytes"]>;
  getFileBytesFromPaths: Promised<DesktopRequests["getFileBytesFromPaths"]>;
  getResourcesPath: Promised<DesktopRequests["getResourcesPath"]>;
  getUserDataPath: Promised<DesktopRequests["getUserDataPath"]>;
  isPackaged: Promised<DesktopRequests["isPackaged"]>;
  isMasBuild: Promised<DesktopRequests["isMasBuild"]>;
  getAccessibilityPermission: Promised<DesktopRequests["getAccessibilityPermission"]>;
  requestAccessibilityPermission: Promised<DesktopRequests["requestAccessibilityPermission"]>;
  openAccessibilitySettings: Promised<DesktopRequests["openAccessibilitySettings"]>;
  getServicePorts: Promised<DesktopRequests["getServicePorts"]>;
  getApiToken: Promised<DesktopRequests["getApiToken"]>;
  showSystemNotification: Promised<DesktopRequests["showSystemNotification"]>;
  dismissSystemNotification: Promised<DesktopRequests["dismissSystemNotification"]>;
  onNotificationResponse(callback: (answer: NotificationAnswer) => void): Unsubscribe;
  onShowNotificationUI(callback: (question: NotificationQuestion) => void): Unsubscribe;
  getAppVersion: Promised<DesktopRequests["getAppVersion"]>;
  setAutoStart: Promised<DesktopRequests["setAutoStart"]>;
  getAutoStart: Promised<DesktopRequests["getAutoStart"]>;
  onShowAddTimesheetEntry(callback: () => void): Unsubscribe;
  onAppWokenUp(callback: () => void): Unsubscribe;
  onServiceFailed(callback: (info: { name: string }) => void): Unsubscribe;
  updateCaptureStatus(captureEnabled: boolean): void;
  onToggleCaptureFromTray(callback: () => void): Unsubscribe;
  onRefreshCaptureStatus(callback: () => void): Unsubscribe;
  updateTrayProject(projectName: string | null): void;
  openExternal: Promised<DesktopRequests["openExternal"]>;
  startOAuthServer: Promised<DesktopRequests["startOAuthServer"]>;
  selectImage: Promised<DesktopRequests["selectImage"]>;
  getIconPath: Promised<DesktopRequests["getIconPath"]>;
  getResourceImage: Promised<DesktopRequests["getResourceImage"]>;
  getAppIcon: Promised<DesktopRequests["getAppIcon"]>;
  getManualContent: Promised<DesktopRequests["getManualContent"]>;
  listManualFiles: Promised<DesktopRequests["listManualFiles"]>;
}

export interface DesktopAuthAPI {
  openExternal: Promised<DesktopRequests["openExternal"]>;
  startOAuthServer: Promised<DesktopRequests["startOAuthServer"]>;
  exchangeGoogleCode: Promised<DesktopRequests["exchangeGoogleCode"]>;
}

export type BridgeMethodKind = "request" | "message" | "event";

/**
 * Every member of `desktopAPI`, in the table's order, with its kind; events
 * name the pushed channel. The page-side bridge script is generated from this
 * list, so it is the single place a method is added.
 */
export const DESKTOP_API_METHODS = [
  ["getFileContent", "request"],
  ["saveFileContent", "request"],
  ["getFileBytes", "request"],
  ["getFileBytesFromPaths", "request"],
  ["getResourcesPath", "request"],
  ["getUserDataPath", "request"],
  ["isPackaged", "request"],
  ["isMasBuild", "request"],
  ["getAccessibilityPermission", "request"],
  ["requestAccessibilityPermission", "request"],
  ["openAccessibilitySettings", "request"],
  ["getServicePorts", "request"],
  ["getApiToken", "request"],
  ["showSystemNotification", "request"],
  ["dismissSystemNotification", "request"],
  ["onNotificationResponse", "event", "notificationResponse"],
  ["onShowNotificationUI", "event", "showNotificationUI"],
  ["getAppVersion", "request"],
  ["setAutoStart", "request"],
  ["getAutoStart", "request"],
  ["onShowAddTimesheetEntry", "event", "showAddTimesheetEntry"],
  ["onAppWokenUp", "event", "appWokenUp"],
  ["onServiceFailed", "event", "serviceFailed"],
  ["updateCaptureStatus", "message"],
  ["onToggleCaptureFromTray", "event", "toggleCaptureFromTray"],
  ["onRefreshCaptureStatus", "event", "refreshCaptureStatus"],
  ["updateTrayProject", "message"],
  ["openExternal", "request"],
  ["startOAuthServer", "request"],
  ["selectImage", "request"],
  ["getIconPath", "request"],
  ["getResourceImage", "request"],
  ["getAppIcon", "request"],
  ["getManualContent", "request"],
  ["listManualFiles", "request"],
] as const satisfies ReadonlyArray<
  | readonly [keyof DesktopAPI & keyof DesktopRequests, "request"]
  | readonly [keyof DesktopAPI & keyof DesktopMessages, "message"]
  | readonly [keyof DesktopAPI, "event", keyof DesktopEvents]
>;

export const DESKTOP_AUTH_API_METHODS = ["openExternal", "startOAuthServer", "exchangeGoogleCode"] as const satisfies ReadonlyArray<
  keyof DesktopAuthAPI
>;

declare global {
  interface Window {
    desktopAPI?: DesktopAPI;
    desktopAuthAPI?: DesktopAuthAPI;
  }
}
