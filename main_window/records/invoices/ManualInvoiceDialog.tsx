// The dialog that records an invoice typed in by hand: customer, number,
// dates, period, currency, status, and project blocks of lines. Customers and
// the invoice settings (taxes, numbering) are read afresh at each opening.
import { useEffect, useRef, useState } from "react";
import { Alert, Button, Col, DatePicker, Form, Input, InputNumber, Modal, Row, Select, Space, Typography } from "antd";
import { DeleteOutlined, PlusOutlined } from "@ant-design/icons";
import dayjs, { type Dayjs } from "dayjs";
import type { Customer } from "../../../common/records/business";
import { isUnassignedId } from "../../../common/records/noProject";
import { formatInvoiceNumber, invoiceCurrencies, type InvoiceTax } from "../../../common/records/invoice";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import { useTexts } from "../../locales";
import { useFormSubmit } from "./useFormSubmit";
import { lineAmount, manualInvoiceBody, manualTotals, newBlock, newLine, numberOrZero, type ManualBlock, type ManualLine } from "./manualInvoice";

export interface ManualInvoiceDialogProps {
  open: boolean;
  onClose(): void;
  onSuccess(): void;
}

interface FormFields {
  customer_id?: string;
  invoice_number?: string;
  invoice_date?: Dayjs;
  due_date?: Dayjs | null;
  period?: Dayjs;
  currency: string;
  status: "DRAFT" | "SENT" | "PAID";
  notes?: string;
}

const initialFields = (): FormFields => ({ invoice_date: dayjs(), period: dayjs().startOf("month"), currency: "USD", status: "DRAFT" });

const statusOptions = [
  { value: "DRAFT", label: "Draft" },
  { value: "SENT", label: "Sent" },
  { value: "PAID", label: "Paid" },
];

export function ManualInvoiceDialog({ open, onClose, onSuccess }: ManualInvoiceDialogProps) {
  const { t } = useTexts();
  const dataService = useDataService();
  const invoices = useInvoiceService();
  const [form] = Form.useForm<FormFields>();
  const [blocks, setBlocks] = useState<ManualBlock[]>(() => [newBlock()]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [taxes, setTaxes] = useState<InvoiceTax[]>([]);
  const [settingsFailed, setSettingsFailed] = useState(false);
  const opening = useRef(0);

  useEffect(() => {
    if (!open) return;
    const mine = ++opening.current;
    void (async () => {
      const [customerList, settings] = await Promise.all([
        dataService.fetchCustomers().catch((error: unknown) => {
          console.error("Error loading customers:", error);
          return [] as Customer[];
        }),
        invoices.getSettings(),
      ]);
      if (mine !== opening.current) return;
      setCustomers((customerList ?? []).filter((customer) => !isUnassignedId(customer.id)));
      // Defaults of a failed read would number and tax the invoice wrongly: leave the number to the service and say so.
      setSettingsFailed(!settings.loaded);
      setTaxes(settings.loaded ? (settings.taxes ?? []) : []);
      if (settings.loaded && !form.getFieldValue("invoice_number")) form.setFieldValue("invoice_number", formatInvoiceNumber(settings.invoice_number_prefix, settings.next_invoice_number));
    })();
  }, [open, dataService, invoices, form]);

  const reset = () => {
    opening.current++;
    form.resetFields();
    setBlocks([newBlock()]);
  };
  const { saving, submit } = useFormSubmit(form, { onSuccess, onClose, reset });

  const changeBlock = (key: number, change: (block: ManualBlock) => ManualBlock) => setBlocks((list) => list.map((block) => (block.key === key ? change(block) : block)));
  const changeLine = (blockKey: number, lineKey: number, change: Partial<ManualLine>) =>
    changeBlock(blockKey, (block) => ({ ...block, lines: block.lines.map((line) => (line.key === lineKey ? { ...line, ...change } : line)) }));

  const create = () =>
    submit(async (fields) => {
      const period = fields.period!;
      const body = manualInvoiceBody(
        {
          customer_id: fields.customer_id!,
          invoice_number: fields.invoice_number,
          invoice_date: fields.invoice_date!.format("YYYY-MM-DD"),
          due_date: fields.due_date ? fields.due_date.format("YYYY-MM-DD") : undefined,
          month: period.month() + 1,
          year: period.year(),
          currency: fields.currency,
          status: fields.status,
          notes: fields.notes,
        },
        blocks,
        taxes,
        customers,
      );
      return (await invoices.createManualInvoice(body)) !== null;
    });

  const totals = manualTotals(blocks, taxes);
  const money = (amount: number) => amount.toFixed(2);

  return (
    <Modal
      open={open}
      width={800}
      title={t("manualInvoice.title", "Create Manual Invoice")}
      okText={t("manualInvoice.create", "Create Invoice")}
      confirmLoading={saving}
      onOk={() => void create()}
      onCancel={() => {
        reset();
        onClose();
      }}
      forceRender
      data-testid="manual-invoice-dialog"
    >
      {settingsFailed && (
        <Alert
          type="warning"
          showIcon
          className="manual-invoice-warning"
          title={t("manualInvoice.settingsFailed", "Invoice settings could not be loaded")}
          description={t("manualInvoice.settingsFailedDescription", "Taxes and numbering are missing: no tax is added, and the service gives the invoice its next number unless you type one.")}
        />
      )}
      <Form form={form} layout="vertical" initialValues={initialFields()}>
        <Row gutter={16}>
          <Col span={12}>
            <Form.Item name="customer_id" label={t("manualInvoice.customer", "Customer")} rules={[{ required: true, message: t("manualInvoice.customerRequired", "Customer is required") }]}>
              <Select
                aria-label={t("manualInvoice.customer", "Customer")}
                showSearch={{ filterOption: (input, option) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase()) }}
                options={customers.map((customer) => ({ value: customer.id, label: customer.name }))}
              />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="invoice_number" label={t("manualInvoice.invoiceNumber", "Invoice Number")}>
              <Input placeholder="INV-00001" />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="invoice_date" label={t("manualInvoice.invoiceDate", "Invoice Date")} rules={[{ required: true, message: t("manualInvoice.invoiceDateRequired", "Invoice date is required") }]}>
              <DatePicker style={{ width: "100%" }} />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="due_date" label={t("manualInvoice.dueDate", "Due Date")}>
              <DatePicker style={{ width: "100%" }} />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="period" label={t("manualInvoice.period", "Period")} rules={[{ required: true, message: t("manualInvoice.periodRequired", "Period is required") }]}>
              <DatePicker picker="month" style={{ width: "100%" }} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="currency" label={t("manualInvoice.currency", "Currency")}>
              <Select options={invoiceCurrencies.map((code) => ({ value: code, label: code }))} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="status" label={t("manualInvoice.status", "Status")}>
              <Select options={statusOptions.map((option) => ({ ...option, label: t(`manualInvoice.status${option.label}`, option.label) }))} />
            </Form.Item>
          </Col>
        </Row>

        <Typography.Title level={5}>{t("manualInvoice.projectsAndLines", "Projects & Line Items")}</Typography.Title>
        <Space orientation="vertical" size={12} style={{ width: "100%" }}>
          {blocks.map((block, blockIndex) => (
            <div key={block.key} className="manual-invoice-block" data-testid={`manual-block-${blockIndex}`}>
              <Space className="manual-invoice-block-head">
                <Input
                  placeholder={t("manualInvoice.projectName", "Project name")}
                  aria-label={t("manualInvoice.projectName", "Project name")}
                  value={block.project_name}
                  onChange={(event) => changeBlock(block.key, (b) => ({ ...b, project_name: event.target.value }))}
                  style={{ width: 300 }}
                />
                <InputNumber
                  aria-label={t("manualInvoice.projectRate", "Project rate")}
                  min={0}
                  step={0.01}
                  precision={2}
                  suffix="/hr"
                  value={block.hourly_rate}
                  // The block's rate is every line's rate.
                  onChange={(value) => {
                    const rate = numberOrZero(value);
                    changeBlock(block.key, (b) => ({ ...b, hourly_rate: rate, lines: b.lines.map((line) => ({ ...line, hourly_rate: rate })) }));
                  }}
                />
                {blocks.length > 1 && (
                  <Button danger type="text" icon={<DeleteOutlined />} aria-label={t("manualInvoice.deleteProject", "Delete project")} onClick={() => setBlocks((list) => list.filter((b) => b.key !== block.key))} />
                )}
              </Space>
              {block.lines.map((line) => (
                <Row key={line.key} gutter={8} align="middle" className="manual-invoice-line">
                  <Col flex="auto">
                    <Input
                      placeholder={t("manualInvoice.description", "Description")}
                      aria-label={t("manualInvoice.description", "Description")}
                      value={line.description}
                      onChange={(event) => changeLine(block.key, line.key, { description: event.target.value })}
                    />
                  </Col>
                  <Col flex="110px">
                    <InputNumber aria-label={t("manualInvoice.hours", "Hours")} placeholder={t("manualInvoice.hours", "Hours")} min={0} step={0.5} precision={2} value={line.hours} onChange={(value) => changeLine(block.key, line.key, { hours: numberOrZero(value) })} style={{ width: "100%" }} />
                  </Col>
                  <Col flex="110px">
                    <InputNumber aria-label={t("manualInvoice.rate", "Rate")} placeholder={t("manualInvoice.rate", "Rate")} min={0} step={0.01} precision={2} value={line.hourly_rate} onChange={(value) => changeLine(block.key, line.key, { hourly_rate: numberOrZero(value) })} style={{ width: "100%" }} />
                  </Col>
                  <Col flex="90px" className="manual-invoice-amount">
                    {money(lineAmount(line))}
                  </Col>
                  <Col flex="32px">
                    {block.lines.length > 1 && (
                      <Button
                        danger
                        type="text"
                        size="small"
                        icon={<DeleteOutlined />}
                        aria-label={t("manualInvoice.deleteLine", "Delete line")}
                        onClick={() => changeBlock(block.key, (b) => ({ ...b, lines: b.lines.filter((l) => l.key !== line.key) }))}
                      />
                    )}
                  </Col>
                </Row>
              ))}
              <Button type="dashed" size="small" icon={<PlusOutlined />} onClick={() => changeBlock(block.key, (b) => ({ ...b, lines: [...b.lines, newLine(b.hourly_rate)] }))}>
                {t("manualInvoice.addLineItem", "Add Line Item")}
              </Button>
            </div>
          ))}
          <Button type="dashed" block icon={<PlusOutlined />} onClick={() => setBlocks((list) => [...list, newBlock()])}>
            {t("manualInvoice.addProject", "Add Project")}
          </Button>
        </Space>

        <div className="manual-invoice-totals" data-testid="manual-invoice-totals">
          <div>
            <span>{t("manualInvoice.subtotal", "Subtotal:")}</span>
            <span>{money(totals.subtotal)}</span>
          </div>
          {totals.taxes.map((tax, index) => (
            <div key={`${tax.name}-${index}`}>
              <span>
                {`${tax.name} (${tax.percentage}%)`}
                {tax.tax_number ? ` - ${tax.tax_number}` : ""}
              </span>
              <span>{money(tax.amount)}</span>
            </div>
          ))}
          <div className="manual-invoice-total">
            <span>{t("manualInvoice.total", "Total:")}</span>
            <span>{money(totals.total)}</span>
          </div>
        </div>

        <Form.Item name="notes" label={t("manualInvoice.notes", "Notes")}>
          <Input.TextArea rows={2} placeholder={t("manualInvoice.notesPlaceholder", "Optional notes for this invoice")} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
