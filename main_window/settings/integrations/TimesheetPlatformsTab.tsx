// The timesheet platforms tab of the integrations page: one card per
// platform (Clockify, Toggl Track, Harvest), set up after a passed connection
// test, and the import of a platform's customers with their projects.
import { useCallback, useEffect, useMemo, useState } from "react";
import { Alert, App as AntdApp, Avatar, Badge, Button, Card, Checkbox, Divider, Input, InputNumber, Modal, Popconfirm, Select, Space, Spin, Statistic, Table, Tag, Typography } from "antd";
import { ClockCircleOutlined, KeyOutlined } from "@ant-design/icons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { ConnectionTestResult, PlatformCustomer, PlatformImportResult, PlatformWorkspace, TimesheetIntegration } from "../../../common/records/timesheetIntegration";
import { useApp } from "../../client/AppProvider";
import type { TabKey } from "../../client/shell/tabs";
import { TAB_KEYS } from "../../client/shell/tabKeys";
import { useSectionTexts, type SectionLookup } from "../../locales";
import { timesheetPlatform as english } from "../../locales/en/timesheetPlatform";
import { ErrorPanel, StaleNotice } from "../../client/loading/LoadStates";
import { loadStateOf } from "../../client/loading/loadState";
import { refusedBoxProps } from "../../client/numberRange";
import { useIntegrationClients } from "./integrationClients";
import {
  formFor,
  intervalFromInput,
  intervalRefused,
  missingCredential,
  nameAfterTest,
  recordToSave,
  timesheetPlatforms,
  toggleAll,
  toggleOne,
  type Choice,
  type PlatformForm,
  type PlatformInfo,
} from "./timesheetPlatformRules";

type Texts = SectionLookup<keyof typeof english>;

export const timesheetIntegrationsKey = ["timesheet-integrations"] as const;
export const navigateAfterImportMs = 300;
const SHOWN_RESULTS = 5;

export interface TimesheetPlatformsTabProps {
  onNavigateToTab(key: TabKey): void;
}

export function TimesheetPlatformsTab({ onNavigateToTab }: TimesheetPlatformsTabProps) {
  const { t, s } = useSectionTexts("timesheetPlatform", english);
  const clients = useIntegrationClients();
  const { notifyDataChanged } = useApp();
  const { message } = AntdApp.useApp();
  const queryClient = useQueryClient();

  const [icons, setIcons] = useState<Record<string, string | null>>({});
  const [busy, setBusy] = useState(false);
  const [provider, setProvider] = useState("");
  const [current, setCurrent] = useState<TimesheetIntegration | null>(null);
  const [configOpen, setConfigOpen] = useState(false);
  const [form, setForm] = useState<PlatformForm>(() => formFor("clockify", null));
  // A typed interval the box refuses: shown as typed, never saved; the form keeps the last accepted one.
  const [refusedInterval, setRefusedInterval] = useState<number | null>(null);
  const [workspaces, setWorkspaces] = useState<PlatformWorkspace[]>([]);
  const [test, setTest] = useState<ConnectionTestResult | null>(null);
  const [testing, setTesting] = useState(false);
  const [importOpen, setImportOpen] = useState(false);
  const [preview, setPreview] = useState<PlatformCustomer[]>([]);
  const [choice, setChoice] = useState<Choice>({ chosen: [], selectAll: false });
  const [loadingPreview, setLoadingPreview] = useState(false);
  const [importing, setImporting] = useState(false);
  const [customerResult, setCustomerResult] = useState<PlatformImportResult | null>(null);
  const [projectResult, setProjectResult] = useState<PlatformImportResult | null>(null);

  useEffect(() => {
    let gone = false;
    void Promise.all(
      timesheetPlatforms.map(async (platform) => {
        try {
          return [platform.icon, await clients.getResourceImage(platform.icon)] as const;
        } catch {
          console.error(`Failed to load resource image: ${platform.icon}`);
          return [platform.icon, null] as const;
        }
      }),
    ).then((loaded) => {
      if (!gone) setIcons(Object.fromEntries(loaded));
    });
    return () => {
      gone = true;
    };
  }, [clients]);

  // The throwing form: a list that could not be read must not show every platform as not configured.
  const list = useQuery({
    queryKey: timesheetIntegrationsKey,
    queryFn: () => clients.platforms.getAllIntegrations(true),
  });
  useEffect(() => {
    if (list.error) message.error(s("loadFailed"));
    // The text is read when the error comes; a change of language alone shows nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.error, list.errorUpdatedAt, message]);
  const listLoad = loadStateOf(list);
  const integrations = useMemo(() => list.data ?? [], [list.data]);
  // The Export menu's list of connected platforms shares the prefix and reloads with it.
  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey: timesheetIntegrationsKey }), [queryClient]);

  const openConfigure = (platform: PlatformInfo, integration: TimesheetIntegration | undefined) => {
    setProvider(platform.key);
    setCurrent(integration ?? null);
    setForm(formFor(platform.key, integration ?? null));
    setRefusedInterval(null);
    setTest(null);
    setWorkspaces([]);
    setConfigOpen(true);
  };

  /** A change of what the test checked makes its result stale: Save waits for a new test. */
  const changeCredential = (change: Partial<PlatformForm>) => {
    setForm((state) => ({ ...state, ...change }));
    setTest(null);
  };

  const runTest = async () => {
    const missing = missingCredential(provider, form);
    if (missing) {
      message.warning(s(missing));
      return;
    }
    setTesting(true);
    setTest(null);
    try {
      const result = await clients.platforms.testConnection(provider, form.apiKey, form.workspaceName || undefined, provider === "harvest" ? form.accountId : undefined);
      setTest(result);
      if (result.success) {
        message.success(s("connectionSuccessToast"));
        const found = Array.isArray(result.workspaces) ? result.workspaces : [];
        setWorkspaces(found);
        setForm((state) => {
          const name = nameAfterTest(provider, state.name, result);
          // A chosen workspace the new test does not list is dropped.
          const kept = state.workspaceId === "" || found.some((w) => w.id === state.workspaceId);
          return { ...state, name, ...(kept ? {} : { workspaceId: "", workspaceName: "" }) };
        });
      } else message.error(result.message);
    } catch {
      message.error(s("testFailed"));
    } finally {
      setTesting(false);
    }
  };

  const save = async () => {
    const missing = missingCredential(provider, form);
    if (missing) {
      message.warning(s(missing));
      return;
    }
    if (!test?.success) {
      message.warning(s("testFirst"));
      return;
    }
    if (refusedInterval !== null) {
      message.error(s("syncIntervalRange"));
      return;
    }
    setBusy(true);
    try {
      const record = recordToSave(provider, form, test);
      const result = current ? await clients.platforms.updateIntegration(current.id, record) : await clients.platforms.createIntegration({ ...record, id: `${provider}-${Date.now()}` });
      if (result.success) {
        message.success(result.message);
        setConfigOpen(false);
        void reload();
      } else message.error(result.message);
    } catch {
      message.error(s("saveFailed"));
    } finally {
      setBusy(false);
    }
  };

  const remove = async (integration: TimesheetIntegration) => {
    try {
      const result = await clients.platforms.deleteIntegration(integration.id);
      if (result.success) {
        message.success(s("deleted"));
        void reload();
      } else message.error(result.message);
    } catch {
      message.error(s("deleteFailed"));
    }
  };

  const openImport = async (platform: PlatformInfo, integration: TimesheetIntegration) => {
    setCurrent(integration);
    setProvider(platform.key);
    setPreview([]);
    setChoice({ chosen: [], selectAll: false });
    setCustomerResult(null);
    setProjectResult(null);
    setImportOpen(true);
    setLoadingPreview(true);
    try {
      const result = await clients.platforms.fetchCustomers(platform.key);
      if (result.success && Array.isArray(result.customers)) setPreview(result.customers);
      else message.warning(s("fetchCustomersWarning"));
    } catch {
      message.error(s("fetchCustomersFailed"));
    } finally {
      setLoadingPreview(false);
    }
  };

  const runImport = async () => {
    if (!provider) return;
    if (choice.chosen.length === 0) {
      message.warning(s("selectCustomerToImport"));
      return;
    }
    setImporting(true);
    setCustomerResult(null);
    setProjectResult(null);
    try {
      message.info(s("importingCustomers"));
      const customers = await clients.platforms.importCustomers(provider, choice.chosen);
      setCustomerResult(customers);
      if (!customers.success) {
        message.error(customers.message);
        return;
      }
      message.success(s("importedCustomers", { count: customers.total_imported }));
      message.info(s("importingProjects"));
      const projects = await clients.platforms.importProjects(provider, current?.workspace_id ?? "");
      setProjectResult(projects);
      if (projects.success) {
        message.success(s("importedProjects", { count: projects.total_imported }));
        message.success(s("importCompleted"));
        setImportOpen(false);
        notifyDataChanged();
        setTimeout(() => onNavigateToTab(TAB_KEYS.projects), navigateAfterImportMs);
      } else message.warning(projects.message);
    } catch {
      message.error(s("importFailed"));
    } finally {
      setImporting(false);
    }
  };

  const platform = timesheetPlatforms.find((p) => p.key === provider);
  const isHarvest = provider === "harvest";

  return (
    <Spin spinning={busy || list.isFetching}>
      <div style={{ maxWidth: 900 }} data-testid="timesheet-platforms-tab">
        <Alert type="info" showIcon style={{ marginBottom: 16 }} title={s("introTitle")} description={s("introDescription")} />
        {listLoad.stale && <StaleNotice error={listLoad.error} onRetry={() => void list.refetch()} retrying={listLoad.retrying} />}
        {listLoad.failed && <ErrorPanel what={t("dataState.failed.integrations", "The integrations could not be loaded")} error={listLoad.error} onRetry={() => void list.refetch()} retrying={listLoad.retrying} />}
        {!listLoad.failed && timesheetPlatforms.map((info) => (
          <PlatformCard
            key={info.key}
            info={info}
            icon={icons[info.icon] ?? null}
            integration={integrations.find((i) => i.provider === info.key)}
            s={s}
            t={t}
            onConfigure={openConfigure}
            onImport={(p, i) => void openImport(p, i)}
            onDelete={(i) => void remove(i)}
          />
        ))}

        <Modal
          open={configOpen}
          width={600}
          title={s("configureTitle", { name: platform?.name ?? "" })}
          okText={t("common.save", "Save")}
          cancelText={t("common.cancel", "Cancel")}
          okButtonProps={{ disabled: !test?.success }}
          onOk={() => void save()}
          onCancel={() => setConfigOpen(false)}
        >
          <Space orientation="vertical" style={{ width: "100%" }} size="middle">
            <label>
              <div>{s("integrationName")}</div>
              <Input aria-label={s("integrationName")} value={form.name} placeholder={s("integrationNamePlaceholder")} onChange={(e) => setForm((state) => ({ ...state, name: e.target.value }))} />
            </label>
            <label>
              <div>{isHarvest ? s("personalAccessToken") : s("apiKey")}</div>
              <Input.Password
                aria-label={isHarvest ? s("personalAccessToken") : s("apiKey")}
                prefix={<KeyOutlined />}
                value={form.apiKey}
                autoComplete="off"
                placeholder={isHarvest ? s("personalAccessTokenPlaceholder") : s("apiKeyPlaceholder")}
                onChange={(e) => changeCredential({ apiKey: e.target.value })}
              />
            </label>
            {isHarvest && (
              <label>
                <div>{s("accountId")}</div>
                <Input aria-label={s("accountId")} value={form.accountId} placeholder={s("accountIdPlaceholder")} onChange={(e) => changeCredential({ accountId: e.target.value })} />
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {s("accountIdHint")}
                </Typography.Text>
              </label>
            )}
            {provider === "clockify" && (
              <label>
                <div>{s("workspaceName")}</div>
                <Input aria-label={s("workspaceName")} value={form.workspaceName} placeholder={s("workspaceNamePlaceholder")} onChange={(e) => changeCredential({ workspaceName: e.target.value })} />
              </label>
            )}
            <Button type="primary" block loading={testing} onClick={() => void runTest()}>
              {s("testConnection")}
            </Button>
            {test && (
              <Alert
                data-testid="connection-test-result"
                type={test.success ? "success" : "error"}
                showIcon
                title={test.success ? s("connectionSuccessful") : s("connectionFailed")}
                description={
                  <div>
                    <div>{test.message}</div>
                    {test.user_info && (
                      <>
                        <div>{s("user", { name: test.user_info.name ?? "" })}</div>
                        <div>{test.user_info.email}</div>
                      </>
                    )}
                  </div>
                }
              />
            )}
            {workspaces.length > 0 && (
              <div>
                <div>{s("selectWorkspace")}</div>
                <Select
                  style={{ width: "100%" }}
                  aria-label={s("selectWorkspace")}
                  placeholder={s("selectWorkspacePlaceholder")}
                  value={form.workspaceId || undefined}
                  options={workspaces.map((w) => ({ value: w.id, label: w.name }))}
                  onChange={(id: string) => setForm((state) => ({ ...state, workspaceId: id, workspaceName: workspaces.find((w) => w.id === id)?.name ?? "" }))}
                />
              </div>
            )}
            <Divider style={{ margin: "4px 0" }} />
            <label>
              <div>
                <ClockCircleOutlined /> {s("syncInterval")}
              </div>
              {/* No limits of the box itself: they would move a typed value into range on leaving it. */}
              <InputNumber
                aria-label={s("syncInterval")}
                value={refusedInterval ?? form.syncInterval}
                {...refusedBoxProps(refusedInterval !== null)}
                onChange={(value) => {
                  if (intervalRefused(value)) {
                    setRefusedInterval(Number(value));
                    return;
                  }
                  setRefusedInterval(null);
                  setForm((state) => ({ ...state, syncInterval: intervalFromInput(value, state.syncInterval) }));
                }}
              />
            </label>
            {refusedInterval !== null && (
              <Typography.Text type="danger" role="alert">
                {s("syncIntervalRange")}
              </Typography.Text>
            )}
          </Space>
        </Modal>

        <Modal
          open={importOpen}
          width={700}
          title={s("importTitle", { name: platform?.name ?? "" })}
          onCancel={() => setImportOpen(false)}
          footer={
            <Space>
              <Button onClick={() => setImportOpen(false)}>{t("common.close", "Close")}</Button>
              <Button type="primary" disabled={choice.chosen.length === 0} loading={importing} onClick={() => void runImport()}>
                {s("importSelected", { count: choice.chosen.length })}
              </Button>
            </Space>
          }
        >
          <Alert type="info" showIcon title={s("importModalTitle")} description={s("importModalDescription")} style={{ marginBottom: 12 }} />
          {loadingPreview ? (
            <div style={{ textAlign: "center", padding: 24 }}>
              <Spin />
              <div>{s("loadingCustomers")}</div>
            </div>
          ) : preview.length > 0 ? (
            <CustomerChoice preview={preview} choice={choice} onChange={setChoice} s={s} />
          ) : (
            <Alert type="warning" showIcon title={s("noCustomersFound")} description={s("noCustomersFoundDescription")} />
          )}
          {(customerResult || projectResult) && <Divider />}
          {customerResult && (
            <ImportResult
              result={customerResult}
              title={customerResult.success ? s("customersImportedSuccess") : s("customerImportFailed")}
              figure={s("customersImported")}
              items={(customerResult.customers ?? []).map((c) => ({ name: c.name, archived: c.archived }))}
              s={s}
            />
          )}
          {projectResult && (
            <ImportResult
              result={projectResult}
              title={projectResult.success ? s("projectsImportedSuccess") : s("projectImportFailed")}
              figure={s("projectsImported")}
              items={(projectResult.projects ?? []).map((p) => ({ name: p.client_name ? `${p.name} (${p.client_name})` : p.name, archived: p.archived }))}
              s={s}
            />
          )}
        </Modal>
      </div>
    </Spin>
  );
}

interface CardProps {
  info: PlatformInfo;
  icon: string | null;
  integration: TimesheetIntegration | undefined;
  s: Texts;
  t: ReturnType<typeof useSectionTexts>["t"];
  onConfigure(info: PlatformInfo, integration: TimesheetIntegration | undefined): void;
  onImport(info: PlatformInfo, integration: TimesheetIntegration): void;
  onDelete(integration: TimesheetIntegration): void;
}

function PlatformCard({ info, icon, integration, s, t, onConfigure, onImport, onDelete }: CardProps) {
  const connected = integration?.is_connected === true;
  const badge = connected ? (
    <Badge status="success" text={s("statusConnected")} />
  ) : integration ? (
    <Badge status="warning" text={s("statusConfigured")} />
  ) : (
    <Badge status="default" text={s("statusNotConfigured")} />
  );
  const avatar = icon ? (
    <Avatar shape="square" size={40} src={icon} alt={info.name} style={{ borderRadius: 8 }} />
  ) : (
    <Avatar shape="square" size={40} style={{ background: info.color, color: "#fff", fontWeight: 700, borderRadius: 8 }}>
      {info.name.charAt(0)}
    </Avatar>
  );
  const actions = integration
    ? [
        <Button key="configure" onClick={() => onConfigure(info, integration)}>
          {s("configure")}
        </Button>,
        <Button key="import" disabled={!connected} onClick={() => onImport(info, integration)}>
          {s("import")}
        </Button>,
        <Popconfirm
          key="delete"
          title={s("deleteConfirm")}
          description={s("deleteConfirmDescription")}
          okText={t("common.delete", "Delete")}
          okButtonProps={{ danger: true }}
          cancelText={t("common.cancel", "Cancel")}
          onConfirm={() => onDelete(integration)}
        >
          <Button type="text" danger>
            {t("common.delete", "Delete")}
          </Button>
        </Popconfirm>,
      ]
    : [
        <Button key="setup" type="primary" onClick={() => onConfigure(info, undefined)}>
          {s("setup")}
        </Button>,
      ];
  return (
    <Card style={{ borderLeft: `4px solid ${info.color}`, marginBottom: 12 }} data-testid={`platform-card-${info.key}`} actions={actions}>
      <Card.Meta
        avatar={avatar}
        title={
          <Space>
            {info.name}
            {badge}
          </Space>
        }
        description={
          integration ? (
            <div>
              <div>{integration.user_name || s("noUserInfo")}</div>
              {integration.workspace_name && <div>{s("workspace", { name: integration.workspace_name })}</div>}
              {integration.sync_enabled && <div>{s("autoSync", { count: integration.sync_interval_minutes ?? 5 })}</div>}
            </div>
          ) : (
            s("setupHint")
          )
        }
      />
    </Card>
  );
}

function CustomerChoice({ preview, choice, onChange, s }: { preview: PlatformCustomer[]; choice: Choice; onChange(choice: Choice): void; s: Texts }) {
  const chosen = new Set(choice.chosen);
  return (
    <div>
      <Checkbox checked={choice.selectAll} onChange={(e) => onChange(toggleAll(preview, e.target.checked))} style={{ fontWeight: 700, marginBottom: 8 }}>
        {s("selectAll", { count: preview.length })}
      </Checkbox>
      <Table<PlatformCustomer>
        size="small"
        virtual
        showHeader={false}
        pagination={false}
        rowKey="external_id"
        scroll={{ y: 300 }}
        dataSource={preview}
        data-testid="platform-customer-list"
        columns={[
          {
            key: "customer",
            render: (_value, customer) => (
              <Checkbox checked={chosen.has(customer.external_id)} onChange={(e) => onChange(toggleOne(choice, customer.external_id, e.target.checked))}>
                {customer.name}
                {customer.email && (
                  <Typography.Text type="secondary" style={{ fontSize: 12, marginLeft: 8 }}>
                    {customer.email}
                  </Typography.Text>
                )}
                {customer.archived && <Tag style={{ marginLeft: 8 }}>{s("archived")}</Tag>}
              </Checkbox>
            ),
          },
        ]}
      />
      <Typography.Text type="secondary">{s("customersSelected", { selected: choice.chosen.length, total: preview.length })}</Typography.Text>
    </div>
  );
}

function ImportResult({ result, title, figure, items, s }: { result: PlatformImportResult; title: string; figure: string; items: { name: string; archived?: boolean }[]; s: Texts }) {
  return (
    <Alert
      style={{ marginBottom: 12 }}
      type={result.success ? "success" : "error"}
      showIcon
      title={title}
      description={
        <div>
          <div>{result.message}</div>
          {result.success && (
            <>
              <Statistic title={figure} value={result.total_imported} />
              <ul data-testid="import-result-items">
                {items.slice(0, SHOWN_RESULTS).map((item, index) => (
                  <li key={index}>
                    {item.name}
                    {item.archived && <Tag style={{ marginLeft: 8 }}>{s("archived")}</Tag>}
                  </li>
                ))}
              </ul>
              {items.length > SHOWN_RESULTS && <div>{s("andMore", { count: items.length - SHOWN_RESULTS })}</div>}
            </>
          )}
        </div>
      }
    />
  );
}

