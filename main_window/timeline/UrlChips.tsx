// The web addresses seen on a display, each showing whether a project claims
// it, and the dialog that adds one to a project's URL fingerprints. The
// addresses are shown as text only: a chip's click opens the dialog, never
// the address. The project list is shared by every card of the drawer, so an
// association shows on each card that holds the same address.
import { useEffect, useMemo, useState } from "react";
import { App as AntdApp, Button, Modal, Select, Space, Tag, Tooltip, Typography } from "antd";
import { CheckCircleOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import { withoutUnassigned, type Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { projectBody } from "../records/projectSave";
import { projectsKey } from "../review/timesheetQueries";
import { Highlight } from "./highlight";
import { useTimelineProjects } from "./timelineQueries";
import { cutText, distinctUrls, projectHasUrl, projectOfUrl, shownUrls, urlsWithAddress } from "./urlChips";

export interface UrlChipsProps {
  urls: readonly (string | null | undefined)[] | null | undefined;
  displayKey: string;
  searchText?: string;
}

export function UrlChips({ urls, displayKey, searchText }: UrlChipsProps) {
  const projects = useTimelineProjects();
  const [expanded, setExpanded] = useState(false);
  const [chosen, setChosen] = useState<{ url: string; projectId: string | null } | null>(null);
  const all = useMemo(() => distinctUrls(urls), [urls]);
  if (all.length === 0) return null;
  const { shown, hidden } = shownUrls(all, expanded);

  return (
    <div className="timeline-card-section" data-testid="url-chips">
      <Typography.Text strong>URLs:</Typography.Text>{" "}
      {shown.map((url) => {
        const project = projectOfUrl(url, projects);
        return (
          <Tooltip key={`${displayKey}-${url}`} title={project ? `Associated with project: ${project.name}. Click to reassign.` : `Click to assign to project: ${url}`}>
            <Tag
              color={project ? "green" : undefined}
              icon={project ? <CheckCircleOutlined /> : undefined}
              style={{ cursor: "pointer" }}
              data-testid="url-chip"
              data-claimed={project ? "true" : "false"}
              onClick={() => setChosen({ url, projectId: project?.id ?? null })}
            >
              <Highlight text={cutText(url, 30)} query={searchText} />
            </Tag>
          </Tooltip>
        );
      })}
      {hidden > 0 ? (
        <Typography.Link onClick={() => setExpanded(!expanded)} data-testid="url-chips-toggle">
          {expanded ? "Show less" : `${hidden} more...`}
        </Typography.Link>
      ) : null}
      <UrlAssociationDialog url={chosen?.url ?? null} currentProjectId={chosen?.projectId ?? null} onClose={() => setChosen(null)} />
    </div>
  );
}

export interface UrlAssociationDialogProps {
  /** The address to associate; null keeps the dialog closed. */
  url: string | null;
  currentProjectId: string | null;
  onClose(): void;
}

export function UrlAssociationDialog({ url, currentProjectId, onClose }: UrlAssociationDialogProps) {
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const queryClient = useQueryClient();
  const [projects, setProjects] = useState<Project[] | null>(null);
  const [projectId, setProjectId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const open = url !== null;

  // Each opening reads the projects afresh; the chips get the fresh list too.
  useEffect(() => {
    if (!open) {
      setProjects(null);
      return;
    }
    let current = true;
    void (async () => {
      try {
        const list = await service.fetchProjects();
        if (!current) return;
        const loaded = Array.isArray(list) ? list : [];
        setProjects(loaded);
        queryClient.setQueryData(projectsKey, loaded);
      } catch (error) {
        console.error("Error fetching projects:", error);
        if (current) void message.error("Failed to load projects");
      }
    })();
    return () => {
      current = false;
    };
  }, [open, url, service, queryClient, message]);

  const choices = useMemo(() => (url === null ? [] : withoutUnassigned(projects ?? []).filter((p) => !projectHasUrl(p, url))), [projects, url]);

  // The picker starts on the current project when it is one of the choices.
  useEffect(() => {
    setProjectId(open && currentProjectId && choices.some((p) => p.id === currentProjectId) ? currentProjectId : null);
  }, [open, currentProjectId, choices]);

  const cancel = () => {
    setProjectId(currentProjectId);
    onClose();
  };

  const associate = async () => {
    if (url === null || !projectId) return;
    const project = (projects ?? []).find((p) => p.id === projectId);
    if (!project) {
      void message.error("Project not found");
      return;
    }
    setSaving(true);
    try {
      // The service replaces the whole record: everything else the project holds goes with it unchanged.
      const saved = await service.updateProject(project.id, projectBody({ ...project, urls: urlsWithAddress(project.urls, url) }));
      if (!saved) throw new Error("The service refused the update");
      await queryClient.invalidateQueries({ queryKey: projectsKey });
      void message.success(`URL associated with project: ${project.name}`);
      onClose();
    } catch (error) {
      console.error("Error associating URL with project:", error);
      void message.error("Failed to associate URL with project");
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={open}
      width={500}
      title="Associate URL with Project"
      onCancel={cancel}
      destroyOnHidden
      footer={
        <Space>
          <Button onClick={cancel}>Cancel</Button>
          <Button type="primary" disabled={!projectId} loading={saving} onClick={() => void associate()}>
            Associate
          </Button>
        </Space>
      }
    >
      <Space direction="vertical" style={{ width: "100%" }}>
        <div>
          <Typography.Text strong>URL to associate:</Typography.Text>
          <div>
            <Typography.Text code data-testid="association-url">
              {cutText(url ?? "", 60)}
            </Typography.Text>
          </div>
        </div>
        <div>
          <Typography.Text strong>Select Project:</Typography.Text>
          <Select<string>
            showSearch
            value={projectId ?? undefined}
            onChange={setProjectId}
            placeholder="Choose a project to associate with this URL"
            aria-label="Select Project"
            style={{ width: "100%" }}
            optionFilterProp="label"
            loading={projects === null}
            options={choices.map((p) => ({ value: p.id, label: p.description ? `${p.name} - ${p.description}` : p.name }))}
          />
        </div>
        {projects !== null && choices.length === 0 ? <Typography.Text type="secondary">This URL is already associated with all available projects.</Typography.Text> : null}
      </Space>
    </Modal>
  );
}
