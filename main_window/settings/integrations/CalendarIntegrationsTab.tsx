// The calendar tab of the integrations page: Microsoft 365 and Google
// calendars, each linked to a customer or to chosen projects; sign-in,
// a test listing today's events, edit, disconnect and delete.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { App as AntdApp, Badge, Button, Card, Divider, Empty, Input, Modal, Popconfirm, Radio, Select, Space, Spin, Tag, Typography, theme } from "antd";
import { CalendarOutlined, CopyOutlined, LinkOutlined, PlusOutlined } from "@ant-design/icons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { CalendarEvent, CalendarIntegration } from "../../../common/records/calendarIntegration";
import type { Customer, Project } from "../../../common/records/business";
import { errorText } from "../../../common/errorText";
import { useSectionTexts, type SectionLookup, type TextLookup } from "../../locales";
import { calendarIntegrations as english } from "../../locales/en/calendarIntegrations";
import { useReferenceLists } from "../../review/timesheetQueries";
import { startDeviceFlowPolling, type PollingHandle } from "./deviceFlowPolling";
import { eventDetailsLine, eventTimeLine } from "./eventTime";
import { ErrorPanel, StaleNotice } from "../../client/loading/LoadStates";
import { loadStateOf } from "../../client/loading/loadState";
import { ReadFailure } from "../../client/loading/readFailure";
import { useIntegrationClients } from "./integrationClients";

type Texts = SectionLookup<keyof typeof english>;

export const calendarIntegrationsKey = ["calendar-integrations"] as const;

const PROVIDER_LABELS: Record<string, string> = { m365: "Microsoft 365", google: "Google Calendar" };

interface EditorState {
  open: boolean;
  mode: "add" | "edit";
  record: CalendarIntegration | null;
  name: string;
  provider: string;
  linkType: string;
  customerId: string | undefined;
  projectIds: string[];
}

interface AuthState {
  open: boolean;
  userCode: string;
  verificationUri: string;
  deviceCode: string;
  integrationId: string;
  polling: boolean;
}

const closedEditor: EditorState = { open: false, mode: "add", record: null, name: "", provider: "m365", linkType: "customer", customerId: undefined, projectIds: [] };
const closedAuth: AuthState = { open: false, userCode: "", verificationUri: "", deviceCode: "", integrationId: "", polling: false };

/** The editor's fault that keeps it open, or null when it may be saved. */
export function editorProblem(editor: Pick<EditorState, "name" | "linkType" | "customerId" | "projectIds">): "enterName" | "selectCustomerRequired" | "selectProjectRequired" | null {
  if (editor.name.trim() === "") return "enterName";
  if (editor.linkType === "customer" && !editor.customerId) return "selectCustomerRequired";
  if (editor.linkType === "projects" && editor.projectIds.length === 0) return "selectProjectRequired";
  return null;
}

const searchByName = (input: string, option?: { label?: unknown }) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase());

export function CalendarIntegrationsTab() {
  const { t, s } = useSectionTexts("calendarIntegrations", english);
  const clients = useIntegrationClients();
  const { message, modal } = AntdApp.useApp();
  const queryClient = useQueryClient();
  const { customers, projects } = useReferenceLists(true);
  const [busy, setBusy] = useState(false);
  const [editor, setEditor] = useState<EditorState>(closedEditor);
  const [auth, setAuth] = useState<AuthState>(closedAuth);
  const [testEvents, setTestEvents] = useState<CalendarEvent[] | null>(null);
  const polling = useRef<PollingHandle | null>(null);

  const list = useQuery({
    queryKey: calendarIntegrationsKey,
    queryFn: async () => {
      let result;
      try {
        result = await clients.calendar.getAllIntegrations();
      } catch {
        throw new Error(s("loadFailed"));
      }
      // The client reports a failed read as a result; the list's panel reads it as the service's own words.
      if (!result.success) throw new ReadFailure("status", result.message || s("loadFailed"), { serviceMessage: result.message || undefined });
      return result.integrations;
    },
  });
  const listLoad = loadStateOf(list);
  const integrations = useMemo(() => list.data ?? [], [list.data]);
  useEffect(() => {
    if (list.error) message.error(list.error.message);
  }, [list.error, list.errorUpdatedAt, message]);

  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey: calendarIntegrationsKey }), [queryClient]);

  useEffect(() => () => polling.current?.cancel(), []);

  const stopPolling = () => {
    polling.current?.cancel();
    polling.current = null;
    setAuth(closedAuth);
  };

  const startPolling = (integrationId: string, deviceCode: string) => {
    polling.current?.cancel();
    polling.current = startDeviceFlowPolling(clients.m365.pollDeviceFlow, integrationId, deviceCode, (ending) => {
      polling.current = null;
      setAuth(closedAuth);
      if (ending.kind === "completed") {
        message.success(ending.message || s("m365Connected"));
        void reload();
      } else if (ending.kind === "timeout") message.error(s("deviceCodeTimeout"));
      else message.error(ending.message || s("authFailed"));
    });
  };

  const connect = async (record: Pick<CalendarIntegration, "id" | "provider">) => {
    setBusy(true);
    try {
      if (record.provider === "m365") {
        const start = await clients.m365.initiateDeviceFlow(record.id);
        if (start.success && start.user_code && start.verification_uri) {
          setAuth({ open: true, userCode: start.user_code, verificationUri: start.verification_uri, deviceCode: start.device_code ?? "", integrationId: record.id, polling: true });
          startPolling(record.id, start.device_code ?? "");
        } else message.error(start.message || s("deviceFlowFailed"));
      } else {
        const result = await clients.google.authenticate(record.id);
        if (result.success) {
          message.success(result.message || s("connected"));
          void reload();
        } else message.error(result.message || s("connectFailed"));
      }
    } catch {
      message.error(s("connectError"));
    } finally {
      setBusy(false);
    }
  };

  const save = async () => {
    const problem = editorProblem(editor);
    if (problem) {
      message.error(s(problem));
      return;
    }
    const name = editor.name.trim();
    const link = editor.linkType === "customer" ? { customer_id: editor.customerId } : { project_ids: editor.projectIds };
    setBusy(true);
    try {
      if (editor.mode === "add") {
        const result = await clients.calendar.createIntegration({ name, provider: editor.provider, link_type: editor.linkType, ...link });
        if (result.success) {
          message.success(s("created"));
          setEditor((state) => ({ ...state, open: false }));
          void reload();
          const created = result.integration;
          if (created) {
            modal.confirm({
              title: s("connectNowTitle"),
              content: s("connectNowContent", { name: editor.name }),
              okText: s("yesConnect"),
              cancelText: s("later"),
              onOk: () => void connect(created),
            });
          }
        } else message.error(result.message || s("createFailed"));
      } else if (editor.record) {
        const result = await clients.calendar.updateIntegration(editor.record.id, { name, link_type: editor.linkType, ...link });
        if (result.success) {
          message.success(s("updated"));
          setEditor((state) => ({ ...state, open: false }));
          void reload();
        } else message.error(result.message || s("updateFailed"));
      }
    } catch {
      message.error(s("saveError"));
    } finally {
      setBusy(false);
    }
  };

  /** Runs one card action under the busy cover with its texts. */
  const act = async (run: () => Promise<{ success: boolean; message?: string }>, done: keyof typeof english, failed: keyof typeof english, thrown: keyof typeof english) => {
    setBusy(true);
    try {
      const result = await run();
      if (result.success) {
        message.success(s(done));
        void reload();
      } else message.error(result.message || s(failed));
    } catch {
      message.error(s(thrown));
    } finally {
      setBusy(false);
    }
  };

  const disconnect = (record: CalendarIntegration) =>
    act(() => (record.provider === "m365" ? clients.m365.disconnect(record.id) : clients.google.disconnect(record.id)), "disconnected", "disconnectFailed", "disconnectError");
  const remove = (record: CalendarIntegration) => act(() => clients.calendar.deleteIntegration(record.id), "deleted", "deleteFailed", "deleteError");

  const test = async (record: CalendarIntegration) => {
    setBusy(true);
    try {
      const result = record.provider === "m365" ? await clients.m365.getTodayEvents(record.id) : await clients.google.getTodayEvents(record.id);
      if (result.success) setTestEvents(result.events ?? []);
      else message.error(result.message || s("fetchEventsFailed"));
    } catch {
      message.error(s("fetchEventsError"));
    } finally {
      setBusy(false);
    }
  };

  const openAdd = (provider: string) => setEditor({ ...closedEditor, open: true, provider });
  const openEdit = (record: CalendarIntegration) =>
    setEditor({
      open: true,
      mode: "edit",
      record,
      name: record.name ?? "",
      provider: record.provider,
      linkType: record.link_type,
      customerId: record.customer_id ?? undefined,
      projectIds: record.project_ids ?? [],
    });

  const cancelAuth = () => {
    stopPolling();
    message.info(s("authCancelled"));
  };

  const copyCode = async () => {
    try {
      await clients.writeClipboard(auth.userCode);
      message.success(s("codeCopied"));
    } catch (error) {
      message.error(errorText(error, "The code could not be copied"));
    }
  };

  const openVerification = () => {
    clients.openExternal(auth.verificationUri).catch((error: unknown) => message.error(errorText(error, "The page could not be opened")));
  };

  const m365 = integrations.filter((i) => i.provider === "m365");
  const google = integrations.filter((i) => i.provider === "google");
  const cardProps = { t, s, customers, projects, onEdit: openEdit, onConnect: (r: CalendarIntegration) => void connect(r), onDisconnect: disconnect, onTest: test, onDelete: remove };

  return (
    <Spin spinning={busy || list.isFetching} data-testid="calendar-integrations-busy">
      <div className="calendar-integrations-tab" data-testid="calendar-integrations-tab">
        <Space style={{ marginBottom: 16 }}>
          <Button type="primary" icon={<PlusOutlined />} onClick={() => openAdd("m365")}>
            {s("addM365")}
          </Button>
          <Button type="primary" icon={<PlusOutlined />} onClick={() => openAdd("google")}>
            {s("addGoogle")}
          </Button>
        </Space>
        {m365.length > 0 && (
          <>
            <Typography.Title level={5}>{s("m365Calendars")}</Typography.Title>
            {m365.map((record) => (
              <IntegrationCard key={record.id} record={record} {...cardProps} />
            ))}
            <Divider />
          </>
        )}
        {google.length > 0 && (
          <>
            <Typography.Title level={5}>{s("googleCalendars")}</Typography.Title>
            {google.map((record) => (
              <IntegrationCard key={record.id} record={record} {...cardProps} />
            ))}
          </>
        )}
        {listLoad.stale && <StaleNotice error={listLoad.error} onRetry={() => void list.refetch()} retrying={listLoad.retrying} />}
        {listLoad.failed && <ErrorPanel what={t("dataState.failed.integrations", "The integrations could not be loaded")} error={listLoad.error} onRetry={() => void list.refetch()} retrying={listLoad.retrying} />}
        {integrations.length === 0 && !listLoad.failed && (
          <Card data-testid="calendar-empty">
            <Empty image={<CalendarOutlined style={{ fontSize: 48 }} />} description={<><div><strong>{s("emptyTitle")}</strong></div><div>{s("emptyHint")}</div></>} />
          </Card>
        )}

        <Modal
          open={editor.open}
          width={600}
          title={editor.mode === "add" ? s("addTitle") : s("editTitle")}
          okText={editor.mode === "add" ? s("create") : s("update")}
          cancelText={t("common.cancel", "Cancel")}
          onOk={() => void save()}
          onCancel={() => setEditor((state) => ({ ...state, open: false }))}
          destroyOnHidden
        >
          <Space orientation="vertical" style={{ width: "100%" }} size="middle">
            <label>
              <div>{s("name")}</div>
              <Input value={editor.name} placeholder={s("namePlaceholder")} onChange={(e) => setEditor((state) => ({ ...state, name: e.target.value }))} aria-label={s("name")} />
            </label>
            {editor.mode === "add" && (
              <div>
                <div>{s("provider")}</div>
                <Select
                  style={{ width: "100%" }}
                  value={editor.provider}
                  aria-label={s("provider")}
                  options={Object.entries(PROVIDER_LABELS).map(([value, label]) => ({ value, label }))}
                  onChange={(provider) => setEditor((state) => ({ ...state, provider }))}
                />
              </div>
            )}
            <div>
              <div>{s("linkTo")}</div>
              <Radio.Group value={editor.linkType} onChange={(e) => setEditor((state) => ({ ...state, linkType: e.target.value as string, customerId: undefined, projectIds: [] }))}>
                <Radio value="customer">{s("linkCustomer")}</Radio>
                <Radio value="projects">{s("linkProjects")}</Radio>
              </Radio.Group>
            </div>
            {editor.linkType === "customer" ? (
              <div>
                <div>{s("selectCustomer")}</div>
                <Select
                  style={{ width: "100%" }}
                  showSearch
                  virtual
                  aria-label={s("selectCustomer")}
                  placeholder={s("chooseCustomer")}
                  value={editor.customerId}
                  filterOption={searchByName}
                  options={customers.map((c) => ({ value: c.id, label: c.name }))}
                  onChange={(customerId: string) => setEditor((state) => ({ ...state, customerId }))}
                />
              </div>
            ) : (
              <div>
                <div>{s("selectProjects")}</div>
                <Select
                  style={{ width: "100%" }}
                  mode="multiple"
                  showSearch
                  virtual
                  aria-label={s("selectProjects")}
                  placeholder={s("chooseProjects")}
                  value={editor.projectIds}
                  filterOption={searchByName}
                  options={projects.map((p) => ({ value: p.id, label: p.name }))}
                  onChange={(projectIds: string[]) => setEditor((state) => ({ ...state, projectIds }))}
                />
                <Typography.Text type="secondary">{s("selectProjectsHint")}</Typography.Text>
              </div>
            )}
          </Space>
        </Modal>

        <M365AuthDialog auth={auth} s={s} t={t} onCancel={cancelAuth} onOpen={openVerification} onCopy={() => void copyCode()} />
        <EventsDialog events={testEvents} s={s} t={t} onClose={() => setTestEvents(null)} />
      </div>
    </Spin>
  );
}

interface CardProps {
  record: CalendarIntegration;
  t: TextLookup;
  s: Texts;
  customers: Customer[];
  projects: Project[];
  onEdit(record: CalendarIntegration): void;
  onConnect(record: CalendarIntegration): void;
  onDisconnect(record: CalendarIntegration): void;
  onTest(record: CalendarIntegration): void;
  onDelete(record: CalendarIntegration): void;
}

/** The customer's name on a card: from the loaded list, else its id, else "N/A". */
export function customerLabel(record: Pick<CalendarIntegration, "customer_id">, customers: Pick<Customer, "id" | "name">[], notAvailable: string): string {
  if (!record.customer_id) return notAvailable;
  return customers.find((c) => c.id === record.customer_id)?.name ?? record.customer_id;
}

export function projectNames(ids: string[], projects: Pick<Project, "id" | "name">[], none: string): string {
  if (ids.length === 0) return none;
  return ids.map((id) => projects.find((p) => p.id === id)?.name ?? id).join(", ");
}

function IntegrationCard({ record, t, s, customers, projects, onEdit, onConnect, onDisconnect, onTest, onDelete }: CardProps) {
  const projectIds = record.project_ids ?? [];
  return (
    <Card size="small" style={{ marginBottom: 12 }} data-testid={`calendar-card-${record.id}`}>
      <Space orientation="vertical" style={{ width: "100%" }}>
        <Space>
          <CalendarOutlined />
          <strong>{record.name}</strong>
          <Badge status={record.is_connected ? "success" : "default"} text={record.is_connected ? s("statusConnected") : s("statusNotConnected")} />
        </Space>
        {record.is_connected && record.user_email && <Typography.Text type="secondary">{record.user_email}</Typography.Text>}
        <div>
          {record.link_type === "customer" ? (
            <Tag color="blue">{s("customerTag", { name: customerLabel(record, customers, s("notAvailable")) })}</Tag>
          ) : (
            <Tag color="green">{s("projectsTag", { count: projectIds.length })}</Tag>
          )}
        </div>
        {record.link_type === "projects" && record.project_ids && (
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            {projectNames(projectIds, projects, s("none"))}
          </Typography.Text>
        )}
        <Space wrap>
          <Button onClick={() => onEdit(record)}>{t("common.edit", "Edit")}</Button>
          {record.is_connected ? (
            <>
              <Popconfirm title={s("disconnectConfirm")} okText={t("common.yes", "Yes")} cancelText={t("common.no", "No")} onConfirm={() => onDisconnect(record)}>
                <Button>{s("disconnect")}</Button>
              </Popconfirm>
              <Button onClick={() => onTest(record)}>{s("testConnection")}</Button>
            </>
          ) : (
            <Button type="primary" icon={<LinkOutlined />} onClick={() => onConnect(record)}>
              {s("connect")}
            </Button>
          )}
          <Popconfirm
            title={s("deleteConfirm")}
            description={s("deleteConfirmDescription")}
            okText={s("yesDelete")}
            okButtonProps={{ danger: true }}
            cancelText={t("common.no", "No")}
            onConfirm={() => onDelete(record)}
          >
            <Button danger>{t("common.delete", "Delete")}</Button>
          </Popconfirm>
        </Space>
      </Space>
    </Card>
  );
}

function M365AuthDialog({ auth, s, t, onCancel, onOpen, onCopy }: { auth: AuthState; s: Texts; t: TextLookup; onCancel(): void; onOpen(): void; onCopy(): void }) {
  const { token } = theme.useToken();
  const box = { background: token.colorFillTertiary, borderRadius: token.borderRadius, padding: 16 };
  return (
    <Modal
      open={auth.open}
      width={500}
      title={s("m365AuthTitle")}
      closable={!auth.polling}
      mask={{ closable: false }}
      onCancel={onCancel}
      footer={<Button onClick={onCancel}>{t("common.cancel", "Cancel")}</Button>}
    >
      <Space orientation="vertical" style={{ width: "100%" }} size="middle">
        {auth.polling && (
          <div style={{ textAlign: "center" }}>
            <Spin size="large" />
            <div>{s("waitingAuth")}</div>
          </div>
        )}
        <div style={box}>
          <div>{s("step1")}</div>
          <Button type="primary" size="large" block onClick={onOpen} style={{ marginTop: 8 }}>
            {s("openVerificationPage")}
          </Button>
        </div>
        <div style={box}>
          <div>{s("step2")}</div>
          <div data-testid="m365-user-code" style={{ fontFamily: "monospace", fontWeight: 700, fontSize: 28, letterSpacing: 6, color: token.colorPrimary, textAlign: "center", margin: "8px 0" }}>
            {auth.userCode}
          </div>
          <Button block icon={<CopyOutlined />} onClick={onCopy}>
            {s("copyCode")}
          </Button>
        </div>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {s("autoCloseHint")}
        </Typography.Text>
      </Space>
    </Modal>
  );
}

function EventsDialog({ events, s, t, onClose }: { events: CalendarEvent[] | null; s: Texts; t: TextLookup; onClose(): void }) {
  const lineTexts = { location: (location: string) => s("location", { location }), attendees: (count: number) => s("attendees", { count }) };
  return (
    <Modal open={events !== null} width={700} title={s("testTitle")} onCancel={onClose} footer={<Button onClick={onClose}>{t("common.close", "Close")}</Button>}>
      {events && events.length === 0 ? (
        <Empty image={<CalendarOutlined style={{ fontSize: 48 }} />} description={s("noEventsToday")} />
      ) : (
        <Space orientation="vertical" style={{ width: "100%" }}>
          <div>{s("foundEvents", { count: events?.length ?? 0 })}</div>
          {(events ?? []).map((event, index) => {
            const details = eventDetailsLine(event, lineTexts);
            return (
              <Card size="small" key={index} data-testid="calendar-event">
                <div>
                  <strong>{event.summary || event.subject || s("untitledEvent")}</strong>
                </div>
                <div>{eventTimeLine(event, s("allDay"))}</div>
                {details && <Typography.Text type="secondary">{details}</Typography.Text>}
              </Card>
            );
          })}
        </Space>
      )}
    </Modal>
  );
}
