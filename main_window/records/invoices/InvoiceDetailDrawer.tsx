// The invoice detail drawer: figures, facts, the project breakdown, the
// payments and the notes of one invoice, read afresh each time it opens.
import { useEffect, useState } from "react";
import { Button, Card, Col, Descriptions, Drawer, Empty, Input, Popconfirm, Row, Space, Spin, Statistic, Table, Typography, theme } from "antd";
import { DeleteOutlined, DollarOutlined, DownloadOutlined, SendOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import dayjs from "dayjs";
import {
  formatInvoiceAmount,
  invoiceActions,
  monthNames,
  paymentMethodLabels,
  type Invoice,
  type InvoiceLineItem,
  type Payment,
} from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { toastApi } from "../../client/toast";
import { useTexts } from "../../locales";
import type { TextLookup } from "../../locales/types";
import { dateText } from "./HistoryView";
import { invoiceKeys, useInvoiceDetail } from "./invoiceQueries";
import { InvoiceStatusTag } from "./InvoiceStatusTag";
import { AMBER, GREEN } from "./invoiceColors";

export interface InvoiceDetailDrawerProps {
  invoiceId: string | null;
  open: boolean;
  onClose(): void;
  onMarkSent(id: string): void;
  onRecordPayment(id: string): void;
  /** After a change made here (a payment deleted). */
  onDataChanged(): void;
}

/** "Mar 3, 2025 2:05 PM via email to ops@acme.test" */
export function sentText(invoice: Pick<Invoice, "sent_at" | "sent_method" | "sent_to">): string {
  let text = dayjs(invoice.sent_at).format("MMM D, YYYY h:mm A");
  if (invoice.sent_method) text += ` via ${invoice.sent_method}`;
  if (invoice.sent_to) text += ` to ${invoice.sent_to}`;
  return text;
}

function methodLabel(method: string | undefined): string {
  if (!method) return "-";
  return (paymentMethodLabels as Record<string, string>)[method] ?? method;
}

function ProjectBreakdown({ invoice }: { invoice: Invoice }) {
  const money = (amount: number) => formatInvoiceAmount(amount, invoice.currency);
  return (
    <Space orientation="vertical" size={12} style={{ width: "100%" }}>
      {invoice.projects_snapshot.map((project) => (
        <Card
          key={project.project_id || project.project_name}
          size="small"
          title={project.project_name}
          extra={<Typography.Text strong>{money(project.project_subtotal)}</Typography.Text>}
        >
          <Table<InvoiceLineItem>
            size="small"
            pagination={false}
            rowKey={(line) => `${line.week_start}|${line.week_end}|${line.description ?? ""}|${line.hours}`}
            dataSource={project.line_items}
            columns={[
              // Fixed English titles in every language.
              { title: "Week", key: "week", render: (_, line) => `${line.week_start} to ${line.week_end}` },
              { title: "Hours", dataIndex: "hours", align: "right", render: (hours: number) => Number(hours || 0).toFixed(2) },
              { title: "Rate", dataIndex: "hourly_rate", align: "right", render: money },
              { title: "Amount", dataIndex: "subtotal", align: "right", render: money },
            ]}
          />
        </Card>
      ))}
    </Space>
  );
}

function NotesEditor({ invoice, t, onSaved }: { invoice: Invoice; t: TextLookup; onSaved(): Promise<unknown> }) {
  const invoices = useInvoiceService();
  const { token } = theme.useToken();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(invoice.notes ?? "");
  const [saving, setSaving] = useState(false);

  // A reload shows the service's notes unless the user is typing.
  useEffect(() => {
    if (!editing) setText(invoice.notes ?? "");
  }, [invoice.notes, editing]);

  const save = async () => {
    setSaving(true);
    try {
      // A refused save keeps the editor open with what was typed, so nothing is lost.
      if (!(await invoices.updateInvoice(invoice.id, { notes: text }))) {
        toastApi.error("Update Failed", t("invoiceDetail.notesSaveFailed", "The notes could not be saved. Your text is still in the editor."));
        return;
      }
      setEditing(false);
      await onSaved();
    } finally {
      setSaving(false);
    }
  };

  if (editing) {
    return (
      <Space orientation="vertical" style={{ width: "100%" }}>
        <Input.TextArea rows={3} value={text} onChange={(event) => setText(event.target.value)} aria-label={t("invoiceDetail.notes", "Notes")} autoFocus />
        <Space>
          <Button type="primary" size="small" loading={saving} onClick={() => void save()}>
            {t("invoiceDetail.save", "Save")}
          </Button>
          <Button
            size="small"
            disabled={saving}
            onClick={() => {
              setEditing(false);
              setText(invoice.notes ?? "");
            }}
          >
            {t("invoiceDetail.cancel", "Cancel")}
          </Button>
        </Space>
      </Space>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className="invoice-notes"
      style={{ border: `1px dashed ${token.colorBorder}`, borderRadius: token.borderRadius }}
      onClick={() => setEditing(true)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") setEditing(true);
      }}
      data-testid="invoice-notes"
    >
      {invoice.notes ? <Typography.Paragraph style={{ whiteSpace: "pre-wrap", margin: 0 }}>{invoice.notes}</Typography.Paragraph> : <Typography.Text type="secondary">{t("invoiceDetail.clickToAddNotes", "Click to add notes...")}</Typography.Text>}
    </div>
  );
}

export function InvoiceDetailDrawer({ invoiceId, open, onClose, onMarkSent, onRecordPayment, onDataChanged }: InvoiceDetailDrawerProps) {
  const { t } = useTexts();
  const { token } = theme.useToken();
  const invoices = useInvoiceService();
  const queryClient = useQueryClient();
  const detail = useInvoiceDetail(invoiceId, open);
  const invoice = detail.data?.invoice ?? null;
  const payments = detail.data?.payments ?? [];
  const reload = () => queryClient.invalidateQueries({ queryKey: invoiceKeys.detail(invoiceId ?? "") });

  const removePayment = async (payment: Payment) => {
    if (!(await invoices.deletePayment(payment.id))) return;
    await reload();
    onDataChanged();
  };

  if (!invoice) {
    return (
      <Drawer size={640} rootClassName="invoice-detail-root" open={open} onClose={onClose} title={t("invoiceDetail.title", "Invoice Detail")} data-testid="invoice-detail">
        <Spin spinning={detail.isFetching}>
          <Empty description={t("invoiceDetail.notFound", "Invoice not found")} />
        </Spin>
      </Drawer>
    );
  }

  const allowed = invoiceActions(invoice.status);
  const money = (amount: number) => formatInvoiceAmount(amount, invoice.currency);
  const due = Number(invoice.amount_due) || 0;

  return (
    <Drawer
      size={640}
      rootClassName="invoice-detail-root"
      open={open}
      onClose={onClose}
      data-testid="invoice-detail"
      title={
        <Space wrap size={[8, 0]} className="invoice-detail-title">
          <span>{t("invoiceDetail.title", "Invoice Detail")}</span>
          <Typography.Text strong data-testid="detail-number" className="invoice-detail-number">
            {invoice.invoice_number}
          </Typography.Text>
          <InvoiceStatusTag status={invoice.status} />
        </Space>
      }
      extra={
        <Space>
          {allowed.markSent && (
            <Button icon={<SendOutlined />} onClick={() => onMarkSent(invoice.id)}>
              {t("invoiceDetail.markSent", "Mark Sent")}
            </Button>
          )}
          {allowed.recordPayment && (
            <Button type="primary" icon={<DollarOutlined />} onClick={() => onRecordPayment(invoice.id)}>
              {t("invoiceDetail.recordPayment", "Record Payment")}
            </Button>
          )}
          <Button icon={<DownloadOutlined />} onClick={() => void invoices.downloadInvoicePdf(invoice.id)}>
            {t("invoiceDetail.downloadPdf", "PDF")}
          </Button>
        </Space>
      }
    >
      <Spin spinning={detail.isFetching}>
        <Row gutter={16} className="invoice-detail-figures">
          <Col span={8}>
            <Statistic title={t("invoiceDetail.total", "Total")} value={money(invoice.total)} styles={{ content: { color: token.colorPrimary } }} data-testid="detail-total" />
          </Col>
          <Col span={8}>
            <Statistic title={t("invoiceDetail.paid", "Paid")} value={money(invoice.amount_paid)} styles={{ content: { color: GREEN } }} data-testid="detail-paid" />
          </Col>
          <Col span={8}>
            <Statistic title={t("invoiceDetail.due", "Due")} value={money(due)} styles={{ content: { color: due > 0 ? AMBER : GREEN } }} data-testid="detail-due" />
          </Col>
        </Row>

        <Descriptions column={2} size="small" bordered className="invoice-detail-facts">
          <Descriptions.Item label={t("invoiceDetail.customer", "Customer")}>{invoice.customer_name}</Descriptions.Item>
          <Descriptions.Item label={t("invoiceDetail.period", "Period")}>{`${monthNames[invoice.month] ?? ""} ${invoice.year ?? ""}`.trim()}</Descriptions.Item>
          <Descriptions.Item label={t("invoiceDetail.invoiceDate", "Invoice Date")}>{dateText(invoice.invoice_date)}</Descriptions.Item>
          <Descriptions.Item label={t("invoiceDetail.dueDate", "Due Date")}>{dateText(invoice.due_date)}</Descriptions.Item>
          <Descriptions.Item label={t("invoiceDetail.totalHours", "Total Hours")}>{(Number(invoice.total_hours) || 0).toFixed(2)}</Descriptions.Item>
          <Descriptions.Item label={t("invoiceDetail.paymentTerms", "Payment Terms")}>{invoice.payment_terms || "-"}</Descriptions.Item>
          {invoice.sent_at ? (
            <Descriptions.Item label={t("invoiceDetail.sentAt", "Sent")} span={2}>
              {sentText(invoice)}
            </Descriptions.Item>
          ) : null}
        </Descriptions>

        {invoice.projects_snapshot?.length > 0 && (
          <section className="invoice-detail-section">
            <Typography.Title level={5}>{t("invoiceDetail.projectBreakdown", "Project Breakdown")}</Typography.Title>
            <ProjectBreakdown invoice={invoice} />
          </section>
        )}

        <section className="invoice-detail-section">
          <Space className="invoice-detail-heading" style={{ display: "flex" }}>
            <Typography.Title level={5} style={{ margin: 0 }}>
              {t("invoiceDetail.payments", "Payments")}
            </Typography.Title>
            {allowed.recordPayment && (
              <Button type="link" size="small" onClick={() => onRecordPayment(invoice.id)}>
                {t("invoiceDetail.addPayment", "Add")}
              </Button>
            )}
          </Space>
          {payments.length === 0 ? (
            <Typography.Paragraph type="secondary">{t("invoiceDetail.noPayments", "No payments recorded")}</Typography.Paragraph>
          ) : (
            <Table<Payment>
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={payments}
              data-testid="detail-payments"
              columns={[
                { title: t("invoiceDetail.paymentDate", "Date"), dataIndex: "payment_date", render: dateText },
                { title: t("invoiceDetail.paymentAmount", "Amount"), dataIndex: "amount", align: "right", render: money },
                { title: t("invoiceDetail.paymentMethod", "Method"), dataIndex: "payment_method", render: methodLabel },
                { title: t("invoiceDetail.reference", "Reference"), dataIndex: "reference_number", render: (reference?: string) => reference || "-" },
                {
                  title: t("invoiceDetail.actions", ""),
                  key: "actions",
                  width: 48,
                  render: (_, payment) => (
                    <Popconfirm title={t("invoiceDetail.deletePaymentConfirm", "Delete this payment?")} onConfirm={() => removePayment(payment)} okButtonProps={{ danger: true }}>
                      <Button type="text" size="small" danger icon={<DeleteOutlined />} aria-label={t("invoiceDetail.deletePaymentConfirm", "Delete this payment?")} />
                    </Popconfirm>
                  ),
                },
              ]}
            />
          )}
        </section>

        <section className="invoice-detail-section">
          <Typography.Title level={5}>{t("invoiceDetail.notes", "Notes")}</Typography.Title>
          <NotesEditor key={invoice.id} invoice={invoice} t={t} onSaved={reload} />
        </section>
      </Spin>
    </Drawer>
  );
}
