// The Generate view: pick a customer and a month, look at the service's
// preview, validate drafts it left out, then download or record the invoice.
// What is downloaded or recorded is what was previewed: changing the
// customer or the month clears the preview, and an answer for an earlier
// choice never shows.
import { useEffect, useRef, useState } from "react";
import { Button, DatePicker, Empty, Select, Space, Spin, Switch, Typography } from "antd";
import { EyeOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import dayjs, { type Dayjs } from "dayjs";
import type { InvoicePreview, InvoiceRequest } from "../../../common/records/invoice";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import { useTexts } from "../../locales";
import { NAVIGATE_TO_DATE_STORAGE_KEY } from "../../review/navigation";
import { timesheetKeys } from "../../review/timesheetQueries";
import { useInvoiceCustomers, useInvoiceSettings } from "./invoiceQueries";
import { InvoicePreviewCard } from "./InvoicePreviewCard";
import { ValidateDraftsDialog, draftKey } from "./ValidateDraftsDialog";

export interface GenerateViewProps {
  isApiReady: boolean;
  /** Opens a day in the timesheet tab. */
  onOpenTimesheetDay(date: string): void;
  /** After "Generate & Save", with the new invoice's id. */
  onInvoiceGenerated(invoiceId: string): void;
}

interface ShownPreview {
  request: InvoiceRequest;
  preview: InvoicePreview;
}

export function GenerateView({ isApiReady, onOpenTimesheetDay, onInvoiceGenerated }: GenerateViewProps) {
  const { t } = useTexts();
  const dataService = useDataService();
  const invoices = useInvoiceService();
  const queryClient = useQueryClient();
  const customersQuery = useInvoiceCustomers(isApiReady);
  const settingsQuery = useInvoiceSettings(isApiReady);

  const [customerId, setCustomerId] = useState<string | undefined>(undefined);
  const [month, setMonth] = useState<Dayjs>(() => dayjs().startOf("month"));
  const [shown, setShown] = useState<ShownPreview | null>(null);
  const [includeDetail, setIncludeDetail] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [validating, setValidating] = useState(false);
  // Each preview request and each change of choice takes a new number; only the latest answer shows.
  const generation = useRef(0);

  // The switch starts from the settings once real ones arrive; defaults of a failed read leave it off.
  const settings = settingsQuery.data;
  const detailFromSettings = useRef(false);
  useEffect(() => {
    if (!settings?.loaded || detailFromSettings.current) return;
    detailFromSettings.current = true;
    setIncludeDetail(settings.include_detail_section === true);
  }, [settings]);

  const clearPreview = () => {
    generation.current += 1;
    setShown(null);
    setPreviewing(false);
    setDialogOpen(false);
  };

  const runPreview = async (request: InvoiceRequest) => {
    const mine = ++generation.current;
    setPreviewing(true);
    const preview = await invoices.previewInvoice(request);
    if (mine !== generation.current) return;
    setPreviewing(false);
    setShown(preview ? { request, preview } : null);
  };

  const onPreview = () => {
    if (!customerId) return;
    void runPreview({ customer_id: customerId, month: month.month() + 1, year: month.year() });
  };

  const onOpenDate = (date: string) => {
    try {
      window.sessionStorage.setItem(NAVIGATE_TO_DATE_STORAGE_KEY, date);
    } catch {}
    onOpenTimesheetDay(date);
  };

  const openValidation = () => {
    if (!shown) return;
    setSelected(shown.preview.draft_entries.map(draftKey));
    setDialogOpen(true);
  };

  const validateSelected = async () => {
    if (!shown) return;
    const request = shown.request;
    const chosen = new Set(selected);
    setValidating(true);
    let succeeded = 0;
    try {
      for (const draft of shown.preview.draft_entries) {
        if (!chosen.has(draftKey(draft))) continue;
        if (await dataService.updateTimesheetEntry(draft.date, draft.entry_index, { status: "VALIDATED" })) succeeded += 1;
      }
    } catch (error) {
      console.error("Error validating entries:", error);
    } finally {
      setValidating(false);
    }
    if (succeeded > 0) void queryClient.invalidateQueries({ queryKey: timesheetKeys.all });
    if (succeeded > 0) {
      setDialogOpen(false);
      await runPreview(request);
    }
  };

  const generate = async (saveToDisk: boolean) => {
    if (!shown) return;
    setGenerating(true);
    try {
      const result = await invoices.generateInvoice({ ...shown.request, save_to_disk: saveToDisk, include_detail_section: includeDetail });
      if (result && saveToDisk) onInvoiceGenerated(result.invoice_id);
    } finally {
      setGenerating(false);
    }
  };

  const customers = customersQuery.data ?? [];

  return (
    <div className="invoice-generate">
      <Space wrap align="end" className="invoice-controls">
        <div>
          <Typography.Text className="invoice-control-label">{t("invoice.customer", "Customer")}</Typography.Text>
          <Select
            aria-label={t("invoice.customer", "Customer")}
            style={{ width: 300 }}
            placeholder={t("invoice.selectCustomer", "Select a customer")}
            showSearch={{ filterOption: (input, option) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase()) }}
            loading={customersQuery.isLoading}
            value={customerId}
            onChange={(id: string) => {
              setCustomerId(id);
              clearPreview();
            }}
            options={customers.map((customer) => ({ value: customer.id, label: customer.name }))}
          />
        </div>
        <div>
          <Typography.Text className="invoice-control-label">{t("invoice.period", "Period")}</Typography.Text>
          <DatePicker
            aria-label={t("invoice.period", "Period")}
            picker="month"
            allowClear={false}
            value={month}
            onChange={(value) => {
              if (!value) return;
              setMonth(value.startOf("month"));
              clearPreview();
            }}
          />
        </div>
        <Button type="primary" icon={<EyeOutlined />} disabled={!customerId} loading={previewing} onClick={onPreview}>
          {t("invoice.preview", "Preview")}
        </Button>
        <Space className="invoice-detail-switch">
          <Switch checked={includeDetail} onChange={setIncludeDetail} aria-label={t("invoice.includeDetailSection", "Include detailed time entries")} />
          <Typography.Text>{t("invoice.includeDetailSection", "Include detailed time entries")}</Typography.Text>
        </Space>
      </Space>

      {previewing ? (
        <div className="invoice-loading">
          <Spin />
          <Typography.Text type="secondary">{t("invoice.loadingPreview", "Loading invoice preview...")}</Typography.Text>
        </div>
      ) : shown ? (
        <InvoicePreviewCard
          preview={shown.preview}
          t={t}
          generating={generating}
          onOpenDate={onOpenDate}
          onValidateDrafts={openValidation}
          onDownloadOnly={() => void generate(false)}
          onGenerateAndSave={() => void generate(true)}
        />
      ) : (
        <Empty description={t("invoice.selectCustomerAndPreview", "Select a customer and click Preview to see invoice details")} />
      )}

      <ValidateDraftsDialog
        open={dialogOpen}
        drafts={shown?.preview.draft_entries ?? []}
        selected={selected}
        validating={validating}
        t={t}
        onSelect={setSelected}
        onConfirm={() => void validateSelected()}
        onCancel={() => setDialogOpen(false)}
      />
    </div>
  );
}
