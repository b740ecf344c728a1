// The state several screens of the main window share: the loaded captures
// with the filter they were loaded for, the periodic refresh of today, the
// project shown in the tray, the billable-only preference, the version
// counters by which screens tell each other that something changed, and the
// question about a run of unassigned captures.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Screenshot } from "../../common/records/screenshot";
import { t as translate } from "../locales";
import { DataService } from "./dataService";
import { fetchSettings } from "./settingsFile";
import { systemNotificationService } from "./systemNotificationService";
import { filterCoversDate, localDateKey, sortNewestFirst, type ScreenFilter } from "./appData/screenFilter";
import { loadScreenshotThumbnails } from "./appData/thumbnails";
import { trayProjectName } from "./appData/trayProject";
import { REFRESH_INTERVALS, refreshIntervalMs } from "./refreshIntervals";
import { UnassignedStreakWatcher, type StreakDependencies, type UnassignedStreak } from "./appData/unassignedStreak";

export type { UnassignedStreak } from "./appData/unassignedStreak";
export type { ScreenFilter } from "./appData/screenFilter";

export const todayRefreshIntervalMs = REFRESH_INTERVALS.todayRefresh;
export const SHOW_BILLABLE_ONLY_STORAGE_KEY = "orvanel_show_billable_only";
export const defaultCaptureIntervalMinutes = 5;

export interface AppContextValue {
  screenshots: Screenshot[];
  loading: boolean;
  error: string | null;
  refreshInterval: number;
  unassignedStreak: UnassignedStreak | null;
  showUnassignedModal: boolean;
  unassignedSnapshot: Screenshot | null;
  showBillableOnly: boolean;
  settingsVersion: number;
  dataVersion: number;
  refreshScreenshots(): Promise<void>;
  resetToAllScreenshots(): Promise<void>;
  fetchScreenshotsByDate(date: string): Promise<void>;
  fetchScreenshotsByDateRange(startDate: string, endDate: string): Promise<void>;
  hideUnassignedStreak(): void;
  hideUnassignedModal(): void;
  updateScreenshotAssignment(guid: string, displayNumber: number | string, customerId: string, projectId: string, customerName: string, projectName: string): void;
  toggleShowBillableOnly(value: boolean): void;
  notifySettingsChanged(): void;
  notifyDataChanged(): void;
}

const AppContext = createContext<AppContextValue | null>(null);

function readShowBillableOnly(): boolean {
  try {
    return window.localStorage.getItem(SHOW_BILLABLE_ONLY_STORAGE_KEY) === "true";
  } catch {
    return false;
  }
}

function settingsOf(file: unknown): Record<string, unknown> {
  const settings = file && typeof file === "object" ? (file as { settings?: unknown }).settings : undefined;
  return settings && typeof settings === "object" ? (settings as Record<string, unknown>) : {};
}

export function AppProvider({ children }: { children: ReactNode }) {
  const [screenshots, setScreenshots] = useState<Screenshot[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshInterval, setRefreshInterval] = useState(defaultCaptureIntervalMinutes);
  const [unassignedStreak, setUnassignedStreak] = useState<UnassignedStreak | null>(null);
  const [showUnassignedModal, setShowUnassignedModal] = useState(false);
  const [unassignedSnapshot, setUnassignedSnapshot] = useState<Screenshot | null>(null);
  const [showBillableOnly, setShowBillableOnly] = useState(readShowBillableOnly);
  const [settingsVersion, setSettingsVersion] = useState(0);
  const [dataVersion, setDataVersion] = useState(0);

  const filterRef = useRef<ScreenFilter>(undefined);
  // undefined: nothing sent to the tray yet, so the first derivation is always sent.
  const lastTrayProjectRef = useRef<string | null | undefined>(undefined);
  const loadSequenceRef = useRef(0);
  const mountedRef = useRef(true);

  const updateTrayProject = useCallback((captures: Screenshot[]) => {
    const name = trayProjectName(captures);
    if (lastTrayProjectRef.current !== undefined && lastTrayProjectRef.current === name) return;
    lastTrayProjectRef.current = name;
    window.desktopAPI?.updateTrayProject?.(name);
  }, []);

  const load = useCallback(
    async (filter: ScreenFilter) => {
      // Only the newest load may set the list: a slow earlier one must not replace it with another filter's captures.
      const sequence = ++loadSequenceRef.current;
      setLoading(true);
      try {
        let list: Screenshot[];
        if (filter?.type === "single" && filter.date) list = await DataService.fetchScreenshotsByDate(filter.date);
        else if (filter?.type === "range" && filter.startDate && filter.endDate) list = await DataService.fetchScreenshotsByDateRange(filter.startDate, filter.endDate);
        else list = await DataService.fetchScreenshotsData();
        if (!mountedRef.current || sequence !== loadSequenceRef.current) return;
        const sorted = sortNewestFirst(Array.isArray(list) ? list : []);
        filterRef.current = filter;
        setScreenshots(sorted);
        if (!filter) updateTrayProject(sorted);
        setLoading(false);
        setError(null);
      } catch (failure) {
        console.error("Error loading screenshot data:", failure);
        if (!mountedRef.current || sequence !== loadSequenceRef.current) return;
        setError("Error loading screenshot data");
        setLoading(false);
      }
    },
    [updateTrayProject],
  );

  const refreshScreenshots = useCallback(() => load(undefined), [load]);
  const fetchScreenshotsByDate = useCallback((date: string) => load({ type: "single", date }), [load]);
  const fetchScreenshotsByDateRange = useCallback((startDate: string, endDate: string) => load({ type: "range", startDate, endDate }), [load]);

  const watcherRef = useRef<UnassignedStreakWatcher | null>(null);
  if (watcherRef.current === null) {
    const deps: StreakDependencies = {
      now: () => Date.now(),
      readShowNotificationsSetting: async () => settingsOf(await fetchSettings()).show_unassigned_project_notifications,
      readProjectIds: async () => {
        const data = await DataService.fetchUserData();
        return (data?.projects ?? []).map((p) => p.id);
      },
      loadThumbnails: (fileNames) => loadScreenshotThumbnails(fileNames, 160),
      showQuestion: (title, message, actions, timeout, thumbnails) => systemNotificationService.showQuestion(title, message, actions, timeout, thumbnails),
      showChoice: (title, message, choices) => systemNotificationService.showChoice(title, message, choices),
      t: (key, defaultText, values) => translate(key, defaultText, values as Record<string, string | number>),
      onAssign: (streak) => {
        if (mountedRef.current) setUnassignedStreak(streak);
      },
    };
    watcherRef.current = new UnassignedStreakWatcher(deps);
  }

  useEffect(() => {
    mountedRef.current = true;
    const watcher = watcherRef.current!;
    let firstRefreshDone = false;
    let stopped = false;

    const refreshToday = async () => {
      const today = localDateKey();
      try {
        const fresh = sortNewestFirst(await DataService.fetchScreenshotsByDate(today, true));
        if (stopped) return;
        const silent = !firstRefreshDone;
        firstRefreshDone = true;
        // The question waits for the user; the refresh does not wait for it.
        void watcher.check(fresh, silent).catch((failure) => console.error("Unassigned notification error:", failure));
        if (filterCoversDate(filterRef.current, today)) {
          setScreenshots((current) => [...fresh, ...current.filter((s) => !String(s.timestamp).startsWith(today))]);
        }
        updateTrayProject(fresh);
        setError(null);
      } catch (failure) {
        console.error("Error refreshing today's screenshots:", failure);
      }
    };

    void refreshScreenshots();
    void refreshToday();
    const timer = setInterval(() => void refreshToday(), refreshIntervalMs("todayRefresh"));

    fetchSettings()
      .then((file) => {
        const minutes = Number(settingsOf(file).poolingIntervalMinutes);
        if (!stopped) setRefreshInterval(Number.isFinite(minutes) && minutes > 0 ? minutes : defaultCaptureIntervalMinutes);
      })
      .catch((failure) => console.error("Error fetching settings:", failure));

    return () => {
      stopped = true;
      mountedRef.current = false;
      clearInterval(timer);
    };
  }, [refreshScreenshots, updateTrayProject]);

  const hideUnassignedStreak = useCallback(() => setUnassignedStreak(null), []);
  const hideUnassignedModal = useCallback(() => {
    setShowUnassignedModal(false);
    setUnassignedSnapshot(null);
  }, []);

  const updateScreenshotAssignment = useCallback(
    (guid: string, displayNumber: number | string, customerId: string, projectId: string, customerName: string, projectName: string) => {
      setScreenshots((current) =>
        current.map((capture) =>
          capture.guid !== guid
            ? capture
            : {
                ...capture,
                displays: capture.displays.map((display) =>
                  String(display.display_number) === String(displayNumber)
                    ? { ...display, customer: customerId, customer_name: customerName, project: projectId, project_name: projectName }
                    : display,
                ),
              },
        ),
      );
    },
    [],
  );

  const toggleShowBillableOnly = useCallback((value: boolean) => {
    setShowBillableOnly(value);
    try {
      window.localStorage.setItem(SHOW_BILLABLE_ONLY_STORAGE_KEY, value ? "true" : "false");
    } catch {
      // The preference then lasts for this page only.
    }
  }, []);

  const notifySettingsChanged = useCallback(() => setSettingsVersion((v) => v + 1), []);
  const notifyDataChanged = useCallback(() => setDataVersion((v) => v + 1), []);

  const value = useMemo<AppContextValue>(
    () => ({
      screenshots,
      loading,
      error,
      refreshInterval,
      unassignedStreak,
      showUnassignedModal,
      unassignedSnapshot,
      showBillableOnly,
      settingsVersion,
      dataVersion,
      refreshScreenshots,
      resetToAllScreenshots: refreshScreenshots,
      fetchScreenshotsByDate,
      fetchScreenshotsByDateRange,
      hideUnassignedStreak,
      hideUnassignedModal,
      updateScreenshotAssignment,
      toggleShowBillableOnly,
      notifySettingsChanged,
      notifyDataChanged,
    }),
    [
      screenshots,
      loading,
      error,
      refreshInterval,
      unassignedStreak,
      showUnassignedModal,
      unassignedSnapshot,
      showBillableOnly,
      settingsVersion,
      dataVersion,
      refreshScreenshots,
      fetchScreenshotsByDate,
      fetchScreenshotsByDateRange,
      hideUnassignedStreak,
      hideUnassignedModal,
      updateScreenshotAssignment,
      toggleShowBillableOnly,
      notifySettingsChanged,
      notifyDataChanged,
    ],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp must be used within an AppProvider");
  return value;
}
