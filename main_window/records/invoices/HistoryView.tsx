// The History view: recorded invoices, filtered and paged by the service, with
// the actions each status allows and the totals of the page shown. Dialogs
// belong to the page; this view only calls its hand-offs. The service pages
// the rows and only the rows on screen are drawn, so thousands of invoices
// stay quick.
import { useEffect, useMemo, useState } from "react";
import { Button, Card, Col, Input, Row, Select, Space, Statistic, Table, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import { DeleteOutlined, DollarOutlined, DownloadOutlined, EyeOutlined, PlusOutlined, SendOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import dayjs from "dayjs";
import {
  formatInvoiceAmount,
  invoiceActions,
  invoiceStatusTags,
  shortMonthNames,
  sumsByCurrency,
  type Invoice,
  type InvoiceHistoryQuery,
} from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { ErrorPanel, StaleNotice } from "../../client/loading/LoadStates";
import { LazyPopconfirm, LazyTooltip } from "../../client/lists/LazyOverlay";
import { useFillHeight } from "../../client/lists/useFillHeight";
import { laidOutColumns, tableScroll } from "../../client/lists/tableLayout";
import { useTexts } from "../../locales";
import type { TextLookup } from "../../locales/types";
import { invoiceKeys, useInvoiceCustomers, useInvoiceHistory } from "./invoiceQueries";
import { InvoiceStatusTag } from "./InvoiceStatusTag";
import { AMBER, GREEN } from "./invoiceColors";

export interface HistoryViewProps {
  isApiReady: boolean;
  onViewInvoice(id: string): void;
  onMarkSent(id: string): void;
  onRecordPayment(id: string): void;
  onCreateManual?(): void;
  /** Each change reads the shown page again. */
  refreshCounter: number;
}

export const initialHistoryQuery: InvoiceHistoryQuery = { customer_id: null, status: null, year: null, search: "", page: 1, page_size: 50 };

/** The years offered by the year filters: this one and the four before, newest first. */
export function recentYears(now = dayjs()): number[] {
  return Array.from({ length: 5 }, (_, i) => now.year() - i);
}

/** Money per currency, one figure each ("$1,200.00 · €80.00"); none at all shows as 0 in `fallbackCurrency`. */
export function currencySums(sums: Array<{ currency: string; amount: number }>, fallbackCurrency = "USD"): string {
  if (sums.length === 0) return formatInvoiceAmount(0, fallbackCurrency);
  return sums.map((sum) => formatInvoiceAmount(sum.amount, sum.currency)).join(" · ");
}

export const dateText = (date: string | null | undefined) => (date ? dayjs(date).format("MMM D, YYYY") : "-");

function HistoryTotals({ rows, total, t }: { rows: Invoice[]; total: number; t: TextLookup }) {
  const invoiced = sumsByCurrency(rows, (row) => row.currency, (row) => row.total);
  const outstanding = sumsByCurrency(rows, (row) => row.currency, (row) => row.amount_due);
  const anyDue = outstanding.some((sum) => sum.amount > 0);
  return (
    <Row gutter={16} className="invoice-history-totals" data-testid="invoice-history-totals">
      <Col xs={24} md={8}>
        <Card size="small">
          <Statistic title={t("invoiceHistory.totalInvoiced", "Total Invoiced")} value={currencySums(invoiced)} data-testid="history-total-invoiced" />
        </Card>
      </Col>
      <Col xs={24} md={8}>
        <Card size="small">
          <Statistic
            title={t("invoiceHistory.totalOutstanding", "Total Outstanding")}
            value={currencySums(outstanding)}
            styles={{ content: { color: anyDue ? AMBER : GREEN } }}
            data-testid="history-total-outstanding"
          />
        </Card>
      </Col>
      <Col xs={24} md={8}>
        <Card size="small">
          <Statistic title={t("invoiceHistory.invoices", "Invoices")} value={total} data-testid="history-total-count" />
        </Card>
      </Col>
    </Row>
  );
}

/** The customer's least width: a name of some 20 letters reads whole. */
const customerMinWidth = 164;
/** The fixed columns' widths and the customer's. */
const historyMinWidth = 96 + customerMinWidth + 84 + 112 + 64 + 100 + 116 + 96 + 116;

/** The columns kept at the right edge: the ones a small window must still show. */
const pinnedColumns = ["total", "status", "due", "actions"];

export function HistoryView({ isApiReady, onViewInvoice, onMarkSent, onRecordPayment, onCreateManual, refreshCounter }: HistoryViewProps) {
  const { t } = useTexts();
  const invoices = useInvoiceService();
  const queryClient = useQueryClient();
  const customersQuery = useInvoiceCustomers(isApiReady);
  const [query, setQuery] = useState<InvoiceHistoryQuery>(initialHistoryQuery);
  const history = useInvoiceHistory(query, refreshCounter, isApiReady);
  // A small window keeps the pager in view: the rows scroll in what is left to them.
  const [frameRef, bodyHeight] = useFillHeight<HTMLDivElement>({ min: 160, reserve: 72 });

  const rows = history.data?.items ?? [];
  const total = history.data?.total ?? 0;
  const years = useMemo(() => recentYears(), []);

  // A page left empty by deletions elsewhere moves back to the last page that has rows.
  useEffect(() => {
    const answer = history.data;
    if (!answer || history.isPlaceholderData || answer.items.length > 0 || answer.total === 0) return;
    const last = Math.max(1, Math.ceil(answer.total / (query.page_size ?? 50)));
    if ((query.page ?? 1) > last) setQuery((current) => ({ ...current, page: last }));
  }, [history.data, history.isPlaceholderData, query.page, query.page_size]);

  /** A filter change: back to the first page. */
  const filter = (change: Partial<InvoiceHistoryQuery>) => setQuery((current) => ({ ...current, ...change, page: 1 }));
  const reload = () => queryClient.invalidateQueries({ queryKey: invoiceKeys.history });

  const remove = async (id: string) => {
    if (await invoices.deleteInvoice(id, true)) await reload();
  };

  const columns: ColumnsType<Invoice> = [
    {
      title: t("invoiceHistory.invoiceNumber", "Invoice #"),
      dataIndex: "invoice_number",
      width: 96,
      render: (number: string, row) => (
        <Typography.Link onClick={() => onViewInvoice(row.id)} data-testid={`history-number-${row.id}`}>
          {number}
        </Typography.Link>
      ),
    },
    // No width of its own: it takes what the others leave, never less than `customerMinWidth`.
    { title: t("invoiceHistory.customer", "Customer"), dataIndex: "customer_name", ellipsis: true },
    { title: t("invoiceHistory.period", "Period"), key: "period", width: 84, render: (_, row) => `${shortMonthNames[row.month] ?? ""} ${row.year ?? ""}`.trim() },
    { title: t("invoiceHistory.date", "Date"), dataIndex: "invoice_date", width: 112, render: (date: string) => dateText(date) },
    { title: t("invoiceHistory.hours", "Hours"), dataIndex: "total_hours", width: 64, align: "right", render: (hours?: number) => (typeof hours === "number" ? hours.toFixed(1) : "0") },
    { title: t("invoiceHistory.total", "Total"), key: "total", dataIndex: "total", width: 100, align: "right", render: (amount: number, row) => <Typography.Text strong>{formatInvoiceAmount(amount, row.currency)}</Typography.Text> },
    { title: t("invoiceHistory.status", "Status"), key: "status", dataIndex: "status", width: 116, render: (status: string) => <InvoiceStatusTag status={status} /> },
    {
      title: t("invoiceHistory.due", "Due"),
      key: "due",
      dataIndex: "amount_due",
      width: 96,
      align: "right",
      render: (amount: number, row) => <Typography.Text type={amount > 0 ? "warning" : "success"}>{formatInvoiceAmount(amount, row.currency)}</Typography.Text>,
    },
    {
      title: t("invoiceHistory.actions", "Actions"),
      key: "actions",
      // View, one of mark sent and record payment, the PDF and delete.
      width: 116,
      render: (_, row) => {
        const allowed = invoiceActions(row.status);
        const action = (label: string, icon: React.ReactNode, onClick: () => void, testId: string) => (
          <LazyTooltip title={label}>
            <Button type="text" size="small" icon={icon} aria-label={label} onClick={onClick} data-testid={`${testId}-${row.id}`} />
          </LazyTooltip>
        );
        return (
          <Space size={0}>
            {action(t("invoiceHistory.view", "View"), <EyeOutlined />, () => onViewInvoice(row.id), "history-view")}
            {allowed.markSent && action(t("invoiceHistory.markSent", "Mark as Sent"), <SendOutlined />, () => onMarkSent(row.id), "history-mark-sent")}
            {allowed.recordPayment && action(t("invoiceHistory.recordPayment", "Record Payment"), <DollarOutlined />, () => onRecordPayment(row.id), "history-record-payment")}
            {action(t("invoiceHistory.downloadPdf", "Download PDF"), <DownloadOutlined />, () => void invoices.downloadInvoicePdf(row.id), "history-download")}
            <LazyPopconfirm
              title={t("invoiceHistory.deleteConfirm", "Delete this invoice?")}
              description={t("invoiceHistory.deleteDescription", "This will permanently delete the invoice and all its payment records.")}
              onConfirm={() => remove(row.id)}
              okButtonProps={{ danger: true }}
            >
              <Button type="text" size="small" danger icon={<DeleteOutlined />} aria-label={t("invoiceHistory.delete", "Delete")} data-testid={`history-delete-${row.id}`} />
            </LazyPopconfirm>
          </Space>
        );
      },
    },
  ];

  const customers = customersQuery.data ?? [];

  return (
    <div className="invoice-history" data-testid="invoice-history">
      <Space wrap className="invoice-history-filters">
        {onCreateManual && (
          <Button type="primary" icon={<PlusOutlined />} onClick={onCreateManual}>
            {t("invoiceHistory.createManual", "Create Manual Invoice")}
          </Button>
        )}
        <Select
          allowClear
          style={{ width: 200 }}
          aria-label={t("invoiceHistory.allCustomers", "All Customers")}
          placeholder={t("invoiceHistory.allCustomers", "All Customers")}
          value={query.customer_id ?? undefined}
          onChange={(id?: string) => filter({ customer_id: id ?? null })}
          showSearch={{ filterOption: (input, option) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase()) }}
          options={customers.map((customer) => ({ value: customer.id, label: customer.name }))}
        />
        <Select
          allowClear
          style={{ width: 160 }}
          aria-label={t("invoiceHistory.allStatuses", "All Statuses")}
          placeholder={t("invoiceHistory.allStatuses", "All Statuses")}
          value={query.status ?? undefined}
          onChange={(status?: string) => filter({ status: status ?? null })}
          options={invoiceStatusTags.map((tag) => ({ value: tag.value, label: tag.label }))}
        />
        <Select
          allowClear
          style={{ width: 120 }}
          aria-label={t("invoiceHistory.allYears", "All Years")}
          placeholder={t("invoiceHistory.allYears", "All Years")}
          value={query.year ?? undefined}
          onChange={(year?: number) => filter({ year: year ?? null })}
          options={years.map((year) => ({ value: year, label: String(year) }))}
        />
        <Input.Search
          allowClear
          style={{ width: 220 }}
          aria-label={t("invoiceHistory.search", "Search...")}
          placeholder={t("invoiceHistory.search", "Search...")}
          value={query.search ?? ""}
          onChange={(event) => filter({ search: event.target.value })}
        />
      </Space>

      {history.load.stale && <StaleNotice error={history.load.error} onRetry={() => void history.refetch()} retrying={history.load.retrying} />}
      {!history.load.failed && rows.length > 0 && <HistoryTotals rows={rows} total={total} t={t} />}
      {history.load.failed && (
        <ErrorPanel what={t("dataState.failed.invoices", "The invoice history could not be loaded")} error={history.load.error} onRetry={() => void history.refetch()} retrying={history.load.retrying} />
      )}

      {/* A page that could not be read has no table: its empty text would read as "no invoices". */}
      <div ref={frameRef} style={history.load.failed ? { display: "none" } : undefined}>
        {!history.load.failed && (
          <Table<Invoice>
            rowKey="id"
            size="small"
            columns={laidOutColumns(columns, rows.length, pinnedColumns)}
            dataSource={rows}
            loading={history.isFetching}
            // With no rows the columns keep no widths (so no sideways bar): their titles then size them.
            tableLayout={rows.length > 0 ? "fixed" : "auto"}
            virtual
            // What an invoice comes to, where it stands, what is due and its actions stay in view
            // while the period, date and hours scroll sideways in a small window.
            scroll={tableScroll(rows.length, historyMinWidth, bodyHeight)}
            data-testid="invoice-history-table"
            onRow={(row) => ({ "data-testid": `history-row-${row.id}` }) as React.HTMLAttributes<HTMLElement>}
            pagination={{
              current: query.page ?? 1,
              pageSize: query.page_size ?? 50,
              total,
              showSizeChanger: true,
              showTotal: (count) => t("invoiceHistory.totalCount", "{{count}} invoices", { count }),
              onChange: (page, pageSize) => setQuery((current) => ({ ...current, page, page_size: pageSize })),
            }}
          />
        )}
      </div>
    </div>
  );
}
