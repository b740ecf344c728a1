// The state several screens of the main window share: the loaded captures
// with the filter they were loaded for, the periodic refresh of today, the
// project shown in the tray, the billable-only preference, the version
// counters by which screens tell each other that something changed, and the
// question about a run of unassigned captures.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Screenshot } from "../../common/records/screenshot";
import { t as translate } from "../locales";
import { useDataService } from "./dataService/context";
import { loadStateOf, type LoadState } from "./loading/loadState";
import { systemNotificationService } from "./systemNotificationService";
import { filterCoversDate, type ScreenFilter } from "./appData/screenFilter";
import { fetchScreenshotList, screenshotKeys, settingsOf, useCaptureIntervalMinutes, useScreenshotList, useTodayScreenshots, type TodayCaptures } from "./appData/queries";
import { loadScreenshotThumbnails } from "./appData/thumbnails";
import { trayProjectName } from "./appData/trayProject";
import { UnassignedStreakWatcher, type StreakDependencies, type UnassignedStreak } from "./appData/unassignedStreak";

export type { UnassignedStreak } from "./appData/unassignedStreak";
export type { ScreenFilter } from "./appData/screenFilter";
export { defaultCaptureIntervalMinutes, todayRefreshIntervalMs } from "./appData/queries";

export const SHOW_BILLABLE_ONLY_STORAGE_KEY = "orvanel_show_billable_only";

export interface AppContextValue {
  screenshots: Screenshot[];
  loading: boolean;
  error: string | null;
  /** The list's own read: failed with nothing of it to show, or a refresh that failed over it. */
  screenshotsLoad: LoadState;
  /** Reads the list of the current filter again (the error panel's Retry). */
  retryScreenshots(): Promise<void>;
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

const noCaptures: Screenshot[] = [];

export function AppProvider({ children }: { children: ReactNode }) {
  const service = useDataService();
  const queryClient = useQueryClient();
  // The filter of the list last asked for; its answer replaces the list on screen when it comes.
  const [filter, setFilter] = useState<ScreenFilter>(undefined);
  const list = useScreenshotList(filter);
  const today = useTodayScreenshots();
  const refreshInterval = useCaptureIntervalMinutes();
  const [unassignedStreak, setUnassignedStreak] = useState<UnassignedStreak | null>(null);
  const [showUnassignedModal, setShowUnassignedModal] = useState(false);
  const [unassignedSnapshot, setUnassignedSnapshot] = useState<Screenshot | null>(null);
  const [showBillableOnly, setShowBillableOnly] = useState(readShowBillableOnly);
  const [settingsVersion, setSettingsVersion] = useState(0);
  const [dataVersion, setDataVersion] = useState(0);

  // A failed load keeps the list that was shown before it.
  const lastListRef = useRef<Screenshot[]>(noCaptures);
  if (list.data && !list.isPlaceholderData) lastListRef.current = list.data;
  const screenshots = list.isPlaceholderData || !list.data ? lastListRef.current : list.data;
  // A refresh of today clears the error of an earlier failed load. Both times
  // are in milliseconds: a failure in the same one as a refresh still shows.
  const error = list.isError && list.errorUpdatedAt >= today.dataUpdatedAt ? "Error loading screenshot data" : null;

  // undefined: nothing sent to the tray yet, so the first derivation is always sent.
  const lastTrayProjectRef = useRef<string | null | undefined>(undefined);
  const updateTrayProject = useCallback((captures: Screenshot[]) => {
    const name = trayProjectName(captures);
    if (lastTrayProjectRef.current !== undefined && lastTrayProjectRef.current === name) return;
    lastTrayProjectRef.current = name;
    window.desktopAPI?.updateTrayProject?.(name);
  }, []);

  // The list of all captures also decides the tray project.
  useEffect(() => {
    if (filter === undefined && list.data && !list.isPlaceholderData) updateTrayProject(list.data);
  }, [filter, list.data, list.isPlaceholderData, updateTrayProject]);

  const load = useCallback(
    async (next: ScreenFilter) => {
      setFilter(next);
      try {
        await queryClient.fetchQuery({ queryKey: screenshotKeys.list(next), queryFn: () => fetchScreenshotList(service, next), staleTime: 0 });
      } catch {
        // Logged by the read; the list on screen stays.
      }
    },
    [queryClient, service],
  );

  const refreshScreenshots = useCallback(() => load(undefined), [load]);
  const retryScreenshots = useCallback(() => load(filter), [load, filter]);
  const fetchScreenshotsByDate = useCallback((date: string) => load({ type: "single", date }), [load]);
  const fetchScreenshotsByDateRange = useCallback((startDate: string, endDate: string) => load({ type: "range", startDate, endDate }), [load]);

  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const watcherRef = useRef<UnassignedStreakWatcher | null>(null);
  if (watcherRef.current === null) {
    const deps: StreakDependencies = {
      now: () => Date.now(),
      readShowNotificationsSetting: async () => settingsOf(await service.fetchSettings()).show_unassigned_project_notifications,
      readProjectIds: async () => {
        const data = await service.fetchUserData();
        return (data?.projects ?? []).map((p) => p.id);
      },
      loadThumbnails: (fileNames) => loadScreenshotThumbnails(fileNames, 160, { fetchScreenshot: (name) => service.fetchScreenshot(name) }),
      showQuestion: (title, message, actions, timeout, thumbnails) => systemNotificationService.showQuestion(title, message, actions, timeout, thumbnails),
      showChoice: (title, message, choices) => systemNotificationService.showChoice(title, message, choices),
      t: (key, defaultText, values) => translate(key, defaultText, values as Record<string, string | number>),
      onAssign: (streak) => {
        if (mountedRef.current) setUnassignedStreak(streak);
      },
    };
    watcherRef.current = new UnassignedStreakWatcher(deps);
  }

  // Each answer of today's refresh: the streak check, today's captures in a
  // list that covers today, and the tray project.
  // An answer is known by its object (each one is new, see the query), not by
  // its time: two answers can come in the same millisecond.
  const handledRefreshRef = useRef<TodayCaptures | null>(null);
  const filterRef = useRef(filter);
  filterRef.current = filter;
  useEffect(() => {
    const fresh = today.data;
    if (!fresh || fresh === handledRefreshRef.current) return;
    // A run that already existed when the window opened is not asked about.
    const silent = handledRefreshRef.current === null;
    handledRefreshRef.current = fresh;
    // The question waits for the user; the refresh does not wait for it.
    void watcherRef.current!.check(fresh.captures, silent).catch((failure) => console.error("Unassigned notification error:", failure));
    if (filterCoversDate(filterRef.current, fresh.date)) {
      queryClient.setQueryData<Screenshot[]>(screenshotKeys.list(filterRef.current), (current) =>
        current ? [...fresh.captures, ...current.filter((s) => !String(s.timestamp).startsWith(fresh.date))] : current,
      );
    }
    updateTrayProject(fresh.captures);
  }, [today.data, queryClient, updateTrayProject]);

  const hideUnassignedStreak = useCallback(() => setUnassignedStreak(null), []);
  const hideUnassignedModal = useCallback(() => {
    setShowUnassignedModal(false);
    setUnassignedSnapshot(null);
  }, []);

  const updateScreenshotAssignment = useCallback(
    (guid: string, displayNumber: number | string, customerId: string, projectId: string, customerName: string, projectName: string) => {
      queryClient.setQueryData<Screenshot[]>(screenshotKeys.list(filterRef.current), (current) =>
        current?.map((capture) =>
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
    [queryClient],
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

  const loading = list.isFetching;
  const { failed: listFailed, stale: listStale, error: listError, retrying: listRetrying } = loadStateOf(list);
  const screenshotsLoad = useMemo<LoadState>(
    () => ({ failed: listFailed, stale: listStale, error: listError, retrying: listRetrying }),
    [listFailed, listStale, listError, listRetrying],
  );
  const value = useMemo<AppContextValue>(
    () => ({
      screenshots,
      loading,
      error,
      screenshotsLoad,
      retryScreenshots,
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
      screenshotsLoad,
      retryScreenshots,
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
