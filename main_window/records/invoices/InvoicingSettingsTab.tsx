// The settings page's "invoicing" tab: company, logo, own address, taxes,
// numbering, terms, bank details, notes and the save folder of the invoice
// settings. Its text fields live in the settings page's form (which saves
// when one of them changes); the tab keeps the taxes, the logo and the two
// switches, and offers the page a collector that gathers everything.
//
// Nothing may be saved before the stored settings have been read: until
// then the fields are read-only and the collector says so, so defaults never
// overwrite the user's company data, taxes or numbering.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Alert, Button, Card, Col, ConfigProvider, Form, Input, InputNumber, Row, Space, Spin, Switch, Tooltip, Upload, type FormInstance } from "antd";
import { DeleteOutlined, FolderOpenOutlined, InfoCircleOutlined, PlusOutlined, UploadOutlined } from "@ant-design/icons";
import type { InvoiceSettings, InvoiceTax } from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { fitsRange, isEmptyNumber, rangeRule, refusedBoxProps, type NumberRange } from "../../client/numberRange";
import type { LoadedInvoiceSettings } from "../../client/invoices/invoiceService";
import { useTexts } from "../../locales";
import { numberOrZero } from "./manualInvoice";
import { INVOICING_SETTING_KEYS } from "../../../common/records/invoice";
import "./invoices.css";

/** The fifteen form fields of the invoice settings; the settings page keeps them out of settings.json. */
export const invoicingFieldNames = INVOICING_SETTING_KEYS;

type FieldName = (typeof invoicingFieldNames)[number];
type FieldValues = Partial<Record<FieldName, unknown>>;

/** Gathers the tab's settings; `loaded` false while the stored ones are not read yet. */
export type InvoicingCollector = () => LoadedInvoiceSettings | null;

export interface InvoicingSettingsTabProps {
  /** The settings page's form; the tab's fields carry the names above. */
  form: FormInstance;
  /** Makes the settings page save the invoice settings (a change the form does not see: taxes, switches, a chosen folder). */
  onChange(): void;
  /** Where the page takes the collector from, besides the form's `__getInvoicingSettings`; null when the tab goes. */
  registerCollector?(collector: InvoicingCollector | null): void;
}

const DEFAULT_SAVE_LOCATION = "~/Documents/Orvanel/Invoices";
/** Shown where a stored logo cannot be read. */
const PLACEHOLDER_IMAGE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const LOGO_TYPES = "image/png,image/jpeg,image/gif,image/webp";

const text = (value: unknown) => (typeof value === "string" ? value : "");

const TAX_RATE: NumberRange = { min: 0, max: 100, whole: false };
const NEXT_NUMBER: NumberRange = { min: 1 };

/** A tax row; `typedPercentage` holds a typed rate the box refuses, while `percentage` keeps the last accepted one. */
type TaxRow = InvoiceTax & { typedPercentage?: number };

/**
 * A typed rate (an emptied box counting as 0): one from 0 to 100 becomes the
 * tax's rate; any other stays in the box, refused, and is never sent.
 */
function withTypedRate(tax: TaxRow, value: number | string | null): TaxRow {
  const typed = isEmptyNumber(value) ? 0 : Number(value);
  const { typedPercentage: _refused, ...rest } = tax;
  return fitsRange(typed, TAX_RATE) ? { ...rest, percentage: typed } : { ...rest, typedPercentage: typed };
}

/** What the form's fields and the tab's state say, as invoice settings. */
export function collectInvoicingSettings(values: FieldValues, state: { taxes: InvoiceTax[]; logoPath: string | null; validatedOnly: boolean; detailSection: boolean }): InvoiceSettings {
  const next = Math.floor(numberOrZero(values.next_invoice_number as number));
  const prefix = text(values.invoice_number_prefix);
  return {
    company_name: text(values.company_name),
    company_logo_path: state.logoPath,
    user_address: {
      street: text(values.user_street),
      street2: text(values.user_street2),
      city: text(values.user_city),
      state: text(values.user_state),
      postal_code: text(values.user_postal_code),
      country: text(values.user_country),
    },
    taxes: state.taxes.map((tax) => ({ name: text(tax.name), percentage: numberOrZero(tax.percentage), tax_number: text(tax.tax_number) })),
    invoice_number_prefix: prefix.trim() === "" ? "INV" : prefix,
    next_invoice_number: next >= 1 ? next : 1,
    payment_terms: text(values.payment_terms) || "Net 30",
    bank_details: text(values.bank_details),
    footer_note: text(values.footer_note),
    header_note: text(values.header_note),
    invoice_footer_note: text(values.invoice_footer_note),
    default_save_location: text(values.default_save_location) || DEFAULT_SAVE_LOCATION,
    include_validated_entries_only: state.validatedOnly,
    include_detail_section: state.detailSection,
  };
}

/** The form's fields for stored settings. */
export function invoicingFieldValues(settings: InvoiceSettings): Record<FieldName, string | number> {
  const address = settings.user_address ?? null;
  return {
    company_name: text(settings.company_name),
    invoice_number_prefix: text(settings.invoice_number_prefix) || "INV",
    next_invoice_number: Number(settings.next_invoice_number) >= 1 ? Number(settings.next_invoice_number) : 1,
    payment_terms: text(settings.payment_terms) || "Net 30",
    bank_details: text(settings.bank_details),
    footer_note: text(settings.footer_note),
    header_note: text(settings.header_note),
    invoice_footer_note: text(settings.invoice_footer_note),
    default_save_location: text(settings.default_save_location) || DEFAULT_SAVE_LOCATION,
    user_street: text(address?.street),
    user_street2: text(address?.street2),
    user_city: text(address?.city),
    user_state: text(address?.state),
    user_postal_code: text(address?.postal_code),
    user_country: text(address?.country),
  };
}

function mimeOf(path: string): string {
  const extension = path.split(".").pop()?.toLowerCase();
  return extension === "jpg" || extension === "jpeg" ? "image/jpeg" : extension === "gif" ? "image/gif" : extension === "webp" ? "image/webp" : "image/png";
}

/** The stored logo's image, read through the host's file bridge; the placeholder when it cannot be. */
function useStoredLogo(path: string | null): string | null {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setSource(null);
      return;
    }
    let current = true;
    void (async () => {
      try {
        const api = window.desktopAPI;
        const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
        const bytes = api && cut > 0 ? await api.getFileBytes(path.slice(0, cut), path.slice(cut + 1)) : null;
        if (current) setSource(bytes ? `data:${mimeOf(path)};base64,${bytes}` : PLACEHOLDER_IMAGE);
      } catch (error) {
        console.error("Error loading the company logo:", error);
        if (current) setSource(PLACEHOLDER_IMAGE);
      }
    })();
    return () => {
      current = false;
    };
  }, [path]);
  return source;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export function InvoicingSettingsTab({ form, onChange, registerCollector }: InvoicingSettingsTabProps) {
  const { t } = useTexts();
  const invoices = useInvoiceService();
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [taxes, setTaxes] = useState<TaxRow[]>([]);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [validatedOnly, setValidatedOnly] = useState(true);
  const [detailSection, setDetailSection] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Each change made outside the form asks for a save once it is drawn, so the collector sees it.
  const [saveRequests, setSaveRequests] = useState(0);
  const requestSave = () => setSaveRequests((n) => n + 1);
  const storedLogo = useStoredLogo(preview ? null : logoPath);

  // The next number last accepted: sent in place of one the box refuses.
  const acceptedNext = useRef<unknown>(1);

  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const settings = await invoices.getSettings();
      if (!settings.loaded) {
        setFailed(true);
        return;
      }
      const fields = invoicingFieldValues(settings);
      form.setFieldsValue(fields);
      acceptedNext.current = fields.next_invoice_number;
      setTaxes(Array.isArray(settings.taxes) ? settings.taxes : []);
      setLogoPath(settings.company_logo_path ?? null);
      setValidatedOnly(settings.include_validated_entries_only ?? true);
      setDetailSection(settings.include_detail_section ?? false);
      setLoaded(true);
    } catch (error) {
      console.error("Error loading invoice settings:", error);
      setFailed(true);
    } finally {
      setLoading(false);
    }
  }, [invoices, form]);

  useEffect(() => {
    void load();
  }, [load]);

  // The collector sees this drawing's state: it is replaced after every redraw.
  const state = { taxes, logoPath, validatedOnly, detailSection };
  const stateRef = useRef(state);
  stateRef.current = state;
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  useLayoutEffect(() => {
    const collector: InvoicingCollector = () => {
      const values = form.getFieldsValue([...invoicingFieldNames]) as FieldValues;
      const next = values.next_invoice_number;
      if (isEmptyNumber(next) || fitsRange(next, NEXT_NUMBER)) acceptedNext.current = next;
      return { ...collectInvoicingSettings({ ...values, next_invoice_number: acceptedNext.current }, stateRef.current), loaded: loadedRef.current };
    };
    (form as FormInstance & { __getInvoicingSettings?: InvoicingCollector }).__getInvoicingSettings = collector;
    registerCollector?.(collector);
  });
  useEffect(
    () => () => {
      delete (form as FormInstance & { __getInvoicingSettings?: InvoicingCollector }).__getInvoicingSettings;
      registerCollector?.(null);
    },
    [form, registerCollector],
  );

  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    if (saveRequests > 0) onChangeRef.current();
  }, [saveRequests]);

  const editTaxes = (change: (list: TaxRow[]) => TaxRow[]) => {
    setTaxes(change);
    requestSave();
  };
  const typeRate = (index: number, value: number | string | null) => {
    const next = withTypedRate(taxes[index], value);
    const change = (list: TaxRow[]) => list.map((item, i) => (i === index ? withTypedRate(item, value) : item));
    // A refused rate changes nothing that is sent: no save.
    if (next.typedPercentage === undefined) editTaxes(change);
    else setTaxes(change);
  };

  const upload = async (file: File) => {
    setUploading(true);
    try {
      const path = await invoices.uploadLogo(file);
      if (!path) return;
      setLogoPath(path);
      try {
        setPreview(await readAsDataUrl(file));
      } catch {
        setPreview(null);
      }
    } finally {
      setUploading(false);
    }
  };

  const removeLogo = async () => {
    if (!(await invoices.deleteLogo())) return;
    setLogoPath(null);
    setPreview(null);
  };

  const browse = async () => {
    const api = window.desktopAPI;
    if (!api?.selectFolder) return;
    try {
      const folder = await api.selectFolder();
      if (!folder) return;
      form.setFieldValue("default_save_location", folder);
      onChangeRef.current();
    } catch (error) {
      console.error("Error selecting folder:", error);
    }
  };

  const described = (key: string, fallback: string) => t(`settings.invoicing.${key}`, fallback);
  const shownLogo = preview ?? storedLogo;

  return (
    <div className="invoicing-settings" data-testid="invoicing-settings">
      {failed && (
        <Alert
          type="error"
          showIcon
          className="invoicing-settings-alert"
          title={t("settings.invoicing.loadFailed", "The invoice settings could not be loaded")}
          description={t("settings.invoicing.loadFailedDescription", "Nothing here is saved until they are: your company data, taxes and numbering stay as stored.")}
          action={
            <Button size="small" onClick={() => void load()} loading={loading}>
              {t("settings.invoicing.retry", "Retry")}
            </Button>
          }
        />
      )}
      <Spin spinning={loading}>
        <ConfigProvider componentDisabled={!loaded}>
          <Card size="small" title={described("companyInfo", "Company Information")} className="invoicing-settings-section">
            <Form.Item name="company_name" label={described("companyName", "Company Name")} extra={described("companyNameDescription", "The name shown at the top of your invoices")}>
              <Input placeholder={described("companyNamePlaceholder", "Enter your company name")} />
            </Form.Item>
            <Form.Item label={described("companyLogo", "Company Logo")} extra={described("logoDescription", "Upload your company logo (PNG, JPG, max 2MB)")}>
              <Space orientation="vertical">
                {(logoPath || preview) && shownLogo && <img src={shownLogo} alt={described("companyLogo", "Company Logo")} className="invoicing-logo" data-testid="invoicing-logo" onError={(event) => {
                      // Once: a placeholder that fails too must not start a loop.
                      if (event.currentTarget.src !== PLACEHOLDER_IMAGE) event.currentTarget.src = PLACEHOLDER_IMAGE;
                    }} />}
                <Space>
                  <Upload
                    accept={LOGO_TYPES}
                    showUploadList={false}
                    // The file goes through the invoice client, not the control's own transfer.
                    beforeUpload={(file) => {
                      void upload(file);
                      return false;
                    }}
                  >
                    <Button icon={<UploadOutlined />} loading={uploading}>
                      {logoPath ? described("changeLogo", "Change Logo") : described("uploadLogo", "Upload Logo")}
                    </Button>
                  </Upload>
                  {logoPath && (
                    <Button danger icon={<DeleteOutlined />} onClick={() => void removeLogo()}>
                      {described("removeLogo", "Remove")}
                    </Button>
                  )}
                </Space>
              </Space>
            </Form.Item>
          </Card>

          <Card size="small" title={described("yourAddress", "Your Address")} className="invoicing-settings-section">
            <Form.Item name="user_street" label={described("street", "Street Address")}>
              <Input placeholder={described("streetPlaceholder", "Enter street address")} />
            </Form.Item>
            <Form.Item name="user_street2" label={described("street2", "Street Address 2")}>
              <Input placeholder={described("street2Placeholder", "Apartment, suite, building (optional)")} />
            </Form.Item>
            <Row gutter={16}>
              <Col span={12}>
                <Form.Item name="user_city" label={described("city", "City")}>
                  <Input placeholder={described("cityPlaceholder", "Enter city")} />
                </Form.Item>
              </Col>
              <Col span={12}>
                <Form.Item name="user_state" label={described("state", "State/Province")}>
                  <Input placeholder={described("statePlaceholder", "Enter state or province")} />
                </Form.Item>
              </Col>
              <Col span={12}>
                <Form.Item name="user_postal_code" label={described("postalCode", "Postal Code")}>
                  <Input placeholder={described("postalCodePlaceholder", "Enter postal code")} />
                </Form.Item>
              </Col>
              <Col span={12}>
                <Form.Item name="user_country" label={described("country", "Country")}>
                  <Input placeholder={described("countryPlaceholder", "Enter country")} />
                </Form.Item>
              </Col>
            </Row>
          </Card>

          <Card
            size="small"
            className="invoicing-settings-section"
            title={
              <Space>
                {described("taxes", "Tax Configuration")}
                <Tooltip title={described("taxesTooltip", "Configure taxes to be applied to invoices")}>
                  <InfoCircleOutlined />
                </Tooltip>
              </Space>
            }
          >
            <Space orientation="vertical" style={{ width: "100%" }}>
              {taxes.map((tax, index) => (
                <Row key={index} gutter={8} align="middle" data-testid={`invoicing-tax-${index}`}>
                  <Col flex="auto">
                    <Input
                      placeholder={described("taxName", "Tax Name (e.g., VAT, GST)")}
                      aria-label={described("taxName", "Tax Name (e.g., VAT, GST)")}
                      value={tax.name}
                      onChange={(event) => editTaxes((list) => list.map((item, i) => (i === index ? { ...item, name: event.target.value } : item)))}
                    />
                  </Col>
                  <Col flex="120px">
                    {/* No limits of the box itself: they would move a typed rate into range on leaving it. */}
                    <InputNumber
                      aria-label="%"
                      step={0.1}
                      suffix="%"
                      value={tax.typedPercentage ?? tax.percentage}
                      {...refusedBoxProps(tax.typedPercentage !== undefined)}
                      onChange={(value) => typeRate(index, value)}
                      style={{ width: "100%" }}
                    />
                  </Col>
                  <Col flex="auto">
                    <Input
                      placeholder={described("taxNumber", "Tax Number (e.g., VAT ID)")}
                      aria-label={described("taxNumber", "Tax Number (e.g., VAT ID)")}
                      value={tax.tax_number}
                      onChange={(event) => editTaxes((list) => list.map((item, i) => (i === index ? { ...item, tax_number: event.target.value } : item)))}
                    />
                  </Col>
                  <Col flex="32px">
                    <Button danger type="text" icon={<DeleteOutlined />} aria-label={`${described("taxes", "Tax Configuration")} ${index + 1}`} onClick={() => editTaxes((list) => list.filter((_, i) => i !== index))} />
                  </Col>
                  {tax.typedPercentage !== undefined && (
                    <Col span={24} className="invoicing-tax-refused" role="alert">
                      {t("validation.range", "Must be between {{min}} and {{max}}", { min: 0, max: 100 })}
                    </Col>
                  )}
                </Row>
              ))}
              <Button type="dashed" icon={<PlusOutlined />} onClick={() => editTaxes((list) => [...list, { name: "", percentage: 0, tax_number: "" }])}>
                {described("addTax", "Add Tax")}
              </Button>
            </Space>
          </Card>

          <Card size="small" title={described("options", "Invoice Options")} className="invoicing-settings-section">
            <Form.Item label={described("includeValidatedOnly", "Include Only Validated Entries")} extra={described("includeValidatedOnlyDescription", "Only validated timesheet entries are billed")}>
              <Switch
                aria-label={described("includeValidatedOnly", "Include Only Validated Entries")}
                checked={validatedOnly}
                onChange={(checked) => {
                  setValidatedOnly(checked);
                  requestSave();
                }}
              />
            </Form.Item>
            <Form.Item label={described("includeDetailSection", "Include Detailed Time Entries")} extra={described("includeDetailSectionDescription", "Add a page listing every time entry behind the invoice lines")}>
              <Switch
                aria-label={described("includeDetailSection", "Include Detailed Time Entries")}
                checked={detailSection}
                onChange={(checked) => {
                  setDetailSection(checked);
                  requestSave();
                }}
              />
            </Form.Item>
            <Row gutter={16}>
              <Col span={12}>
                <Form.Item name="invoice_number_prefix" label={described("prefix", "Invoice Number Prefix")}>
                  <Input placeholder="INV" />
                </Form.Item>
              </Col>
              <Col span={12}>
                <Form.Item
                  name="next_invoice_number"
                  label={described("nextNumber", "Next Invoice Number")}
                  rules={[rangeRule(NEXT_NUMBER, { outside: t("validation.min", "Must be at least {{min}}", { min: 1 }), notWhole: t("validation.whole", "Enter a whole number") })]}
                >
                  {/* A number below 1 or with a part stays as typed with its message; the last accepted one is sent. */}
                  <InputNumber style={{ width: "100%" }} />
                </Form.Item>
              </Col>
            </Row>
            <Form.Item name="payment_terms" label={described("paymentTerms", "Payment Terms")}>
              <Input placeholder={described("paymentTermsPlaceholder", "Net 30")} />
            </Form.Item>
            <Form.Item name="bank_details" label={described("bankDetails", "Bank Details")} extra={described("bankDetailsDescription", "Payment details printed on your invoices")}>
              <Input.TextArea rows={3} placeholder={described("bankDetailsPlaceholder", "Bank Name: ...\nAccount Number: ...\nRouting Number: ...")} />
            </Form.Item>
            <Form.Item name="header_note" label={described("headerNote", "Header Note")} extra={described("headerNoteDescription", "A note printed above the invoice lines")}>
              <Input.TextArea rows={3} placeholder={described("headerNotePlaceholder", "e.g., Thank you for your business")} />
            </Form.Item>
            <Form.Item name="invoice_footer_note" label={described("invoiceFooterNote", "Invoice Footer Note")} extra={described("invoiceFooterNoteDescription", "A note printed below the invoice totals")}>
              <Input.TextArea rows={3} placeholder={described("invoiceFooterNotePlaceholder", "e.g., Please include the invoice number with your payment")} />
            </Form.Item>
            <Form.Item name="footer_note" label={described("footerNote", "Footer Note")} extra={described("footerNoteDescription", "A short note printed at the very bottom of each page")}>
              <Input.TextArea rows={2} placeholder={described("footerNotePlaceholder", "e.g., Company registration number")} />
            </Form.Item>
          </Card>

          <Card size="small" title={described("storage", "Storage Settings")} className="invoicing-settings-section">
            <Form.Item label={described("saveLocation", "Default Save Location")} extra={described("saveLocationDescription", "The folder where generated invoices are saved")}>
              <Space.Compact style={{ width: "100%" }}>
                <Form.Item name="default_save_location" noStyle>
                  <Input aria-label={described("saveLocation", "Default Save Location")} />
                </Form.Item>
                <Button icon={<FolderOpenOutlined />} onClick={() => void browse()}>
                  {described("browse", "Browse")}
                </Button>
              </Space.Compact>
            </Form.Item>
          </Card>
        </ConfigProvider>
      </Spin>
    </div>
  );
}

export default InvoicingSettingsTab;
