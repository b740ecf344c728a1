// Request bodies of the invoice routes: the invoice settings, a preview and a
// generation request.

import { z } from "zod";
import { AMOUNT_LIMIT, amountProblem, lineTooLarge } from "../records/invoiceMoney";

const text = z.string().nullish();

export const invoiceRequestBody = z.looseObject({
  customer_id: z.string({ error: "customer_id is required" }).refine((id) => id.trim() !== "", "customer_id is required"),
  month: z.number({ error: "month must be a whole number from 1 to 12" }).int("month must be a whole number from 1 to 12").min(1, "month must be a whole number from 1 to 12").max(12, "month must be a whole number from 1 to 12"),
  year: z.number({ error: "year must be a whole number" }).int("year must be a whole number").min(1900, "year is out of range").max(9999, "year is out of range"),
});
export type InvoiceRequestBody = z.infer<typeof invoiceRequestBody>;

export const invoiceGenerateBody = invoiceRequestBody.extend({
  save_to_disk: z.boolean({ error: "save_to_disk must be true or false" }).optional(),
  include_detail_section: z.boolean({ error: "include_detail_section must be true or false" }).nullish(),
});
export type InvoiceGenerateBody = z.infer<typeof invoiceGenerateBody>;

const taxBody = z.looseObject({
  name: z.string({ error: "A tax needs a name" }),
  percentage: z.number({ error: "A tax percentage must be a number from 0 to 100" }).min(0, "A tax percentage must be a number from 0 to 100").max(100, "A tax percentage must be a number from 0 to 100"),
  tax_number: text,
});

const addressBody = z.looseObject({ street: text, street2: text, city: text, state: text, postal_code: text, country: text });

export const invoiceSettingsBody = z.looseObject({
  company_name: text,
  company_logo_path: text,
  user_address: addressBody.nullish(),
  taxes: z.array(taxBody).nullish(),
  invoice_number_prefix: text,
  next_invoice_number: z.number({ error: "next_invoice_number must be a whole number, 1 or more" }).int("next_invoice_number must be a whole number, 1 or more").min(1, "next_invoice_number must be a whole number, 1 or more").nullish(),
  payment_terms: text,
  bank_details: text,
  footer_note: text,
  header_note: text,
  invoice_footer_note: text,
  default_save_location: text,
  include_validated_entries_only: z.boolean().nullish(),
  include_detail_section: z.boolean().nullish(),
});
export type InvoiceSettingsBody = z.infer<typeof invoiceSettingsBody>;

const invoiceStatuses = ["DRAFT", "SENT", "PARTIALLY_PAID", "PAID", "OVERDUE", "CANCELLED", "VOID"] as const;
const dateText = (what: string) => z.string({ error: `${what} must be a date YYYY-MM-DD` }).regex(/^\d{4}-\d{2}-\d{2}$/, `${what} must be a date YYYY-MM-DD`);

export const invoiceStatusBody = z.looseObject({
  status: z.enum(invoiceStatuses, { error: `status must be one of ${invoiceStatuses.join(", ")}` }),
  notes: text,
});

export const invoiceChangesBody = z.looseObject({ notes: z.string({ error: "notes must be a text" }).nullish() });

export const invoiceSentBody = z.looseObject({
  sent_method: z.enum(["email", "manual", "portal"], { error: "sent_method must be email, manual or portal" }).nullish(),
  sent_to: text,
});

/** A typed amount the service takes as it is, or refuses: it never rounds or clamps one. */
const typedAmount = (what: string, positive = false) =>
  z.number({ error: `${what} must be a number` }).superRefine((value, check) => {
    const problem = amountProblem(value, { positive });
    const messages = {
      notNumber: `${what} must be a number`,
      negative: `${what} must be 0 or more`,
      belowCent: `${what} must be at least 0.01`,
      decimals: `${what} must have at most two decimals`,
      tooLarge: `${what} must be at most ${AMOUNT_LIMIT.toLocaleString("en-US")}`,
    };
    if (problem) check.addIssue({ code: "custom", message: messages[problem] });
  });

export const paymentBody = z.looseObject({
  amount: typedAmount("amount", true),
  payment_date: dateText("payment_date"),
  payment_method: z.enum(["bank_transfer", "check", "credit_card", "cash", "paypal", "other"], { error: "Unknown payment_method" }).nullish(),
  reference_number: text,
  notes: text,
});
export type PaymentBody = z.infer<typeof paymentBody>;

const money = (what: string) => z.number({ error: `${what} must be a number of at least 0` }).finite().min(0, `${what} must be a number of at least 0`);

const lineBody = z
  .looseObject({
    week_start: text,
    week_end: text,
    hours: typedAmount("hours"),
    hourly_rate: typedAmount("hourly_rate"),
    subtotal: money("subtotal").nullish(),
    description: text,
  })
  .refine((line) => !lineTooLarge(line.hours, line.hourly_rate), `A line may charge at most ${AMOUNT_LIMIT.toLocaleString("en-US")}`);

const projectBody = z.looseObject({
  project_id: text,
  project_name: z.string({ error: "A project needs a name" }),
  hourly_rate: typedAmount("hourly_rate").nullish(),
  line_items: z.array(lineBody, { error: "line_items must be a list" }),
  project_subtotal: money("project_subtotal").nullish(),
});

export const manualInvoiceBody = z.looseObject({
  customer_id: z.string({ error: "customer_id is required" }).refine((id) => id.trim() !== "", "customer_id is required"),
  customer_name: text,
  invoice_number: text,
  invoice_date: dateText("invoice_date"),
  due_date: dateText("due_date").nullish().or(z.literal("")),
  month: z.number({ error: "month must be a whole number from 1 to 12" }).int().min(1, "month must be a whole number from 1 to 12").max(12, "month must be a whole number from 1 to 12"),
  year: z.number({ error: "year must be a whole number" }).int("year must be a whole number").min(1900, "year is out of range").max(9999, "year is out of range"),
  currency: z.string().regex(/^[A-Z]{3}$/, "currency must be a three-letter code").nullish(),
  taxes_breakdown: z.array(taxBody.extend({ amount: z.number().finite().nullish() })).nullish(),
  projects_snapshot: z.array(projectBody, { error: "projects_snapshot must be a list" }).nullish(),
  notes: text,
  status: z.enum(["DRAFT", "SENT", "PAID"], { error: "status must be DRAFT, SENT or PAID" }).nullish(),
});
export type ManualInvoiceBody = z.infer<typeof manualInvoiceBody>;
