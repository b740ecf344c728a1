// The people sub-tab: the top-level people with search, a project filter,
// selection and merge, and the person editor. It reads again every 30
// seconds while shown, keeping the search, the filter and the selection.
// Only the rows on screen are drawn, so thousands of people stay quick.
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from "react";
import { Button, Checkbox, Empty, Input, Select, Space, Tag, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import { DeleteOutlined, EditOutlined, PlusOutlined, UserOutlined } from "@ant-design/icons";
import { createBlankPerson, listContainsValue, withoutUnassigned, type Person, type Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel, StaleNotice, WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";
import { PeopleService, isListedPerson, personFullName } from "../client/dataService/people";
import { LazyPopconfirm, LazyTooltip } from "../client/lists/LazyOverlay";
import { toastApi } from "../client/toast";
import { useTexts } from "../locales";
import { MergePeopleModal } from "./MergePeopleModal";
import { PersonAvatar, PersonEditorModal } from "./PersonEditorModal";
import { usePeopleListData } from "./recordQueries";
import { RecordTable } from "./RecordTable";
import "./records.css";

/** Filter value of the people that no project lists. */
export const NO_PROJECT = "no-project";

export interface PeopleListProps {
  style?: CSSProperties;
  className?: string;
  isApiReady?: boolean;
}

/** The listed people: top-level real persons, by the project filter and the search text, in load order. */
export function visiblePeople(people: Person[], projects: Project[], filter: string | null, search: string): Person[] {
  const listedProjects = withoutUnassigned(projects);
  const onProject = (person: Person, project: Project) => listContainsValue(project.people, person.id);
  const shown = people.filter(isListedPerson).filter((person) => {
    if (!filter) return true;
    if (filter === NO_PROJECT) return !listedProjects.some((project) => onProject(person, project));
    return listedProjects.some((project) => project.id === filter && onProject(person, project));
  });
  return search.trim() === "" ? shown : PeopleService.searchPeople(search, shown);
}

const stop = (event: MouseEvent) => event.stopPropagation();

function FirstTwo({ texts, color }: { texts: string[]; color: string }) {
  return (
    <>
      {texts.slice(0, 2).map((text, i) => (
        <Tag color={color} key={`${text}-${i}`} className="record-tag">
          {text}
        </Tag>
      ))}
      {texts.length > 2 ? <Tag>+{texts.length - 2}</Tag> : null}
    </>
  );
}

export function PeopleList({ style, className, isApiReady = true }: PeopleListProps) {
  const { t } = useTexts();
  const service = useDataService();
  const { data, fetching, reload, load, retry } = usePeopleListData(isApiReady);
  const gate = useWriteGate();
  const { people, projects } = data;
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<string | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const [editing, setEditing] = useState<Person | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [mergeOpen, setMergeOpen] = useState(false);

  const rows = useMemo(() => visiblePeople(people, projects, filter, search), [people, projects, filter, search]);
  const projectsOf = useMemo(() => {
    const listed = withoutUnassigned(projects);
    return (person: Person) => listed.filter((p) => listContainsValue(p.people, person.id));
  }, [projects]);

  // A reload drops the selected people that are no longer listed.
  useEffect(() => {
    const listed = new Set(people.filter(isListedPerson).map((p) => p.id));
    setSelected((ids) => (ids.every((id) => listed.has(id)) ? ids : ids.filter((id) => listed.has(id))));
  }, [people]);

  const openEditor = (person: Person) => {
    setEditing(structuredClone(person));
    setEditorOpen(true);
  };
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  const toggle = (id: string, on: boolean) => setSelected((ids) => (on ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((x) => x !== id)));
  const selectedVisible = rows.filter((p) => selected.includes(p.id)).length;
  const allVisibleSelected = rows.length > 0 && selectedVisible === rows.length;

  const handleDelete = async (person: Person) => {
    const name = personFullName(person);
    let deleted = false;
    try {
      deleted = await service.deletePerson(person.id);
    } catch (error) {
      console.error("Error deleting person:", error);
    }
    if (deleted) {
      await reload();
      toastApi.success("Success", t("people.personDeleted", "{{name}} has been deleted", { name }));
    } else {
      toastApi.error("Error", t("people.personDeletedError", "Failed to delete person"));
    }
  };

  const columns: ColumnsType<Person> = [
    {
      key: "select",
      width: 44,
      render: (_: unknown, person) => (
        <span onClick={stop}>
          <Checkbox checked={selected.includes(person.id)} onChange={(event) => toggle(person.id, event.target.checked)} aria-label={`select ${personFullName(person)}`} />
        </span>
      ),
    },
    {
      key: "person",
      title: t("navigation.people", "People"),
      render: (_: unknown, person) => {
        const linked = projectsOf(person);
        return (
          <div className="record-title">
            <PersonAvatar person={person} size={32} />
            <div className="record-cell">
              <div className="record-title">
                <UserOutlined className="record-icon" />
                <Typography.Text strong ellipsis className="record-name">
                  {personFullName(person)}
                </Typography.Text>
              </div>
              <Typography.Text type="secondary" ellipsis className="record-line">
                {person.email ? person.email : linked.length === 0 ? t("people.noProjectAssociation", "Not associated to a project") : null}
              </Typography.Text>
            </div>
          </div>
        );
      },
    },
    {
      key: "projects",
      // The tags wrap; the name and the e-mail address keep the room.
      width: 180,
      render: (_: unknown, person) => (
        <div className="record-tags">
          <FirstTwo texts={projectsOf(person).map((p) => p.name)} color="blue" />
        </div>
      ),
    },
    {
      key: "alternates",
      width: 180,
      render: (_: unknown, person) => (
        <div className="record-tags">
          <FirstTwo texts={person.alternateStrings ?? []} color="green" />
        </div>
      ),
    },
    {
      key: "actions",
      width: 84,
      render: (_: unknown, person) => (
        <Space size={2} onClick={stop}>
          <LazyTooltip title={t("common.edit", "Edit")}>
            <Button type="text" size="small" aria-label={t("common.edit", "Edit")} icon={<EditOutlined />} onClick={() => openEditor(person)} />
          </LazyTooltip>
          <LazyPopconfirm
            title={t("people.deletePerson", "Delete person")}
            description={t("people.deletePersonConfirm", "Are you sure you want to delete {{name}}?", { name: personFullName(person) })}
            okText={t("common.yes", "Yes")}
            cancelText={t("common.no", "No")}
            okButtonProps={{ danger: true }}
            onConfirm={() => void handleDelete(person)}
          >
            <Button type="text" size="small" danger aria-label={t("people.deletePerson", "Delete person")} title={t("people.deletePerson", "Delete person")} icon={<DeleteOutlined />} />
          </LazyPopconfirm>
        </Space>
      ),
    },
  ];

  const narrowed = search !== "" || filter !== null;
  const empty = (
    <Empty
      image={<UserOutlined style={{ fontSize: 64, opacity: 0.25 }} />}
      description={
        narrowed ? t("people.noPeopleFoundSearch", 'No people found matching "{{query}}"', { query: search }) : t("people.noPeopleFoundDescription", "Click 'Add New Person' to get started.")
      }
    />
  );

  return (
    <div className={["record-list", className ?? ""].join(" ")} style={style} data-testid="people-list">
      <div className="record-toolbar">
        <Input.Search
          allowClear
          placeholder={t("people.searchPlaceholder", "Search people by name, email, or alternate names...")}
          aria-label={t("people.searchPlaceholder", "Search people by name, email, or alternate names...")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ width: 300 }}
        />
        <Select<string>
          value={filter ?? ""}
          onChange={(value) => setFilter(value === "" ? null : value)}
          style={{ width: 200 }}
          placeholder={t("people.filterByProject", "Filter by project")}
          aria-label={t("people.filterByProject", "Filter by project")}
          showSearch
          optionFilterProp="label"
          options={[
            { value: "", label: t("people.allProjects", "All Projects") },
            { value: NO_PROJECT, label: t("people.noProjectAssociation", "Not associated to a project") },
            ...withoutUnassigned(projects).map((p) => ({ value: p.id, label: p.name })),
          ]}
        />
        {rows.length > 0 ? (
          <Checkbox
            checked={allVisibleSelected}
            indeterminate={selectedVisible > 0 && !allVisibleSelected}
            onChange={(event) => setSelected(event.target.checked ? rows.map((p) => p.id) : [])}
          >
            {t("people.selectAll", "Select All")}
          </Checkbox>
        ) : null}
        <Space style={{ marginLeft: "auto" }}>
          {selected.length > 1 ? <Button onClick={() => setMergeOpen(true)}>{`${t("people.merge", "Merge")} (${selected.length})`}</Button> : null}
          <WriteGateTooltip gate={gate}>
            <Button type="primary" icon={<PlusOutlined />} onClick={() => openEditor(createBlankPerson())} disabled={gate.blocked}>
              {t("people.addNewPerson", "Add New Person")}
            </Button>
          </WriteGateTooltip>
        </Space>
      </div>
      {load.stale && <StaleNotice error={load.error} onRetry={retry} retrying={load.retrying} />}
      {load.failed ? (
        <ErrorPanel what={t("dataState.failed.people", "The people could not be loaded")} error={load.error} onRetry={retry} retrying={load.retrying} />
      ) : (
        <RecordTable<Person> name="person" columns={columns} rows={rows} loading={fetching} empty={empty} minWidth={720} openId={editing?.id} onOpen={openEditor} />
      )}
      <PersonEditorModal
        visible={editorOpen}
        person={editing}
        availableProjects={projects}
        onSave={() => {
          closeEditor();
          void reload();
        }}
        onCancel={closeEditor}
      />
      <MergePeopleModal
        visible={mergeOpen}
        selectedPeople={selected}
        allPeople={people}
        onCancel={() => setMergeOpen(false)}
        onMergeComplete={() => {
          setMergeOpen(false);
          setSelected([]);
          void reload();
        }}
        onMergeFailed={() => void reload()}
      />
    </div>
  );
}
