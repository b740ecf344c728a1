// Request bodies of the invoice routes: the invoice settings, a preview and a
// generation request.

import { z } from "zod";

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
