// The dialog that marks an invoice as sent, with how and to whom. Its texts
// are the same in every language.
import { useEffect } from "react";
import { Form, Input, Modal, Select } from "antd";
import type { SentMethod } from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { OVER_DRAWER } from "./invoiceColors";
import { useFormSubmit } from "./useFormSubmit";
import { useTexts } from "../../locales";

export interface SentDialogProps {
  invoiceId: string | null;
  open: boolean;
  onClose(): void;
  onSuccess(): void;
}

interface SentFields {
  sent_method: SentMethod;
  sent_to?: string;
}

const methods = [
  { value: "email", label: "Email" },
  { value: "manual", label: "Manual / In Person" },
  { value: "portal", label: "Client Portal" },
];

export function SentDialog({ invoiceId, open, onClose, onSuccess }: SentDialogProps) {
  const { t } = useTexts();
  const invoices = useInvoiceService();
  const [form] = Form.useForm<SentFields>();
  const { saving, submit } = useFormSubmit(form, { onSuccess, onClose });

  useEffect(() => {
    if (open) form.resetFields();
  }, [open, form]);

  const markSent = () => submit(async (fields) => !!invoiceId && (await invoices.markInvoiceSent(invoiceId, fields.sent_method, fields.sent_to?.trim() || undefined)));

  return (
    <Modal open={open} title={t("sendModal.title", "Mark Invoice as Sent")} okText={t("sendModal.markSent", "Mark as Sent")} onOk={() => void markSent()} onCancel={onClose} confirmLoading={saving} forceRender zIndex={OVER_DRAWER} data-testid="sent-dialog">
      <Form form={form} layout="vertical" initialValues={{ sent_method: "email" }}>
        <Form.Item name="sent_method" label="Sent Method" rules={[{ required: true, message: "Sent method is required" }]}>
          <Select options={methods} />
        </Form.Item>
        <Form.Item name="sent_to" label="Sent To (optional)">
          <Input placeholder="Email address or recipient name" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
