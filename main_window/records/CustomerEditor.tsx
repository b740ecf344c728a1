// The customer editor: basic data, postal address, billing and the ignore
// period of one customer. It hands the built customer to `onSave` and stays
// open with the user's input until a save has worked.
import { useEffect, useState } from "react";
import { App as AntdApp, Col, Form, Input, Modal, Row, Select } from "antd";
import { CalendarOutlined, DollarOutlined, EnvironmentOutlined, InfoCircleOutlined } from "@ant-design/icons";
import dayjs, { type Dayjs } from "dayjs";
import { emptyCustomerAddress, type BillingProfile, type Customer, type RecordLanguage } from "../../common/records/business";
import { localDateTimeFormat } from "../../common/localTime";
import { useTexts } from "../locales";
import { billingProfileText, parseBillingProfile } from "./billingProfileText";
import { IgnorePeriodFields } from "./IgnorePeriodFields";
import { BillingProfileEditor } from "./BillingProfileEditor";
import { CollapsibleSectionCard } from "./CollapsibleSectionCard";
import { recordLanguages } from "./ProjectEditor";

interface FormValues {
  name: string;
  description: string;
  language: string;
  ignore_from: Dayjs | null;
  ignore_to: Dayjs | null;
  address_street: string;
  address_street2: string;
  address_city: string;
  address_state: string;
  address_postal_code: string;
  address_country: string;
}

export interface CustomerEditorProps {
  visible: boolean;
  customer: Customer | null;
  /** Whether the customer is not yet in the list (the title says so). */
  isNewCustomer: boolean;
  /** Resolves true when the customer was saved. */
  onSave(customer: Customer): Promise<boolean>;
  onCancel(): void;
}

function readBound(bound: string | null | undefined): Dayjs | null {
  if (typeof bound !== "string" || bound.trim() === "") return null;
  const moment = dayjs(bound);
  return moment.isValid() ? moment : null;
}

const filled = (text: unknown) => typeof text === "string" && text.trim() !== "";

export function CustomerEditor({ visible, customer, isNewCustomer, onSave, onCancel }: CustomerEditorProps) {
  const { t } = useTexts();
  const [form] = Form.useForm<FormValues>();
  const [saving, setSaving] = useState(false);
  const [profile, setProfile] = useState<BillingProfile | null>(null);
  // A billing rule's box holds a value it refuses: Save waits until it is put right.
  const [billingRefused, setBillingRefused] = useState(false);
  const { message } = AntdApp.useApp();
  const open = visible && customer !== null;

  // Filled when it opens; its content is discarded only when it closes.
  useEffect(() => {
    if (!open) {
      form.resetFields();
      setProfile(null);
      return;
    }
    const address = { ...emptyCustomerAddress, ...(customer.address ?? {}) };
    setProfile(parseBillingProfile(customer.billing_profile));
    form.setFieldsValue({
      name: customer.name ?? "",
      description: customer.description ?? "",
      language: customer.language || "EN",
      ignore_from: readBound(customer.ignore_from),
      ignore_to: readBound(customer.ignore_to),
      address_street: address.street ?? "",
      address_street2: address.street2 ?? "",
      address_city: address.city ?? "",
      address_state: address.state ?? "",
      address_postal_code: address.postal_code ?? "",
      address_country: address.country ?? "",
    });
    // Opening (or another customer) fills the form; later list refreshes must not overwrite input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, customer?.id]);

  const street = Form.useWatch("address_street", { form, preserve: true });
  const city = Form.useWatch("address_city", { form, preserve: true });
  const country = Form.useWatch("address_country", { form, preserve: true });
  const from = Form.useWatch("ignore_from", { form, preserve: true });
  const to = Form.useWatch("ignore_to", { form, preserve: true });
  const addressSet = filled(street) || filled(city) || filled(country);
  const profileSet = profile !== null;
  const scheduled = Boolean(from || to);

  const build = (values: FormValues): Customer => {
    const built: Customer = {
      ...customer!,
      name: values.name,
      description: values.description || "",
      tags: customer!.tags,
      language: (values.language || "EN") as RecordLanguage,
      address: {
        street: values.address_street || "",
        street2: values.address_street2 || "",
        city: values.address_city || "",
        state: values.address_state || "",
        postal_code: values.address_postal_code || "",
        country: values.address_country || "",
      },
    };
    delete built.ignore_from;
    delete built.ignore_to;
    delete built.billing_profile;
    if (values.ignore_from?.isValid()) built.ignore_from = values.ignore_from.format(localDateTimeFormat);
    if (values.ignore_to?.isValid()) built.ignore_to = values.ignore_to.format(localDateTimeFormat);
    // Without a profile the field is left out, which clears the stored one.
    const profileText = billingProfileText(profile);
    if (profileText !== undefined) built.billing_profile = profileText;
    return built;
  };

  const handleSave = async () => {
    try {
      await form.validateFields();
    } catch (error) {
      console.warn("Customer form validation failed:", error);
      return;
    }
    if (billingRefused) {
      void message.error(t("billingProfile.fixRules", "Correct the billing rule values marked in red before saving"));
      return;
    }
    setSaving(true);
    // The list closes the editor after a save that worked; after a failed one the input stays.
    await onSave(build(form.getFieldsValue(true) as FormValues)).catch((error: unknown) => {
      console.error("Error saving customer:", error);
      return false;
    });
    setSaving(false);
  };

  const notSet = "Not set";
  return (
    <Modal
      open={open}
      title={isNewCustomer ? t("customers.addNewCustomer", "Add New Customer") : t("customers.editCustomer", "Edit Customer")}
      width={700}
      onCancel={onCancel}
      onOk={() => void handleSave()}
      okText={t("customers.save", "Save")}
      cancelText={t("customers.cancel", "Cancel")}
      okButtonProps={{ loading: saving }}
      destroyOnHidden
    >
      <Form form={form} layout="vertical" initialValues={{ language: "EN" }}>
        <CollapsibleSectionCard title={t("customers.basicInformation", "Basic Information")} icon={<InfoCircleOutlined />} defaultExpanded>
          <Form.Item name="name" label={t("customers.name", "Name")} rules={[{ required: true, message: t("customers.nameRequired", "Name is required") }]}>
            <Input placeholder={t("customers.enterName", "Enter customer name")} />
          </Form.Item>
          <Form.Item name="description" label={t("customers.description", "Description")}>
            <Input.TextArea rows={3} placeholder={t("customers.enterDescription", "Enter customer description")} />
          </Form.Item>
          <Form.Item name="language" label={t("customers.language", "Language")}>
            <Select options={recordLanguages} placeholder={t("customers.selectLanguage", "Select language")} />
          </Form.Item>
        </CollapsibleSectionCard>

        <CollapsibleSectionCard
          title={t("customers.address", "Address")}
          icon={<EnvironmentOutlined />}
          badge={addressSet ? "✓ Set" : t("customers.notSet", notSet)}
          badgeStatus={addressSet ? "success" : "default"}
        >
          <Form.Item name="address_street" label={t("customers.street", "Street Address")}>
            <Input placeholder={t("customers.streetPlaceholder", "123 Main Street")} />
          </Form.Item>
          <Form.Item name="address_street2" label={t("customers.street2", "Street Address 2")}>
            <Input placeholder={t("customers.street2Placeholder", "Suite 100")} />
          </Form.Item>
          <Row gutter={12}>
            <Col span={12}>
              <Form.Item name="address_city">
                <Input placeholder={t("customers.city", "City")} aria-label={t("customers.city", "City")} />
              </Form.Item>
            </Col>
            <Col span={12}>
              <Form.Item name="address_state">
                <Input placeholder={t("customers.state", "State/Province")} aria-label={t("customers.state", "State/Province")} />
              </Form.Item>
            </Col>
          </Row>
          <Row gutter={12}>
            <Col span={12}>
              <Form.Item name="address_postal_code">
                <Input placeholder={t("customers.postalCode", "Postal Code")} aria-label={t("customers.postalCode", "Postal Code")} />
              </Form.Item>
            </Col>
            <Col span={12}>
              <Form.Item name="address_country">
                <Input placeholder={t("customers.country", "Country")} aria-label={t("customers.country", "Country")} />
              </Form.Item>
            </Col>
          </Row>
        </CollapsibleSectionCard>

        <CollapsibleSectionCard title={t("customers.financialBilling", "Financial & Billing")} icon={<DollarOutlined />} badge={profileSet ? "✓ Set" : notSet} badgeStatus={profileSet ? "success" : "default"}>
          <BillingProfileEditor value={profile} onChange={setProfile} onRefusedChange={setBillingRefused} />
        </CollapsibleSectionCard>

        <CollapsibleSectionCard title={t("customers.scheduling", "Scheduling")} icon={<CalendarOutlined />} badge={scheduled ? "Active" : "None"} badgeStatus={scheduled ? "warning" : "default"}>
          <IgnorePeriodFields label={t("customers.ignorePeriod", "Ignore Period")} fromText={t("customers.from", "From")} toText={t("customers.to", "To")} />
        </CollapsibleSectionCard>
      </Form>
    </Modal>
  );
}
