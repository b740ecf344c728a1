// The dialog that records a payment on an invoice. Its fields are built anew
// each time it opens: the amount due, today, "Bank Transfer".
import { useEffect } from "react";
import { DatePicker, Form, Input, InputNumber, Modal, Select } from "antd";
import dayjs, { type Dayjs } from "dayjs";
import { paymentMethodLabels, type PaymentMethod } from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { OVER_DRAWER } from "./invoiceColors";
import { useFormSubmit } from "./useFormSubmit";
import { useTexts } from "../../locales";

export interface PaymentDialogProps {
  invoiceId: string | null;
  /** Prefilled in "Amount". */
  amountDue: number;
  open: boolean;
  onClose(): void;
  onSuccess(): void;
}

interface PaymentFields {
  amount: number;
  payment_date: Dayjs;
  payment_method: PaymentMethod;
  reference_number?: string;
  notes?: string;
}

const methodOptions = Object.entries(paymentMethodLabels).map(([value, label]) => ({ value, label }));

export function PaymentDialog({ invoiceId, amountDue, open, onClose, onSuccess }: PaymentDialogProps) {
  const { t } = useTexts();
  const invoices = useInvoiceService();
  const [form] = Form.useForm<PaymentFields>();
  const { saving, submit } = useFormSubmit(form, { onSuccess, onClose });

  useEffect(() => {
    if (!open) return;
    form.resetFields();
    form.setFieldsValue({ amount: Number(amountDue) || 0, payment_date: dayjs(), payment_method: "bank_transfer", reference_number: "", notes: "" });
  }, [open, amountDue, form]);

  const record = () =>
    submit(async (fields) => {
      if (!invoiceId) return false;
      const created = await invoices.addPayment(invoiceId, {
        amount: fields.amount,
        payment_date: fields.payment_date.format("YYYY-MM-DD"),
        payment_method: fields.payment_method,
        reference_number: fields.reference_number ?? "",
        notes: fields.notes ?? "",
      });
      return created !== null;
    });

  return (
    <Modal
      open={open}
      title={t("paymentModal.title", "Record Payment")}
      okText={t("paymentModal.record", "Record Payment")}
      onOk={() => void record()}
      onCancel={onClose}
      confirmLoading={saving}
      forceRender
      zIndex={OVER_DRAWER}
      data-testid="payment-dialog"
    >
      <Form form={form} layout="vertical">
        <Form.Item name="amount" label={t("paymentModal.amount", "Amount")} rules={[{ required: true, message: "Amount is required" }]}>
          <InputNumber min={0.01} step={0.01} precision={2} style={{ width: "100%" }} />
        </Form.Item>
        <Form.Item name="payment_date" label={t("paymentModal.date", "Payment Date")} rules={[{ required: true, message: "Date is required" }]}>
          <DatePicker style={{ width: "100%" }} />
        </Form.Item>
        <Form.Item name="payment_method" label={t("paymentModal.method", "Payment Method")}>
          <Select options={methodOptions} />
        </Form.Item>
        <Form.Item name="reference_number" label={t("paymentModal.reference", "Reference Number")}>
          <Input placeholder={t("paymentModal.referencePlaceholder", "Transaction ID, check number, etc.")} />
        </Form.Item>
        <Form.Item name="notes" label={t("paymentModal.notes", "Notes")}>
          <Input.TextArea rows={2} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
