// The people detected on captures, each with a box to link them to the
// chosen project. Records that are not people and people merged into
// another are not offered, as on the other people screens.
import { useEffect, useMemo, useRef, useState } from "react";
import { Alert, Checkbox, Empty, Space, Spin, Typography } from "antd";
import { isTopLevelPerson, type Person } from "../../../common/records/business";
import { useDataService } from "../../client/dataService/context";

export interface DetectedPeopleChecklistProps {
  detectedPeopleIds: readonly string[];
  selectedProjectId?: string | null;
  onPeopleSelectionChange(ids: string[]): void;
  disabled?: boolean;
}

export function personLabel(person: Pick<Person, "id" | "firstName" | "lastName" | "email">): string {
  return `${person.firstName ?? ""} ${person.lastName ?? ""}`.trim() || person.email || person.id;
}

/** Whether a loaded record is offered: a person, and not merged into another one. */
export const offeredPerson = (person: Person) => !person.notAPerson && isTopLevelPerson(person);

export function DetectedPeopleChecklist({ detectedPeopleIds, selectedProjectId, onPeopleSelectionChange, disabled = false }: DetectedPeopleChecklistProps) {
  const service = useDataService();
  const [people, setPeople] = useState<Person[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const report = useRef(onPeopleSelectionChange);
  report.current = onPeopleSelectionChange;

  const choose = (ids: string[]) => {
    setChosen(ids);
    report.current(ids);
  };

  // The same ids in a new list are not a change.
  const idsKey = detectedPeopleIds.join("\u001f");
  useEffect(() => {
    const ids = idsKey === "" ? [] : idsKey.split("\u001f");
    setChosen([]);
    if (ids.length === 0) {
      setPeople([]);
      setWarning(null);
      return;
    }
    let cancelled = false;
    setLoading(true);
    void (async () => {
      try {
        const found: Person[] = [];
        let missing = 0;
        for (const id of ids) {
          try {
            const person = await service.getPersonById(id);
            if (person) found.push(person);
            else missing++;
          } catch (error) {
            console.error(`Error fetching person ${id}:`, error);
            missing++;
          }
        }
        if (cancelled) return;
        setPeople(found.filter(offeredPerson));
        setWarning(missing > 0 ? `Could not load details for ${missing} person(s)` : null);
      } catch (error) {
        console.error("Error fetching people:", error);
        if (!cancelled) {
          setPeople([]);
          setWarning("Failed to load people details");
        }
      } finally {
        if (!cancelled) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [idsKey, service]);

  // Another project starts with nobody chosen.
  const firstProject = useRef(true);
  useEffect(() => {
    if (firstProject.current) {
      firstProject.current = false;
      return;
    }
    setChosen([]);
    report.current([]);
  }, [selectedProjectId]);

  const allIds = useMemo(() => people.map((p) => p.id), [people]);

  if (loading) {
    return (
      <Space data-testid="people-checklist">
        <Spin size="small" />
        <span>Loading people details...</span>
      </Space>
    );
  }
  if (people.length === 0) {
    return (
      <div data-testid="people-checklist">
        {warning ? <Alert type="warning" showIcon title="Error Loading People" description={warning} /> : <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="No people detected in this screenshot" />}
      </div>
    );
  }
  const count = chosen.length;
  return (
    <Space direction="vertical" style={{ width: "100%" }} data-testid="people-checklist">
      {warning ? <Alert type="warning" showIcon title={warning} data-testid="people-warning" /> : null}
      {people.length > 1 ? (
        <Checkbox checked={count === people.length} indeterminate={count > 0 && count < people.length} disabled={disabled} onChange={(e) => choose(e.target.checked ? allIds : [])}>
          Select all ({people.length} people)
        </Checkbox>
      ) : null}
      {people.map((person) => (
        <Checkbox
          key={person.id}
          checked={chosen.includes(person.id)}
          disabled={disabled}
          onChange={(e) => choose(e.target.checked ? allIds.filter((id) => id === person.id || chosen.includes(id)) : chosen.filter((id) => id !== person.id))}
          data-testid="person-option"
        >
          <span>{personLabel(person)}</span>
          {person.email ? (
            <Typography.Text type="secondary" style={{ display: "block", fontSize: 12 }}>
              {person.email}
            </Typography.Text>
          ) : null}
        </Checkbox>
      ))}
      {count > 0 ? (
        <Typography.Text type="secondary">
          {count} of {people.length} people selected will be associated with this project
        </Typography.Text>
      ) : null}
    </Space>
  );
}
