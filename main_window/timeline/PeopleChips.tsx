// The people detected on a display, each opening the person editor. People
// and projects are read together when the first row shows, and again after
// the editor saves.
import { useState } from "react";
import { Tag, Tooltip, Typography } from "antd";
import { UserOutlined } from "@ant-design/icons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { Person, Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { personFullName } from "../client/dataService/people";
import { PersonEditorModal } from "../records/PersonEditorModal";
import { projectsKey } from "../review/timesheetQueries";
import { cutText, shownPeople } from "./urlChips";

export const peopleChipsKey = ["timeline", "peopleChips"] as const;

interface PeopleChipData {
  people: Person[];
  projects: Project[];
}
const noData: PeopleChipData = { people: [], projects: [] };

export interface PeopleChipsProps {
  peopleIds: readonly string[] | null | undefined;
  displayKey: string;
}

export function PeopleChips({ peopleIds, displayKey }: PeopleChipsProps) {
  const service = useDataService();
  const queryClient = useQueryClient();
  const [editing, setEditing] = useState<Person | null>(null);
  const hasIds = (peopleIds ?? []).length > 0;
  const { data = noData } = useQuery<PeopleChipData>({
    queryKey: peopleChipsKey,
    queryFn: async () => {
      try {
        const [people, userData] = await Promise.all([service.fetchPeopleData(), service.fetchUserData()]);
        return { people: people ?? [], projects: userData?.projects ?? [] };
      } catch (error) {
        console.error("Error loading data:", error);
        throw error;
      }
    },
    enabled: hasIds,
    // Shared by the drawer's cards; a drawer opened later reads afresh.
    staleTime: 30_000,
    retry: false,
  });
  const shown = shownPeople(peopleIds, data.people);
  if (shown.length === 0) return null;

  return (
    <div className="timeline-card-section" data-testid="people-chips">
      <Typography.Text strong>People:</Typography.Text>{" "}
      {shown.map((person) => {
        const name = personFullName(person);
        return (
          <Tooltip key={`${displayKey}-${person.id}`} title={person.email ? `${name} (${person.email})` : name}>
            <Tag icon={<UserOutlined />} style={{ cursor: "pointer" }} data-testid="person-chip" onClick={() => setEditing(structuredClone(person))}>
              {cutText(name, 25)}
            </Tag>
          </Tooltip>
        );
      })}
      <PersonEditorModal
        visible={editing !== null}
        person={editing}
        availableProjects={data.projects}
        onSave={() => {
          setEditing(null);
          void queryClient.invalidateQueries({ queryKey: peopleChipsKey });
          // The project links may have changed.
          void queryClient.invalidateQueries({ queryKey: projectsKey });
        }}
        onCancel={() => setEditing(null)}
      />
    </div>
  );
}
