// The dialog that records an invoice typed in by hand: customer, number,
// dates, period, currency, status, and project blocks of lines. Customers and
// the invoice settings (taxes, numbering) are read afresh at each opening.
// Hours and rates it cannot take are refused with their messages and stay as
// typed; an invoice of nothing is refused too, so it never takes a number.
import { useEffect, useRef, useState } from "react";
import { Alert, Button, Col, DatePicker, Form, Input, Modal, Row, Select, Space, Typography } from "antd";
import { DeleteOutlined, PlusOutlined } from "@ant-design/icons";
import dayjs, { type Dayjs } from "dayjs";
import type { Customer } from "../../../common/records/business";
import { isUnassignedId } from "../../../common/records/noProject";
import { formatInvoiceNumber, invoiceCurrencies, type InvoiceTax } from "../../../common/records/invoice";
import { plainAmount } from "../../../common/records/invoiceMoney";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import { useTexts } from "../../locales";
import { useFormSubmit } from "./useFormSubmit";
import { hasFieldProblems, hasOversizedLine, lineAmount, manualInvoiceBody, manualProblems, manualTotals, newBlock, newLine, numberOrZero, type LineProblems, type ManualBlock, type ManualLine } from "./manualInvoice";
import { AmountInput, amountMessage } from "./AmountInput";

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
  // Set by a refused attempt to create; its message, beside the buttons, goes once the cause is mended.
  const [refused, setRefused] = useState(false);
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
    setRefused(false);
  };
  const { saving, submit } = useFormSubmit(form, { onSuccess, onClose, reset });

  const changeBlock = (key: number, change: (block: ManualBlock) => ManualBlock) => setBlocks((list) => list.map((block) => (block.key === key ? change(block) : block)));
  const changeLine = (blockKey: number, lineKey: number, change: Partial<ManualLine>) =>
    changeBlock(blockKey, (block) => ({ ...block, lines: block.lines.map((line) => (line.key === lineKey ? { ...line, ...change } : line)) }));

  const problems = manualProblems(blocks);

  const create = () =>
    submit(async (fields) => {
      const found = manualProblems(blocks);
      if (hasFieldProblems(found) || found.nothingToInvoice) {
        setRefused(true);
        return false;
      }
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
  // Past the limit an amount is no figure to show: the line says why instead.
  const oversized = hasOversizedLine(problems);
  const money = (amount: number) => (oversized ? "—" : plainAmount(amount));
  // The refusal, said beside the buttons: the field it concerns may be scrolled out of sight.
  const refusal = !refused
    ? null
    : hasFieldProblems(problems)
      ? ([...problems.blocks.values()].map((problem) => amountMessage(t, problem))[0] ?? lineMessages([...problems.lines.values()][0])[0])
      : problems.nothingToInvoice
        ? t("manualInvoice.nothingToInvoice", "Nothing to invoice: add a project name and at least one line with hours.")
        : null;
  function lineMessages(found: LineProblems | undefined) {
    return [found?.hours && `${t("manualInvoice.hours", "Hours")}: ${amountMessage(t, found.hours)}`, found?.rate && `${t("manualInvoice.rate", "Rate")}: ${amountMessage(t, found.rate)}`, found?.line && amountMessage(t, found.line)].filter(
      (text): text is string => !!text,
    );
  }
  return (
    <Modal
      open={open}
      width={800}
      // The body scrolls inside the window (as every dialog's does), so the footer's buttons stay in sight however many lines there are.
      styles={{ body: { overflowX: "hidden", paddingRight: 4 } }}
      title={t("manualInvoice.title", "Create Manual Invoice")}
      okText={t("manualInvoice.create", "Create Invoice")}
      confirmLoading={saving}
      onOk={() => void create()}
      onCancel={() => {
        reset();
        onClose();
      }}
      forceRender
      footer={(buttons) => (
        <div className="manual-invoice-footer">
          {refusal && (
            <Typography.Text type="danger" role="alert" data-testid="manual-invoice-refusal">
              {refusal}
            </Typography.Text>
          )}
          <span className="manual-invoice-footer-buttons">{buttons}</span>
        </div>
      )}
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
                <AmountInput
                  aria-label={t("manualInvoice.projectRate", "Project rate")}
                  step={0.01}
                  suffix="/hr"
                  status={problems.blocks.has(block.key) ? "error" : undefined}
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
              {problems.blocks.has(block.key) && (
                <Typography.Text type="danger" className="manual-invoice-error" role="alert">
                  {amountMessage(t, problems.blocks.get(block.key)!)}
                </Typography.Text>
              )}
              {block.lines.map((line) => (
                <div key={line.key}>
                <Row gutter={8} align="middle" className="manual-invoice-line">
                  <Col flex="auto">
                    <Input
                      placeholder={t("manualInvoice.description", "Description")}
                      aria-label={t("manualInvoice.description", "Description")}
                      value={line.description}
                      onChange={(event) => changeLine(block.key, line.key, { description: event.target.value })}
                    />
                  </Col>
                  <Col flex="110px">
                    <AmountInput
                      aria-label={t("manualInvoice.hours", "Hours")}
                      placeholder={t("manualInvoice.hours", "Hours")}
                      step={0.5}
                      value={line.hours}
                      status={problems.lines.get(line.key)?.hours ? "error" : undefined}
                      onChange={(value) => changeLine(block.key, line.key, { hours: numberOrZero(value) })}
                      style={{ width: "100%" }}
                    />
                  </Col>
                  <Col flex="110px">
                    <AmountInput
                      aria-label={t("manualInvoice.rate", "Rate")}
                      placeholder={t("manualInvoice.rate", "Rate")}
                      step={0.01}
                      value={line.hourly_rate}
                      status={problems.lines.get(line.key)?.rate ? "error" : undefined}
                      onChange={(value) => changeLine(block.key, line.key, { hourly_rate: numberOrZero(value) })}
                      style={{ width: "100%" }}
                    />
                  </Col>
                  <Col flex="90px" className="manual-invoice-amount">
                    {problems.lines.has(line.key) ? "—" : plainAmount(lineAmount(line))}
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
                {lineMessages(problems.lines.get(line.key)).map((text) => (
                  <Typography.Text key={text} type="danger" className="manual-invoice-error" role="alert">
                    {text}
                  </Typography.Text>
                ))}
                </div>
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
