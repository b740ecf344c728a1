// The contract of the tray popup's bridge `trayPopupAPI`, shared by the host
// (which answers it) and the popup page (which calls it).

export interface TrayProjectTotal {
  name: string;
  minutes: number;
}

export interface TrayPopupData {
  todayHours: number;
  todayTrackedHours: number;
  todayEarnings: number;
  currentProject: string | null;
  captureEnabled: boolean;
  withinWorkHours: boolean;
  workHoursOverride: boolean;
  topProjects: TrayProjectTotal[];
  currencySymbol: string;
  captureReason: string | null;
}

export const EMPTY_TRAY_POPUP_DATA: TrayPopupData = Object.freeze({
  todayHours: 0,
  todayTrackedHours: 0,
  todayEarnings: 0,
  currentProject: null,
  captureEnabled: true,
  withinWorkHours: true,
  workHoursOverride: false,
  topProjects: [],
  currencySymbol: "$",
  captureReason: null,
}) as TrayPopupData;

export interface FocusSession {
  active: boolean;
  project_id?: string;
  project_name?: string;
  remaining_minutes?: number;
}

export interface FocusAnswer {
  success: boolean;
  status?: FocusSession;
  error?: string;
}

export interface ToggleCaptureAnswer {
  success: boolean;
  captureEnabled: boolean;
}

export interface TrayPopupProject {
  id: string;
  name: string;
  [key: string]: unknown;
}

type Unsubscribe = () => void;

/** Events the host pushes to the popup page. */
export interface TrayPopupEvents {
  trayPopupRefresh: [];
  trayPopupCaptureStatus: [captureEnabled: boolean];
  trayPopupProject: [projectName: string | null];
  trayPopupFocusStatus: [status: FocusSession];
}

/** The popup's requests: each answers. */
export interface TrayPopupRequests {
  getPopupData(): Promise<TrayPopupData>;
  toggleCapture(): Promise<ToggleCaptureAnswer>;
  startProjectFocus(projectId: string, minutes: number): Promise<FocusAnswer>;
  endProjectFocus(): Promise<FocusAnswer>;
  getProjectFocusStatus(): Promise<FocusSession>;
  getActiveProjects(): Promise<TrayPopupProject[]>;
}

export interface TrayPopupAPI extends TrayPopupRequests {
  openMainWindow(): void;
  addTimesheetEntry(): void;
  exitApp(): void;
  closePopup(): void;
  onRefreshData(listener: () => void): Unsubscribe;
  onCaptureStatusChanged(listener: (captureEnabled: boolean) => void): Unsubscribe;
  onProjectChanged(listener: (projectName: string | null) => void): Unsubscribe;
  onFocusStatusChanged(listener: (status: FocusSession) => void): Unsubscribe;
}

/** Every member of `trayPopupAPI` with its kind; events name the pushed channel. */
export const TRAY_POPUP_API_METHODS = [
  ["getPopupData", "request"],
  ["toggleCapture", "request"],
  ["startProjectFocus", "request"],
  ["endProjectFocus", "request"],
  ["getProjectFocusStatus", "request"],
  ["getActiveProjects", "request"],
  ["openMainWindow", "message"],
  ["addTimesheetEntry", "message"],
  ["exitApp", "message"],
  ["closePopup", "message"],
  ["onRefreshData", "event", "trayPopupRefresh"],
  ["onCaptureStatusChanged", "event", "trayPopupCaptureStatus"],
  ["onProjectChanged", "event", "trayPopupProject"],
  ["onFocusStatusChanged", "event", "trayPopupFocusStatus"],
] as const satisfies ReadonlyArray<readonly [keyof TrayPopupAPI, "request" | "message"] | readonly [keyof TrayPopupAPI, "event", keyof TrayPopupEvents]>;

export const TRAY_POPUP_PAGE = "tray_popup/index.html";
/**
 * The element-timing name of the popup's first figure: the browser notes when
 * it is first painted, which is when the popup shows its data (the benchmark
 * reads it).
 */
export const TRAY_POPUP_DATA_TIMING = "tray-popup-data";
