// The data of the projects page's lists. Each list reads afresh at its first
// display and whenever the application data version moves (another screen
// changed records), so the version is part of the key. Saves elsewhere on
// the page refetch the list and let the other screens' customer and project
// lists know.
import { useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";
import type { Person, Project } from "../../common/records/business";
import { refreshIntervalMs } from "../client/refreshIntervals";
import { loadStateOf } from "../client/loading/loadState";
import { toastApi } from "../client/toast";
import { t } from "../locales";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import type { UserData } from "../client/dataService/records";
import { customersKey, projectsKey } from "../review/timesheetQueries";

export interface ProjectListData extends UserData {
  software: string[];
  people: Person[];
}

export const recordListKeys = {
  all: ["recordLists"] as const,
  projects: (version: number) => ["recordLists", "projects", version] as const,
  customers: (version: number) => ["recordLists", "customers", version] as const,
  people: (version: number) => ["recordLists", "people", version] as const,
};

export interface PeopleListData {
  /** Every person as loaded, children and non-persons included. */
  people: Person[];
  projects: Project[];
}

const noProjectData: ProjectListData = { customers: [], projects: [], software: [], people: [] };
const noUserData: UserData = { customers: [], projects: [] };
const noPeopleData: PeopleListData = { people: [], projects: [] };

interface ListQueryOptions {
  /** Reads again on this period while the list is shown. */
  refetchInterval?: number;
  /** Reports a failed read (the list keeps what it showed); the default logs it. */
  onError?(error: unknown): void;
}

function useListQuery<T>(key: QueryKey, enabled: boolean, read: () => Promise<T>, empty: T, options: ListQueryOptions = {}) {
  const queryClient = useQueryClient();
  const { refetchInterval, onError = (error: unknown) => console.error("Error loading records:", error) } = options;
  const query = useQuery<T>({
    queryKey: key,
    queryFn: async () => {
      try {
        return await read();
      } catch (error) {
        onError(error);
        throw error;
      }
    },
    enabled,
    // Each display of a list reads afresh (sub-tabs unmount when left); only a list with a period refetches on its own.
    staleTime: Infinity,
    refetchOnMount: "always",
    refetchInterval: enabled ? refetchInterval : false,
    retry: false,
  });
  /** Reads the list again, keeping what it showed until the answer comes. */
  const reload = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: key });
    void queryClient.invalidateQueries({ queryKey: customersKey });
    void queryClient.invalidateQueries({ queryKey: projectsKey });
  }, [queryClient, key]);
  /** Changes the shown list in memory. */
  const update = useCallback((change: (data: T) => T) => queryClient.setQueryData<T>(key, (data) => change(data ?? empty)), [queryClient, key, empty]);
  // A list shown again keeps the rows of its last display until the fresh read
  // comes; until then it counts as loading, so no one opens a record as it was
  // (another sub-tab may have changed it) and saves that old copy over it.
  const rereading = query.isFetching && !query.isFetchedAfterMount;
  /** Reads again after a failure; the panel's Retry. */
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  // A failed read leaves `loading` off: the list shows its error, not a spinner or its empty state.
  const load = loadStateOf(query);
  return { data: query.data ?? empty, loading: enabled && !load.failed && (query.isPending || rereading), fetching: enabled && query.isFetching, reload, update, load, retry };
}

/** Customers, projects, software names and people of the project list, read together. */
export function useProjectListData(enabled: boolean) {
  const service = useDataService();
  const { dataVersion } = useApp();
  return useListQuery<ProjectListData>(
    recordListKeys.projects(dataVersion),
    enabled,
    async () => {
      // The list is its customers and projects: their failure is the list's. The
      // software names and people only feed the editor's pickers.
      const [userData, software, people] = await Promise.all([service.fetchUserData(true), service.fetchSoftware(), service.fetchPeopleData()]);
      return {
        customers: userData?.customers ?? [],
        projects: userData?.projects ?? [],
        software: (software ?? []).map((item) => item?.name).filter((name): name is string => typeof name === "string" && name !== ""),
        people: people ?? [],
      };
    },
    noProjectData,
  );
}

/** Customers and projects of the customer list. */
export function useCustomerListData(enabled: boolean) {
  const service = useDataService();
  const { dataVersion } = useApp();
  return useListQuery<UserData>(recordListKeys.customers(dataVersion), enabled, async () => (await service.fetchUserData(true)) ?? noUserData, noUserData);
}

/** All people and the projects of the people list, read together, again every 30 seconds while shown. */
export function usePeopleListData(enabled: boolean) {
  const service = useDataService();
  const { dataVersion } = useApp();
  return useListQuery<PeopleListData>(
    recordListKeys.people(dataVersion),
    enabled,
    async () => {
      const [people, userData] = await Promise.all([service.fetchPeopleData(true), service.fetchUserData(true)]);
      return { people: people ?? [], projects: userData?.projects ?? [] };
    },
    noPeopleData,
    {
      refetchInterval: refreshIntervalMs("peopleListRefresh"),
      onError: (error) => {
        console.error("Error loading people data:", error);
        toastApi.error("Error", t("people.loadingError", "Failed to load people data"));
      },
    },
  );
}
