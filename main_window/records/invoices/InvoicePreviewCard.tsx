// What a preview shows: the four figures, the warnings, and the invoice card
// with the customer, one table per project and the totals.
import { Alert, Button, Card, Space, Statistic, Table, Tag, Tooltip, Typography } from "antd";
import { DownloadOutlined, SaveOutlined } from "@ant-design/icons";
import dayjs from "dayjs";
import type { CustomerAddress } from "../../../common/records/business";
import { formatInvoiceAmount, type InvoiceLineItem, type InvoicePreview } from "../../../common/records/invoice";
import type { TextLookup } from "../../locales/types";

const SHOWN_DATES = 5;

/** The address parts that are filled in, joined by " • " (city and state as one part). */
export function addressText(address: CustomerAddress | null | undefined): string {
  if (!address) return "";
  const place = [address.city, address.state].filter((part) => part && part.trim()).join(", ");
  return [address.street, address.street2, place, address.postal_code, address.country].filter((part) => part && part.trim()).join(" • ");
}

export interface InvoicePreviewCardProps {
  preview: InvoicePreview;
  t: TextLookup;
  generating: boolean;
  onOpenDate(date: string): void;
  onValidateDrafts(): void;
  onDownloadOnly(): void;
  onGenerateAndSave(): void;
}

export function InvoicePreviewCard({ preview, t, generating, onOpenDate, onValidateDrafts, onDownloadOnly, onGenerateAndSave }: InvoicePreviewCardProps) {
  const money = (amount: number) => formatInvoiceAmount(amount, preview.currency);
  const taxTotal = preview.taxes.reduce((sum, tax) => sum + tax.amount, 0);
  const dates = preview.non_validated_entry_dates ?? [];
  const address = addressText(preview.customer_address);

  const columns = [
    { title: t("invoice.week", "Week"), key: "week", render: (_: unknown, line: InvoiceLineItem) => `${line.week_start} to ${line.week_end}` },
    { title: t("invoice.hours", "Hours"), dataIndex: "hours", key: "hours", align: "right" as const, width: 100, render: (hours: number) => hours.toFixed(2) },
    { title: t("invoice.rate", "Rate"), dataIndex: "hourly_rate", key: "rate", align: "right" as const, width: 130, render: money },
    { title: t("invoice.amount", "Amount"), dataIndex: "subtotal", key: "amount", align: "right" as const, width: 150, render: money },
  ];

  return (
    <div className="invoice-preview" data-testid="invoice-preview">
      <div className="invoice-figures">
        <Card size="small">
          <Statistic title={t("invoice.totalHours", "Total Hours")} value={preview.total_hours} precision={2} />
        </Card>
        <Card size="small">
          <Statistic title={t("invoice.subtotal", "Subtotal")} value={money(preview.subtotal)} />
        </Card>
        <Card size="small">
          <Statistic title={t("invoice.taxes", "Taxes")} value={money(taxTotal)} />
        </Card>
        <Card size="small">
          <Statistic className="invoice-total-figure" title={t("invoice.total", "Total")} value={money(preview.total)} />
        </Card>
      </div>

      {preview.has_non_validated_entries && (
        <Alert
          type="warning"
          showIcon
          title={t("invoice.nonValidatedEntriesWarning", "Non-Validated Entries Excluded")}
          description={
            <div>
              <div>
                {t(
                  "invoice.nonValidatedEntriesDescription",
                  '{{count}} of {{total}} timesheet entries are not validated and have been excluded from this invoice. To include them, either validate the entries or disable "Include Only Validated Entries" in Invoicing Settings.',
                  { count: preview.non_validated_entries_count, total: preview.total_entries_count },
                )}
              </div>
              {dates.length > 0 && (
                <div className="invoice-draft-dates">
                  {t("invoice.nonValidatedDates", "Dates with non-validated entries:")}{" "}
                  {dates.slice(0, SHOWN_DATES).map((date, i) => (
                    <span key={date}>
                      {i > 0 && ", "}
                      <Typography.Link onClick={() => onOpenDate(date)}>{dayjs(date).format("MMM D")}</Typography.Link>
                    </span>
                  ))}
                  {dates.length > SHOWN_DATES && <> {t("invoice.andMoreDates", "and {{count}} more", { count: dates.length - SHOWN_DATES })}</>}
                </div>
              )}
              <Button size="small" className="invoice-validate-button" onClick={onValidateDrafts}>
                {t("invoice.validateDraftEntries", "Validate Draft Entries")}
              </Button>
            </div>
          }
        />
      )}

      {preview.taxes.length === 0 && (
        <Alert
          type="info"
          showIcon
          title={t("invoice.noTaxesWarning", "No Taxes Applied")}
          description={t("invoice.noTaxesDescription", "This invoice has no taxes applied. If taxes should be included, configure them in Settings > Invoice Settings.")}
        />
      )}

      <Card
        className="invoice-preview-card"
        title={
          <Space>
            {t("invoice.invoicePreview", "Invoice Preview")}
            <Tooltip title={t("invoice.invoiceNumberTooltip", "You can change the invoice number format in Settings > Invoicing")}>
              <Tag color="blue" data-testid="invoice-number">
                {preview.invoice_number}
              </Tag>
            </Tooltip>
          </Space>
        }
        extra={
          <Space wrap>
            <Button icon={<DownloadOutlined />} loading={generating} onClick={onDownloadOnly}>
              {t("invoice.downloadOnly", "Download Only")}
            </Button>
            <Button type="primary" icon={<SaveOutlined />} loading={generating} onClick={onGenerateAndSave}>
              {t("invoice.generateAndSave", "Generate & Save")}
            </Button>
          </Space>
        }
      >
        <Typography.Title level={5} className="invoice-customer-name">
          {preview.customer_name}
        </Typography.Title>
        {address && <Typography.Text type="secondary">{address}</Typography.Text>}

        {preview.projects.length === 0 ? (
          <Typography.Paragraph type="secondary" className="invoice-no-entries">
            {t("invoice.noTimeEntries", "No time entries found for this period")}
          </Typography.Paragraph>
        ) : (
          preview.projects.map((project) => (
            <div className="invoice-project" key={project.project_id}>
              <Typography.Text strong>
                {project.project_name} ({money(project.hourly_rate)}/hr)
              </Typography.Text>
              <Table<InvoiceLineItem>
                size="small"
                pagination={false}
                rowKey={(line) => `${line.week_start}_${line.week_end}`}
                columns={columns}
                dataSource={project.line_items}
                summary={() => (
                  <Table.Summary.Row>
                    <Table.Summary.Cell index={0} colSpan={3}>
                      <Typography.Text strong>{t("invoice.projectSubtotal", "Project Subtotal")}</Typography.Text>
                    </Table.Summary.Cell>
                    <Table.Summary.Cell index={3} align="right">
                      <Typography.Text strong>{money(project.project_subtotal)}</Typography.Text>
                    </Table.Summary.Cell>
                  </Table.Summary.Row>
                )}
              />
            </div>
          ))
        )}

        {preview.taxes.length > 0 && (
          <div className="invoice-totals" data-testid="invoice-totals">
            <div>
              <span>Subtotal:</span>
              <span>{money(preview.subtotal)}</span>
            </div>
            {preview.taxes.map((tax, i) => (
              <div key={`${tax.name}-${i}`}>
                <span>
                  {tax.name} ({tax.percentage}%){tax.tax_number ? ` - ${tax.tax_number}` : ""}
                </span>
                <span>{money(tax.amount)}</span>
              </div>
            ))}
            <div className="invoice-totals-total">
              <span>Total:</span>
              <span>{money(preview.total)}</span>
            </div>
          </div>
        )}
      </Card>
    </div>
  );
}
