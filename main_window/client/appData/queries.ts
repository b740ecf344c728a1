// The shared captures' data, one hook per kind: the list a screen asked for,
// today's captures refreshed every minute, and the capture interval.
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import type { Screenshot } from "../../../common/records/screenshot";
import { isPlainObject } from "../../../common/guards";
import type { DataServiceType } from "../dataService";
import { useDataService } from "../dataService/context";
import { REFRESH_INTERVALS, refreshIntervalMs } from "../refreshIntervals";
import { localDateKey, sortNewestFirst, type ScreenFilter } from "./screenFilter";

export const todayRefreshIntervalMs = REFRESH_INTERVALS.todayRefresh;
export const defaultCaptureIntervalMinutes = 5;

export const screenshotKeys = {
  all: ["screenshots"] as const,
  list: (filter: ScreenFilter) => ["screenshots", "list", filter ?? "all"] as const,
  today: ["screenshots", "today"] as const,
};

export const settingsKey = ["settings"] as const;

export async function fetchScreenshotList(service: DataServiceType, filter: ScreenFilter): Promise<Screenshot[]> {
  try {
    let list: Screenshot[];
    // The throwing forms: a list that could not be read is a failed load, never an empty list.
    if (filter?.type === "single" && filter.date) list = await service.fetchScreenshotsByDate(filter.date, true);
    else if (filter?.type === "range" && filter.startDate && filter.endDate) list = await service.fetchScreenshotsByDateRange(filter.startDate, filter.endDate, true);
    else list = await service.fetchScreenshotsData(true);
    return sortNewestFirst(Array.isArray(list) ? list : []);
  } catch (failure) {
    console.error("Error loading screenshot data:", failure);
    throw failure;
  }
}

/**
 * The captures of a filter, newest first. While another filter's list loads,
 * the one before stays on screen; an answer for a filter no longer asked for
 * lands in its own cache entry and never shows.
 */
export function useScreenshotList(filter: ScreenFilter) {
  const service = useDataService();
  return useQuery({
    queryKey: screenshotKeys.list(filter),
    queryFn: () => fetchScreenshotList(service, filter),
    placeholderData: keepPreviousData,
    // Read when a screen asks (and kept fresh by today's refresh), never again on its own.
    staleTime: Infinity,
  });
}

export interface TodayCaptures {
  date: string;
  captures: Screenshot[];
}

/** Today's captures, read at once and then every minute; a failed refresh keeps the last ones. */
export function useTodayScreenshots() {
  const service = useDataService();
  return useQuery({
    queryKey: screenshotKeys.today,
    queryFn: async (): Promise<TodayCaptures> => {
      const date = localDateKey();
      try {
        return { date, captures: sortNewestFirst(await service.fetchScreenshotsByDate(date, true)) };
      } catch (failure) {
        console.error("Error refreshing today's screenshots:", failure);
        throw failure;
      }
    },
    refetchInterval: refreshIntervalMs("todayRefresh"),
    // Each answer is news for the streak check, even when it equals the last one.
    structuralSharing: false,
  });
}

export function settingsOf(file: unknown): Record<string, unknown> {
  const settings = isPlainObject(file) ? file.settings : undefined;
  return isPlainObject(settings) ? settings : {};
}

/** The capture interval in minutes from the settings, read once; missing or 0 counts as 5. */
export function useCaptureIntervalMinutes(): number {
  const service = useDataService();
  const { data } = useQuery({
    queryKey: settingsKey,
    queryFn: async () => {
      try {
        return await service.fetchSettings();
      } catch (failure) {
        console.error("Error fetching settings:", failure);
        throw failure;
      }
    },
    staleTime: Infinity,
  });
  const minutes = Number(settingsOf(data).poolingIntervalMinutes);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : defaultCaptureIntervalMinutes;
}
