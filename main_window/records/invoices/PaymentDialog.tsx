// The dialog that records a payment on an invoice. Its fields are built anew
// each time it opens: the amount due, today, "Bank Transfer". An amount it
// cannot take is refused with the field's message and nothing is sent; a
// payment dated before its invoice is recorded only once confirmed.
import { useEffect } from "react";
import { DatePicker, Form, Input, Modal, Select } from "antd";
import dayjs, { type Dayjs } from "dayjs";
import { paymentMethodLabels, type PaymentMethod } from "../../../common/records/invoice";
import { useInvoiceService } from "../../client/invoices/context";
import { OVER_DRAWER } from "./invoiceColors";
import { useFormSubmit } from "./useFormSubmit";
import { useTexts } from "../../locales";
import { AmountInput, amountRule } from "./AmountInput";

export interface PaymentDialogProps {
  invoiceId: string | null;
  /** Prefilled in "Amount". */
  amountDue: number;
  /** The invoice's date ("YYYY-MM-DD"): a payment dated before it asks first. */
  invoiceDate?: string;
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

export function PaymentDialog({ invoiceId, amountDue, invoiceDate, open, onClose, onSuccess }: PaymentDialogProps) {
  const { t } = useTexts();
  // Its own holder: the question shows in this dialog's theme wherever the dialog is drawn.
  const [modal, questionHolder] = Modal.useModal();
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
      const paymentDate = fields.payment_date.format("YYYY-MM-DD");
      if (invoiceDate && paymentDate < invoiceDate && !(await confirmEarlyDate(paymentDate, invoiceDate))) return false;
      const created = await invoices.addPayment(invoiceId, {
        amount: fields.amount,
        payment_date: paymentDate,
        payment_method: fields.payment_method,
        reference_number: fields.reference_number ?? "",
        notes: fields.notes ?? "",
      });
      return created !== null;
    });

  const confirmEarlyDate = (paymentDate: string, dated: string) =>
    new Promise<boolean>((resolve) => {
      const shown = (date: string) => dayjs(date).format("MMM D, YYYY");
      modal.confirm({
        title: t("paymentModal.dateBeforeInvoiceTitle", "Payment dated before the invoice"),
        content: t("paymentModal.dateBeforeInvoice", "The payment date ({{paymentDate}}) is before the invoice date ({{invoiceDate}}). Record the payment anyway?", {
          paymentDate: shown(paymentDate),
          invoiceDate: shown(dated),
        }),
        okText: t("paymentModal.recordAnyway", "Record anyway"),
        cancelText: t("common.cancel", "Cancel"),
        zIndex: OVER_DRAWER + 10,
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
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
      {questionHolder}
      <Form form={form} layout="vertical">
        <Form.Item name="amount" label={t("paymentModal.amount", "Amount")} rules={[{ required: true, message: "Amount is required" }, amountRule(t, { positive: true })]}>
          <AmountInput step={0.01} style={{ width: "100%" }} aria-label={t("paymentModal.amount", "Amount")} />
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
