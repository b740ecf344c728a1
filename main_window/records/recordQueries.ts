// The data of the projects page's lists. Each list reads afresh at its first
// display and whenever the application data version moves (another screen
// changed records), so the version is part of the key. Saves elsewhere on
// the page refetch the list and let the other screens' customer and project
// lists know.
import { useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";
import type { Person } from "../../common/records/business";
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
};

const noProjectData: ProjectListData = { customers: [], projects: [], software: [], people: [] };
const noUserData: UserData = { customers: [], projects: [] };

function useListQuery<T>(key: QueryKey, enabled: boolean, read: () => Promise<T>, empty: T) {
  const queryClient = useQueryClient();
  const query = useQuery<T>({
    queryKey: key,
    queryFn: async () => {
      try {
        return await read();
      } catch (error) {
        console.error("Error loading records:", error);
        throw error;
      }
    },
    enabled,
    // Each display of a list reads afresh (sub-tabs unmount when left); nothing else refetches on its own.
    staleTime: Infinity,
    refetchOnMount: "always",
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
  return { data: query.data ?? empty, loading: enabled && query.isPending, reload, update };
}

/** Customers, projects, software names and people of the project list, read together. */
export function useProjectListData(enabled: boolean) {
  const service = useDataService();
  const { dataVersion } = useApp();
  return useListQuery<ProjectListData>(
    recordListKeys.projects(dataVersion),
    enabled,
    async () => {
      const [userData, software, people] = await Promise.all([service.fetchUserData(), service.fetchSoftware(), service.fetchPeopleData()]);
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
  return useListQuery<UserData>(recordListKeys.customers(dataVersion), enabled, async () => (await service.fetchUserData()) ?? noUserData, noUserData);
}
