// The projects sub-tab: the project list with search and a customer filter,
// and the editor it opens. Only the rows on screen are drawn, so the list
// stays quick with thousands of projects.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { Button, Empty, Input, Select, Space, Tag, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import { DeleteOutlined, EditOutlined, PauseCircleOutlined, PlayCircleOutlined, PlusOutlined, WarningFilled } from "@ant-design/icons";
import { findCustomerOfProject, isIgnoredToday, readFingerprintList, withoutUnassigned, type Customer, type Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel, StaleNotice, WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";
import { LazyPopconfirm, LazyTooltip } from "../client/lists/LazyOverlay";
import { toastApi } from "../client/toast";
import { useTexts } from "../locales";
import { useProjectColors } from "./projectColors";
import { ProjectEditor } from "./ProjectEditor";
import { ignoreToggleBody, loadDefaultHourlyRate, newProject, saveEditedProject, saveFailureText, type EditedProject } from "./projectSave";
import { useProjectListData } from "./recordQueries";
import { RecordTable, RecordTags } from "./RecordTable";
import "./records.css";

export const NO_CUSTOMER_FILTER = "no-customer";

export interface ProjectListProps {
  isApiReady?: boolean;
  onNavigateToCustomer(customerId: string): void;
  initialCustomerFilter?: string | null;
  createProjectTrigger?: number;
}

/** The listed projects: never the "unassigned" bucket; then by search text (name or description) and customer filter. */
export function shownProjects(projects: Project[], customers: Customer[], search: string, customerFilter: string): Project[] {
  const query = search.trim().toLowerCase();
  return withoutUnassigned(projects).filter((project) => {
    if (query !== "" && !`${project.name ?? ""}`.toLowerCase().includes(query) && !`${project.description ?? ""}`.toLowerCase().includes(query)) return false;
    if (customerFilter === "") return true;
    const customer = findCustomerOfProject(project.id, customers);
    return customerFilter === NO_CUSTOMER_FILTER ? customer === undefined : customer?.id === customerFilter;
  });
}

const stop = (event: MouseEvent) => event.stopPropagation();
const valueOf = (item: unknown) => (typeof item === "string" ? item : ((item as { value?: string })?.value ?? ""));

export function ProjectList({ isApiReady = true, onNavigateToCustomer, initialCustomerFilter = null, createProjectTrigger = 0 }: ProjectListProps) {
  const { t } = useTexts();
  const service = useDataService();
  const getProjectColor = useProjectColors();
  const { data, loading, reload, update, load, retry } = useProjectListData(isApiReady);
  const gate = useWriteGate();
  const { customers, projects, software, people } = data;
  const [search, setSearch] = useState("");
  const [customerFilter, setCustomerFilter] = useState(initialCustomerFilter ?? "");
  const [editing, setEditing] = useState<Project | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const lastTrigger = useRef(0);

  useEffect(() => setCustomerFilter(initialCustomerFilter ?? ""), [initialCustomerFilter]);

  const listedCustomers = useMemo(() => withoutUnassigned(customers), [customers]);
  const rows = useMemo(() => shownProjects(projects, customers, search, customerFilter), [projects, customers, search, customerFilter]);
  const isListed = useCallback((id: string) => projects.some((p) => p.id === id), [projects]);

  const openEditor = (project: Project) => {
    setEditing(project);
    setEditorOpen(true);
  };
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  const startNewProject = useCallback(async () => {
    const rate = await loadDefaultHourlyRate(service);
    setEditing(newProject(rate));
    setEditorOpen(true);
  }, [service]);

  // Another screen asks for a new project; one asked for during loading opens once the list is there.
  useEffect(() => {
    if (loading || createProjectTrigger <= lastTrigger.current) return;
    lastTrigger.current = createProjectTrigger;
    void startNewProject();
  }, [createProjectTrigger, loading, startNewProject]);

  const refreshPeople = useCallback(async () => {
    const fresh = await service.fetchPeopleData();
    if (Array.isArray(fresh)) update((d) => ({ ...d, people: fresh }));
  }, [service, update]);

  const handleSave = async (edited: EditedProject): Promise<boolean> => {
    if (!edited.id || !edited.name) return false;
    const saved = await saveEditedProject(service, edited, { projects, customers });
    if (!saved.ok) {
      toastApi.error("Error", saveFailureText(saved, customers, t));
      // A part of the save may have gone through: show what the service now holds.
      await reload();
      return false;
    }
    await reload();
    toastApi.success("Success", t("projects.projectSavedSuccess", "Project saved successfully"));
    return true;
  };

  const handleDelete = async (project: Project) => {
    if (await service.deleteProject(project.id)) {
      update((d) => ({ ...d, ...service.deleteProjectLocal(project.id, d.projects, d.customers) }));
      if (editing?.id === project.id) closeEditor();
      toastApi.success("Success", t("projects.projectDeletedSuccess", "Project deleted successfully"));
    } else {
      toastApi.error("Error", t("projects.projectDeleteError", "Failed to delete project"));
    }
  };

  const handleToggle = async (project: Project) => {
    const body = ignoreToggleBody(project);
    if (await service.updateProject(project.id, body)) {
      await reload();
    } else {
      toastApi.error("Error", t("projects.projectSaveError", "Failed to save project"));
    }
  };

  const columns: ColumnsType<Project> = [
    {
      key: "project",
      title: t("navigation.projects", "Projects"),
      render: (_: unknown, project) => {
        const ignored = isIgnoredToday(project);
        const softwareNames = readFingerprintList(project.software).map((item) => item.value);
        return (
          <div className="record-cell">
            <div className="record-title">
              <span className="project-color-dot" style={{ background: getProjectColor(project.id) }} aria-hidden="true" />
              <Typography.Text strong ellipsis className="record-name">
                {project.name}
              </Typography.Text>
              {ignored ? (
                <LazyTooltip title={t("projects.currentlyIgnored", "This project is currently ignored")}>
                  <WarningFilled className="record-ignored-mark" aria-label="ignored" />
                </LazyTooltip>
              ) : null}
            </div>
            <Typography.Text type="secondary" ellipsis className="record-line">
              {project.description || t("customers.noDescription", "No description")}
            </Typography.Text>
            {softwareNames.length > 0 ? (
              <Typography.Text type="secondary" ellipsis className="record-line record-small">
                {`Software: ${softwareNames.slice(0, 2).join(", ")}${softwareNames.length > 2 ? ` +${softwareNames.length - 2}` : ""}`}
              </Typography.Text>
            ) : null}
          </div>
        );
      },
    },
    {
      key: "customer",
      title: t("projects.customer", "Customer"),
      width: 180,
      render: (_: unknown, project) => {
        const customer = findCustomerOfProject(project.id, customers);
        return customer ? (
          <Tag
            color="blue"
            className="record-link-tag"
            onClick={(event) => {
              stop(event);
              onNavigateToCustomer(customer.id);
            }}
          >
            {customer.name}
          </Tag>
        ) : (
          <Tag>{t("projects.noCustomer", "No Customer")}</Tag>
        );
      },
    },
    {
      key: "tags",
      title: t("projects.tags", "Recognition Tags"),
      width: 200,
      render: (_: unknown, project) => {
        const tags = (project.tags ?? []).map(valueOf).filter((v) => v !== "");
        return <RecordTags tags={tags} />;
      },
    },
    {
      key: "actions",
      width: 120,
      render: (_: unknown, project) => {
        const ignored = isIgnoredToday(project);
        return (
          <Space size={2} onClick={stop}>
            <LazyTooltip title={ignored ? t("projects.enable", "Enable") : t("projects.disable", "Disable")}>
              <Button
                type="text"
                size="small"
                aria-label={ignored ? t("projects.enable", "Enable") : t("projects.disable", "Disable")}
                icon={ignored ? <PlayCircleOutlined style={{ color: "#52c41a" }} /> : <PauseCircleOutlined style={{ color: "#ff4d4f" }} />}
                onClick={() => void handleToggle(project)}
              />
            </LazyTooltip>
            <LazyTooltip title={t("projects.edit", "Edit")}>
              <Button type="text" size="small" aria-label={t("projects.edit", "Edit")} icon={<EditOutlined />} onClick={() => openEditor(project)} />
            </LazyTooltip>
            <LazyPopconfirm
              title={t("projects.deleteProject", "Delete project")}
              description={t("projects.deleteProjectConfirm", "Are you sure you want to delete {{name}}?", { name: project.name })}
              okText={t("common.yes", "Yes")}
              cancelText={t("common.no", "No")}
              okButtonProps={{ danger: true }}
              onConfirm={() => void handleDelete(project)}
            >
              <Button type="text" size="small" danger aria-label={t("projects.delete", "Delete")} icon={<DeleteOutlined />} />
            </LazyPopconfirm>
          </Space>
        );
      },
    },
  ];

  const filtered = search.trim() !== "" || customerFilter !== "";
  const empty = (
    <Empty
      description={
        filtered ? (
          t("projects.noMatchingProjects", "No matching projects found")
        ) : (
          <>
            <div>{t("projects.noProjects", "No projects found")}</div>
            <Typography.Text type="secondary">{t("projects.clickToCreateProject", 'Click "+ New Project" above to create one')}</Typography.Text>
          </>
        )
      }
    />
  );

  const editorCustomer = editing ? findCustomerOfProject(editing.id, customers) : undefined;

  return (
    <div className="record-list" data-testid="project-list">
      <div className="record-toolbar">
        <Input.Search allowClear placeholder={t("projects.searchProjects", "Search projects...")} value={search} onChange={(e) => setSearch(e.target.value)} style={{ maxWidth: 320 }} aria-label={t("projects.searchProjects", "Search projects...")} />
        <Select
          value={customerFilter}
          onChange={setCustomerFilter}
          style={{ minWidth: 200 }}
          aria-label={t("projects.filterByCustomer", "Filter by Customer")}
          options={[
            { value: "", label: t("projects.allCustomers", "All Customers") },
            { value: NO_CUSTOMER_FILTER, label: t("projects.noCustomer", "No Customer") },
            ...listedCustomers.map((c) => ({ value: c.id, label: c.name })),
          ]}
          data-testid="customer-filter"
        />
        <span style={{ marginLeft: "auto" }}>
          <WriteGateTooltip gate={gate}>
            <Button type="primary" icon={<PlusOutlined />} onClick={() => void startNewProject()} disabled={gate.blocked}>
              {t("projects.addNewProject", "Add New Project")}
            </Button>
          </WriteGateTooltip>
        </span>
      </div>
      {load.stale && <StaleNotice error={load.error} onRetry={retry} retrying={load.retrying} />}
      {load.failed ? (
        <ErrorPanel what={t("dataState.failed.projects", "The projects could not be loaded")} error={load.error} onRetry={retry} retrying={load.retrying} />
      ) : (
        <RecordTable<Project> name="project" columns={columns} rows={rows} loading={loading} empty={empty} minWidth={720} faded={isIgnoredToday} openId={editing?.id} onOpen={openEditor} />
      )}
      <ProjectEditor
        visible={editorOpen}
        project={editing}
        availableSoftware={software}
        availablePeople={people}
        onSave={handleSave}
        onClose={closeEditor}
        onRefreshPeople={() => void refreshPeople()}
        isNewProject={editing ? !isListed(editing.id) : false}
        customerLanguage={editorCustomer?.language}
        customers={customers}
      />
    </div>
  );
}
