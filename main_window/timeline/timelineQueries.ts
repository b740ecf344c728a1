// The timeline's own data besides the shared captures: the projects (for the
// billable switch), read once per page under the same key as every project list.
import { useQuery } from "@tanstack/react-query";
import type { Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { projectsKey } from "../review/timesheetQueries";

const noProjects: Project[] = [];

export function useTimelineProjects(): Project[] {
  const service = useDataService();
  const { data } = useQuery({
    queryKey: projectsKey,
    queryFn: async () => {
      try {
        const list = await service.fetchProjects();
        return Array.isArray(list) ? list : noProjects;
      } catch (error) {
        console.error("Error loading projects:", error);
        return noProjects;
      }
    },
    staleTime: Infinity,
  });
  return data ?? noProjects;
}
