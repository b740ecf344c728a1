// The customers sub-tab: the customer list with search, and the editor it
// opens. Disabling a customer first ignores its active projects for a year.
// Only the rows on screen are drawn, so thousands of customers stay quick.
import { useMemo, useState, type MouseEvent } from "react";
import { App as AntdApp, Button, Empty, Input, Space, Tag, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import { DeleteOutlined, EditOutlined, PauseCircleOutlined, PlayCircleOutlined, PlusOutlined, TeamOutlined, WarningFilled } from "@ant-design/icons";
import { isIgnoredToday, withoutUnassigned, type Customer } from "../../common/records/business";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel, StaleNotice, WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";
import { LazyPopconfirm, LazyTooltip } from "../client/lists/LazyOverlay";
import { toastApi } from "../client/toast";
import { useTexts } from "../locales";
import { CustomerEditor } from "./CustomerEditor";
import { customerRecord, disableCustomerProjects, disabledCustomer, enabledCustomer, newCustomer, sendCustomer } from "./customerSave";
import { useCustomerListData } from "./recordQueries";
import { RecordTable, RecordTags } from "./RecordTable";
import "./records.css";

export interface CustomerListProps {
  onNavigateToProjects(customerId: string): void;
  isApiReady?: boolean;
}

/** The listed customers: never the "unassigned" bucket; with a search text, those whose name or description holds it. */
export function shownCustomers(customers: Customer[], search: string): Customer[] {
  const query = search.trim().toLowerCase();
  return withoutUnassigned(customers).filter((c) => query === "" || `${c.name ?? ""}`.toLowerCase().includes(query) || `${c.description ?? ""}`.toLowerCase().includes(query));
}

const stop = (event: MouseEvent) => event.stopPropagation();

export function CustomerList({ onNavigateToProjects, isApiReady = true }: CustomerListProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const { notifyDataChanged } = useApp();
  const { data, loading, reload, update, load, retry } = useCustomerListData(isApiReady);
  const gate = useWriteGate();
  const { customers } = data;
  const [search, setSearch] = useState("");
  const [editing, setEditing] = useState<Customer | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);

  const rows = useMemo(() => shownCustomers(customers, search), [customers, search]);

  const openEditor = (customer: Customer) => {
    setEditing(structuredClone(customer));
    setEditorOpen(true);
  };
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  /**
   * Saves a customer: the record replaces the listed one in memory, every
   * screen hears of the change, and the user is told. `warning` replaces the
   * success notice when part of the work behind the save failed.
   */
  const save = async (customer: Customer, warning?: string): Promise<boolean> => {
    if (!customer.id || !customer.name) {
      toastApi.error("Error", t("customers.requiredFields", "ID and Name are required"));
      return false;
    }
    const record = customerRecord(customer);
    const listed = customers;
    if (!(await sendCustomer(service, record, listed))) {
      toastApi.error("Error", t("customers.customerSaveError", "Failed to save customer"));
      return false;
    }
    update((d) => ({ ...d, customers: service.saveCustomer(record, d.customers) }));
    closeEditor();
    notifyDataChanged();
    if (warning) void message.warning(warning);
    else toastApi.success("Success", t("customers.customerSavedSuccess", "Customer saved successfully"));
    return true;
  };

  const handleDelete = async (customer: Customer) => {
    if (await service.deleteCustomer(customer.id)) {
      update((d) => ({ ...d, customers: d.customers.filter((c) => c.id !== customer.id) }));
      if (editing?.id === customer.id) closeEditor();
      toastApi.success("Success", t("customers.customerDeletedSuccess", "Customer deleted successfully"));
    } else {
      toastApi.error("Error", t("customers.customerDeleteError", "Failed to delete customer"));
    }
  };

  const handleDisable = async (customer: Customer) => {
    const failed = await disableCustomerProjects(service, customer, data.projects);
    await reload();
    const warning =
      failed > 0 ? t("customers.projectsNotDisabled", "The customer is disabled, but {{count}} of its projects could not be disabled", { count: failed }) : undefined;
    await save(disabledCustomer(customer), warning);
  };

  const handleEnable = (customer: Customer) => void save(enabledCustomer(customer));

  const columns: ColumnsType<Customer> = [
    {
      key: "customer",
      title: t("navigation.customers", "Customers"),
      render: (_: unknown, customer) => (
        <div className="record-cell">
          <div className="record-title">
            <TeamOutlined className="record-icon" />
            <Typography.Text strong ellipsis className="record-name">
              {customer.name}
            </Typography.Text>
            {isIgnoredToday(customer) ? (
              <LazyTooltip title={t("customers.currentlyIgnored", "This customer is currently ignored")}>
                <WarningFilled className="record-ignored-mark" aria-label="ignored" />
              </LazyTooltip>
            ) : null}
          </div>
          <Typography.Text type="secondary" ellipsis className="record-line">
            {customer.description || t("customers.noDescription", "No description")}
          </Typography.Text>
        </div>
      ),
    },
    {
      key: "projects",
      title: t("navigation.projects", "Projects"),
      width: 140,
      render: (_: unknown, customer) => {
        const count = Array.isArray(customer.projects) ? customer.projects.length : 0;
        return (
          <Tag
            color="blue"
            className="record-link-tag"
            onClick={(event) => {
              stop(event);
              onNavigateToProjects(customer.id);
            }}
          >
            {`${count} ${count === 1 ? t("customers.project", "project") : t("customers.projects", "projects")}`}
          </Tag>
        );
      },
    },
    {
      key: "tags",
      width: 200,
      render: (_: unknown, customer) => {
        const tags = (customer.tags ?? []).filter((tag) => typeof tag === "string" && tag !== "");
        return <RecordTags tags={tags} />;
      },
    },
    {
      key: "actions",
      width: 120,
      render: (_: unknown, customer) => {
        const ignored = isIgnoredToday(customer);
        return (
          <Space size={2} onClick={stop}>
            {ignored ? (
              <LazyTooltip title={t("customers.enable", "Enable")}>
                <Button type="text" size="small" aria-label={t("customers.enable", "Enable")} icon={<PlayCircleOutlined style={{ color: "#52c41a" }} />} onClick={() => handleEnable(customer)} />
              </LazyTooltip>
            ) : (
              <LazyPopconfirm
                title={t("customers.disableCustomer", "Disable Customer")}
                description={t("customers.disableCustomerWarning", "This will disable the customer and all associated projects. Are you sure?")}
                okText={t("common.yes", "Yes")}
                cancelText={t("common.no", "No")}
                okButtonProps={{ danger: true }}
                onConfirm={() => void handleDisable(customer)}
              >
                <Button type="text" size="small" aria-label={t("customers.disable", "Disable")} icon={<PauseCircleOutlined style={{ color: "#ff4d4f" }} />} />
              </LazyPopconfirm>
            )}
            <LazyTooltip title={t("customers.editCustomer", "Edit Customer")}>
              <Button type="text" size="small" aria-label={t("customers.editCustomer", "Edit Customer")} icon={<EditOutlined />} onClick={() => openEditor(customer)} />
            </LazyTooltip>
            <LazyPopconfirm
              title={t("customers.deleteCustomerTitle", "Delete Customer")}
              description={t("customers.deleteCustomerWarning", 'Are you sure you want to delete "{{name}}"? This will also remove all project associations. This action cannot be undone.', {
                name: customer.name,
              })}
              okText={t("common.yes", "Yes")}
              cancelText={t("common.no", "No")}
              okButtonProps={{ danger: true }}
              onConfirm={() => void handleDelete(customer)}
            >
              <Button type="text" size="small" danger aria-label={t("customers.deleteCustomer", "Delete customer")} icon={<DeleteOutlined />} />
            </LazyPopconfirm>
          </Space>
        );
      },
    },
  ];

  const empty = (
    <Empty
      description={
        search.trim() !== "" ? (
          t("customers.noMatchingCustomers", "No matching customers found")
        ) : (
          <>
            <div>{t("customers.noCustomers", "No customers found")}</div>
            <Typography.Text type="secondary">{t("customers.clickToAddCustomer", 'Click "Add Customer" above to create your first customer')}</Typography.Text>
          </>
        )
      }
    />
  );

  return (
    <div className="record-list" data-testid="customer-list">
      <div className="record-toolbar">
        <Input.Search allowClear placeholder={t("customers.searchCustomers", "Search customers...")} value={search} onChange={(e) => setSearch(e.target.value)} style={{ maxWidth: 320 }} aria-label={t("customers.searchCustomers", "Search customers...")} />
        <span style={{ marginLeft: "auto" }}>
          <WriteGateTooltip gate={gate}>
            <Button type="primary" icon={<PlusOutlined />} onClick={() => openEditor(newCustomer())} disabled={gate.blocked}>
              {t("customers.newCustomer", "New Customer")}
            </Button>
          </WriteGateTooltip>
        </span>
      </div>
      {load.stale && <StaleNotice error={load.error} onRetry={retry} retrying={load.retrying} />}
      {load.failed ? (
        <ErrorPanel what={t("dataState.failed.customers", "The customers could not be loaded")} error={load.error} onRetry={retry} retrying={load.retrying} />
      ) : (
        <RecordTable<Customer> name="customer" columns={columns} rows={rows} loading={loading} empty={empty} minWidth={640} faded={isIgnoredToday} openId={editing?.id} onOpen={openEditor} />
      )}
      <CustomerEditor visible={editorOpen} customer={editing} isNewCustomer={editing ? !customers.some((c) => c.id === editing.id) : false} onSave={(c) => save(c)} onCancel={closeEditor} />
    </div>
  );
}
