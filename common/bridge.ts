// The contract of the main window's bridge, shared by the host (which answers
// it) and the page (which calls it). Adding a method here without a host
// handler or a page-side entry fails the type-check.

import type { MenuBarItem } from "./menuBar";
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
  message?: string;
}

export interface GoogleCodeExchange {
  code: string;
  clientId: string;
  codeVerifier: string;
  redirectUri: string;
}

export interface TokenExchangeResult {
  success: boolean;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  user_email?: string;
  user_name?: string;
  message?: string;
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
  /** A folder chosen in the system's folder picker; null when the user cancels. */
  selectFolder(): string | null;
  getIconPath(): string;
  getResourceImage(relativePath: string): string | null;
  getAppIcon(appName: string): string | null;
  getManualContent(fileName: string, language?: string): string | null;
  listManualFiles(): string[];
  exchangeGoogleCode(request: GoogleCodeExchange): TokenExchangeResult;
  getApplicationMenu(): MenuBarItem[];
  /** Runs the application menu's item as its accelerator would; false when there is no such item. */
  runMenuItem(id: string): boolean;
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
  applicationMenuChanged: [menu: MenuBarItem[]];
}

type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/** An `on...` member: the callback gets the payload the host pushes on the channel. */
type Subscribe<K extends keyof DesktopEvents> = (callback: (...args: DesktopEvents[K]) => void) => Unsubscribe;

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
  ["selectFolder", "request"],
  ["getIconPath", "request"],
  ["getResourceImage", "request"],
  ["getAppIcon", "request"],
  ["getManualContent", "request"],
  ["listManualFiles", "request"],
  ["getApplicationMenu", "request"],
  ["runMenuItem", "request"],
  ["onApplicationMenuChanged", "event", "applicationMenuChanged"],
] as const satisfies ReadonlyArray<
  | readonly [keyof DesktopRequests, "request"]
  | readonly [keyof DesktopMessages, "message"]
  | { [C in keyof DesktopEvents]: readonly [`on${Capitalize<C>}`, "event", C] }[keyof DesktopEvents]
>;

type MemberOf<Entry> = Entry extends readonly [infer Name extends keyof DesktopRequests, "request"]
  ? Promised<DesktopRequests[Name]>
  : Entry extends readonly [infer Name extends keyof DesktopMessages, "message"]
    ? DesktopMessages[Name]
    : Entry extends readonly [string, "event", infer Channel extends keyof DesktopEvents]
      ? Subscribe<Channel>
      : never;

/** `window.desktopAPI` as the page sees it: one member per entry of the table above. */
export type DesktopAPI = { [Entry in (typeof DESKTOP_API_METHODS)[number] as Entry[0]]: MemberOf<Entry> };

export const DESKTOP_AUTH_API_METHODS = ["openExternal", "startOAuthServer", "exchangeGoogleCode"] as const satisfies ReadonlyArray<
  keyof DesktopAuthAPI
>;

// The list above must name every member of the sign-in bridge: a member
// declared on DesktopAuthAPI but missing from it would be typed for the page
// yet absent at run time. This fails the type-check then.
type Unlisted<Api, List extends ReadonlyArray<unknown>> = Exclude<keyof Api, List[number]>;
const everyAuthMemberListed: [Unlisted<DesktopAuthAPI, typeof DESKTOP_AUTH_API_METHODS>] extends [never] ? true : false = true;
void everyAuthMemberListed;

declare global {
  interface Window {
    desktopAPI?: DesktopAPI;
    desktopAuthAPI?: DesktopAuthAPI;
  }
}
