// The tray popup's requests, answered by the host itself over the background
// service's REST API: today's and this week's figures, the capture switch, a
// focus session on one project, and the project list.
//
// A request that fails in any way (no answer, a non-2xx status, a body that
// is not JSON) counts as failed; each request then gives its own neutral
// answer, so the popup never shows a made-up success.

import dayjs from "dayjs";
import { localDate } from "../common/localTime";
import { isUnassignedId, UNASSIGNED_ID } from "../common/records/noProject";
import { isPlainObject } from "../common/guards";
import {
  EMPTY_TRAY_POPUP_DATA,
  type FocusAnswer,
  type FocusSession,
  type TrayPopupEvents,
  type TrayPopupRequests,
  type TrayPopupData,
  type TrayPopupProject,
  type TrayProjectTotal,
} from "../common/trayPopup";
import { defaultSettingsFile } from "../common/settings";

const REQUEST_TIMEOUT_MS = 15_000;
const DEFAULT_HOURLY_RATE = defaultSettingsFile().settings.default_hourly_rate ?? 0;
const FOCUS_FLAG_CLEAR_MS = 300;
/** How long the data read when a show begins stays that show's answer. */
export const READ_AHEAD_FRESH_MS = 2_000;

const CURRENCY_SYMBOLS: Record<string, string> = {
  USD: "$",
  EUR: "€",
  GBP: "£",
  JPY: "¥",
  CAD: "C$",
  AUD: "A$",
  CHF: "CHF",
  CNY: "¥",
  INR: "₹",
};

export function currencySymbol(code: string): string {
  return CURRENCY_SYMBOLS[code] ?? code;
}

export interface TrayPopupServiceDeps {
  connection(): { port: number; token: string };
  fetch?: typeof fetch;
  currentProject(): string | null;
  focus: { get(): { active: boolean; projectName?: string }; set(focus: { active: boolean; projectName?: string }): void };
  setFocusStarting(on: boolean): void;
  updateTrayIcon(name: string | null | undefined, force?: boolean): void;
  pushToPopup<K extends keyof TrayPopupEvents>(channel: K, ...args: TrayPopupEvents[K]): void;
  /** The capture switch after a popup toggle: tooltip, menu and the main window's indicator follow. */
  onCaptureChanged(captureEnabled: boolean): void;
  hidePopup(): void;
  closePopupForGood(): void;
  showMainWindow(): Promise<unknown> | unknown;
  openAddEntry(): void;
  quitApp(): void;
  now?: () => Date;
}

export interface TrayPopupService extends TrayPopupRequests {
  openMainWindow(): Promise<void>;
  addTimesheetEntry(): Promise<void>;
  exitApp(): void;
  closePopup(): void;
  /** GET /api/projects/focus; null when the request fails. */
  fetchFocusStatus(): Promise<FocusSession | null>;
  /**
   * Starts reading the popup's data as a show begins; the page's next data
   * request (its load for that show) is answered with it, while it is fresh.
   */
  readAhead(): void;
}

class RequestFailed extends Error {}

type Json = Record<string, unknown>;

const numberOr = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

interface Entry {
  project: string;
  project_name: string;
  duration_minutes: number;
  status: string;
}

function entriesOf(day: unknown): Entry[] {
  if (!isPlainObject(day) || !Array.isArray(day.entries)) return [];
  return day.entries.filter(isPlainObject).map((entry) => ({
    project: textOf(entry.project),
    project_name: textOf(entry.project_name),
    duration_minutes: numberOr(entry.duration_minutes, 0),
    status: textOf(entry.status),
  }));
}

const counted = (entry: Entry) => entry.status !== "REJECTED";

/** This week's three largest projects; the days come as a list or as `{timesheets}`. */
export function topProjectsOf(rangeAnswer: unknown): TrayProjectTotal[] {
  const days = Array.isArray(rangeAnswer) ? rangeAnswer : isPlainObject(rangeAnswer) && Array.isArray(rangeAnswer.timesheets) ? rangeAnswer.timesheets : [];
  const groups = new Map<string, TrayProjectTotal>();
  for (const day of days) {
    for (const entry of entriesOf(day).filter(counted)) {
      const key = entry.project || "Unknown";
      const group = groups.get(key);
      if (group) group.minutes += entry.duration_minutes;
      else groups.set(key, { name: entry.project_name || entry.project || "Unknown", minutes: entry.duration_minutes });
    }
  }
  return [...groups.values()].sort((a, b) => b.minutes - a.minutes).slice(0, 3);
}

/** Today's earnings: each entry's hours at its project's rate (0 for no project). */
export function earningsOf(today: unknown, projects: unknown, settings: unknown): number {
  const list = Array.isArray(projects) ? projects.filter(isPlainObject) : [];
  const defaultRate = numberOr(isPlainObject(settings) ? settings.default_hourly_rate : undefined, DEFAULT_HOURLY_RATE);
  let total = 0;
  for (const entry of entriesOf(today).filter(counted)) {
    let rate: number;
    if (entry.project.toLowerCase() === UNASSIGNED_ID || entry.project_name.toLowerCase() === UNASSIGNED_ID) {
      rate = 0;
    } else {
      const names = [entry.project, entry.project_name].filter(Boolean).map((name) => name.toLowerCase());
      const project = list.find(
        (p) => (entry.project !== "" && p.id === entry.project) || (typeof p.name === "string" && names.includes(p.name.toLowerCase())),
      );
      rate = project && typeof project.hourly_rate === "number" && Number.isFinite(project.hourly_rate) ? project.hourly_rate : defaultRate;
    }
    total += (entry.duration_minutes / 60) * rate;
  }
  return total;
}

/** Sunday to Saturday of the week holding the day. */
export function weekOf(day: Date): { start: string; end: string } {
  const sunday = dayjs(day).startOf("day").subtract(day.getDay(), "day");
  return { start: localDate(sunday.toDate()), end: localDate(sunday.add(6, "day").toDate()) };
}

function focusSessionOf(value: unknown): FocusSession {
  if (!isPlainObject(value)) return { active: false };
  const session: FocusSession = { active: value.active === true };
  if (typeof value.project_id === "string") session.project_id = value.project_id;
  if (typeof value.project_name === "string") session.project_name = value.project_name;
  if (typeof value.remaining_minutes === "number") session.remaining_minutes = value.remaining_minutes;
  return session;
}

export function createTrayPopupService(deps: TrayPopupServiceDeps): TrayPopupService {
  const doFetch = deps.fetch ?? fetch;
  const now = deps.now ?? (() => new Date());

  async function request(path: string, init: { method?: string; body?: unknown } = {}): Promise<unknown> {
    const { port, token } = deps.connection();
    const headers: Record<string, string> = { "X-Api-Token": token };
    if (init.body !== undefined) headers["Content-Type"] = "application/json";
    let response: Response;
    try {
      response = await doFetch(`http://127.0.0.1:${port}${path}`, {
        method: init.method ?? "GET",
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new RequestFailed(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new RequestFailed(`${path}: HTTP ${response.status}`);
    try {
      return (await response.json()) as unknown;
    } catch {
      throw new RequestFailed(`${path}: the answer is not JSON`);
    }
  }

  const requestObject = async (path: string, init?: { method?: string; body?: unknown }): Promise<Json> => {
    const answer = await request(path, init);
    if (!isPlainObject(answer)) throw new RequestFailed(`${path}: the answer is not an object`);
    return answer;
  };

  async function fetchFocusStatus(): Promise<FocusSession | null> {
    try {
      return focusSessionOf(await requestObject("/api/projects/focus"));
    } catch {
      return null;
    }
  }

  let readAhead: { answer: Promise<TrayPopupData>; startedAt: number } | null = null;

  async function readPopupData(): Promise<TrayPopupData> {
    try {
      const date = localDate(now());
      const today = await requestObject("/api/timesheets/today");
      let trackedHours = 0;
      try {
        const summary = await requestObject(`/api/timesheets/date/${date}/hours-summary`);
        trackedHours = numberOr(summary.tracked_hours, 0);
      } catch {
        // Tracked hours stay at 0.
      }
      const capture = await requestObject("/api/capture/status");
      const settings = await requestObject("/api/settings");
      const projects = await request("/api/projects");
      const week = weekOf(now());
      const range = await request(`/api/timesheets/date-range?start_date=${week.start}&end_date=${week.end}`);
      const todayMinutes = entriesOf(today).filter(counted).reduce((sum, entry) => sum + entry.duration_minutes, 0);
      return {
        todayHours: numberOr(today.total_duration_minutes, todayMinutes) / 60,
        todayTrackedHours: trackedHours,
        todayEarnings: earningsOf(today, projects, settings),
        currentProject: deps.currentProject(),
        captureEnabled: capture.captureEnabled !== false,
        withinWorkHours: capture.withinWorkHours !== false,
        workHoursOverride: capture.workHoursOverride === true,
        topProjects: topProjectsOf(range),
        currencySymbol: currencySymbol(textOf(settings.default_currency) || "USD"),
        captureReason: typeof capture.reason === "string" ? capture.reason : null,
      };
    } catch (error) {
      console.error("[TrayPopupService] Error getting popup data:", error instanceof Error ? error.message : error);
      return { ...EMPTY_TRAY_POPUP_DATA, topProjects: [] };
    }
  }

  return {
    getPopupData() {
      const ahead = readAhead;
      readAhead = null;
      if (ahead && now().getTime() - ahead.startedAt <= READ_AHEAD_FRESH_MS) return ahead.answer;
      return readPopupData();
    },

    readAhead() {
      readAhead = { answer: readPopupData(), startedAt: now().getTime() };
    },

    async toggleCapture() {
      try {
        const status = await requestObject("/api/capture/status");
        const path =
          status.captureEnabled !== false ? "/api/capture/stop"
          : status.withinWorkHours !== false ? "/api/capture/start"
          : "/api/capture/override-work-hours";
        await request(path, { method: "POST" });
        const after = await requestObject("/api/capture/status");
        const captureEnabled = after.captureEnabled !== false;
        deps.pushToPopup("trayPopupCaptureStatus", captureEnabled);
        deps.onCaptureChanged(captureEnabled);
        return { success: true, captureEnabled };
      } catch (error) {
        console.error("[TrayPopup] Error toggling capture:", error instanceof Error ? error.message : error);
        return { success: false, captureEnabled: false };
      }
    },

    async startProjectFocus(projectId, minutes) {
      deps.setFocusStarting(true);
      try {
        const answer = await requestObject("/api/projects/focus", { method: "POST", body: { project_id: projectId, duration_minutes: minutes } });
        if (answer.success === true && isPlainObject(answer.status)) {
          const status = focusSessionOf(answer.status);
          deps.focus.set({ active: true, projectName: status.project_name });
          deps.updateTrayIcon(status.project_name);
          deps.pushToPopup("trayPopupFocusStatus", status);
        }
        setTimeout(() => deps.setFocusStarting(false), FOCUS_FLAG_CLEAR_MS);
        return answer as unknown as FocusAnswer;
      } catch (error) {
        deps.setFocusStarting(false);
        console.error("[TrayPopup] Error starting focus:", error instanceof Error ? error.message : error);
        return { success: false, error: "Failed to start focus mode" };
      }
    },

    async endProjectFocus() {
      try {
        const answer = await requestObject("/api/projects/focus/end", { method: "POST" });
        deps.focus.set({ active: false });
        deps.updateTrayIcon(deps.currentProject(), true);
        deps.pushToPopup("trayPopupFocusStatus", { active: false });
        return answer as unknown as FocusAnswer;
      } catch (error) {
        console.error("[TrayPopup] Error ending focus:", error instanceof Error ? error.message : error);
        return { success: false, error: "Failed to end focus mode" };
      }
    },

    async getProjectFocusStatus() {
      const status = await fetchFocusStatus();
      if (!status) {
        console.error("[TrayPopup] Error getting focus status:", "the request failed");
        return { active: false };
      }
      const wasActive = deps.focus.get().active;
      deps.focus.set({ active: status.active, projectName: status.project_name });
      if (wasActive && !status.active) deps.updateTrayIcon(deps.currentProject(), true);
      return status;
    },

    async getActiveProjects() {
      try {
        const answer = await request("/api/projects");
        if (!Array.isArray(answer)) throw new RequestFailed("/api/projects: the answer is not a list");
        return answer.filter((p): p is TrayPopupProject => isPlainObject(p) && typeof p.id === "string" && !isUnassignedId(p.id));
      } catch (error) {
        console.error("[TrayPopup] Error getting projects:", error instanceof Error ? error.message : error);
        return [];
      }
    },

    async openMainWindow() {
      deps.hidePopup();
      await deps.showMainWindow();
    },

    async addTimesheetEntry() {
      deps.hidePopup();
      await deps.showMainWindow();
      deps.openAddEntry();
    },

    exitApp() {
      deps.closePopupForGood();
      deps.quitApp();
    },

    closePopup() {
      deps.hidePopup();
    },

    fetchFocusStatus,
  };
}
