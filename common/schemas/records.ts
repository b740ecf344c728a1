// Records as the service keeps them, for what comes back from outside (a
// restored backup, an imported file): each one is the request body's schema
// with the fields the stored form always has made required, so that a record
// that passes is one the service's readers can use as it is. Fields the
// schemas do not know are let through, as in the bodies.

import { z } from "zod";
import { customerAddressBody, customerBody, personBody, privacyExclusionBody, projectBody } from "./business";
import { newCalendarIntegrationBody } from "./calendarIntegration";
import { invoiceSettingsBody } from "./invoice";
import { newIntegrationBody } from "./timesheetIntegration";
import { ENTRY_STATUSES } from "../records/timesheet";

const textList = z.array(z.string(), { error: "expected a list of texts" });
const nullableText = z.string({ error: "expected a text or null" }).nullable();
const fingerprintItem = z.union([z.string(), z.looseObject({ value: z.string(), status: z.string().optional() })], { error: "expected a text or {value, status}" });
const fingerprints = z.array(fingerprintItem, { error: "expected a list" });
const count = z.number({ error: "expected a number" }).finite();
const wholeAtLeast0 = z.number({ error: "expected a whole number, 0 or more" }).int("expected a whole number, 0 or more").min(0, "expected a whole number, 0 or more");
const dateText = z.string({ error: "expected a date YYYY-MM-DD" }).regex(/^\d{4}-\d{2}-\d{2}$/, "expected a date YYYY-MM-DD");
const readableTime = z.string({ error: "expected a date and time" }).refine((value) => !Number.isNaN(new Date(value).getTime()), "expected a readable date and time");

/** `id` is checked by the caller with the service's id rule (it travels in request paths). */
export const customerRecord = customerBody.extend({
  id: z.string({ error: "expected a text" }),
  description: z.string({ error: "expected a text" }),
  tags: textList,
  projects: textList,
  ignore_from: nullableText,
  ignore_to: nullableText,
  language: z.string({ error: "expected a text" }),
  address: customerAddressBody,
});

export const projectRecord = projectBody.extend({
  id: z.string({ error: "expected a text" }),
  description: z.string({ error: "expected a text" }),
  tags: fingerprints,
  software: fingerprints,
  people: fingerprints,
  urls: fingerprints,
  keywords: fingerprints,
  hourly_rate: z.number({ error: "expected a number of at least 0, or null" }).finite().min(0, "expected a number of at least 0").nullable(),
  ignore_from: nullableText,
  ignore_to: nullableText,
});

export const personRecord = personBody.extend({
  id: z.string({ error: "expected a text" }),
  firstName: z.string({ error: "expected a text" }),
  lastName: z.string({ error: "expected a text" }),
  email: z.string({ error: "expected a text" }),
  phoneNumber: z.string({ error: "expected a text" }),
  pictures: textList,
  alternateStrings: textList,
  childrenId: textList,
  notAPerson: z.boolean({ error: "expected true or false" }),
  excluded: z.boolean({ error: "expected true or false" }),
  created_at: z.string({ error: "expected a text" }).optional(),
  updated_at: z.string({ error: "expected a text" }).optional(),
});

export const softwareRecord = z.looseObject({ name: z.string({ error: "expected a text" }) });

export const privacyExclusionRecord = privacyExclusionBody.extend({
  id: z.string({ error: "expected a text" }),
  enabled: z.boolean({ error: "expected true or false" }),
});

export const timesheetIntegrationRecord = newIntegrationBody.extend({ id: z.string({ error: "expected a text" }) });

export const calendarIntegrationRecord = newCalendarIntegrationBody.and(z.looseObject({ id: z.string({ error: "expected a text" }) }));

export const screenshotDisplayRecord = z.looseObject({
  display_number: z.union([z.number(), z.string()], { error: "expected a number" }),
  screenshot_file_name: z.string({ error: "expected a file name or null" }).nullish(),
  processing_status: z.string({ error: "expected a text" }).nullish(),
  is_unchanged: z.boolean({ error: "expected true or false" }).nullish(),
  summary: z.string({ error: "expected a text" }).nullish(),
  category: z.string({ error: "expected a text" }).nullish(),
  ocr_text: z.string({ error: "expected a text" }).nullish(),
  ocr_extracted_keywords: textList.nullish(),
  associated_tags: z.array(z.union([z.string(), z.looseObject({})]), { error: "expected a list" }).nullish(),
  detected_software: z.array(z.looseObject({}).nullable(), { error: "expected a list" }).nullish(),
  people: textList.nullish(),
  urls: textList.nullish(),
  window: z.looseObject({ windows: z.array(z.looseObject({}), { error: "expected a list" }) }).nullish(),
  customer: z.string({ error: "expected a text" }).nullish(),
  customer_name: z.string({ error: "expected a text" }).nullish(),
  project: z.string({ error: "expected a text" }).nullish(),
  project_name: z.string({ error: "expected a text" }).nullish(),
  match_confidence: count.nullish(),
  detection_attempts: z.array(z.looseObject({}), { error: "expected a list" }).nullish(),
});

/** `guid` is checked by the caller with the service's id rule. */
export const screenshotRecord = z.looseObject({
  guid: z.string({ error: "expected a text" }),
  timestamp: readableTime,
  duration: count.nullish(),
  displays: z.array(screenshotDisplayRecord, { error: "expected a list" }),
});

export const timesheetEntryRecord = z.looseObject({
  activity: z.string({ error: "expected a text" }),
  duration_minutes: wholeAtLeast0,
  status: z.enum(ENTRY_STATUSES as [string, ...string[]], { error: `expected one of ${ENTRY_STATUSES.join(", ")}` }),
  customer: z.string({ error: "expected a text" }).nullish(),
  customer_name: z.string({ error: "expected a text" }).nullish(),
  project: z.string({ error: "expected a text" }).nullish(),
  project_name: z.string({ error: "expected a text" }).nullish(),
  start_time: nullableText.optional(),
  end_time: nullableText.optional(),
  source: z.string({ error: "expected a text" }).nullish(),
  calendar_provider: nullableText.optional(),
  snapshots: z.array(z.unknown(), { error: "expected a list" }).nullish(),
  optimization: nullableText.optional(),
});

export const timesheetDayRecord = z.looseObject({
  date: dateText,
  entries: z.array(timesheetEntryRecord, { error: "expected a list" }),
  is_closed: z.boolean({ error: "expected true or false" }),
  closed_at: nullableText.optional(),
  is_day_off: z.boolean({ error: "expected true or false" }).optional(),
  day_off_at: nullableText.optional(),
  last_generated_at: nullableText.optional(),
  trigger: nullableText.optional(),
});

const invoiceStatuses = ["DRAFT", "SENT", "PARTIALLY_PAID", "PAID", "OVERDUE", "CANCELLED", "VOID"] as const;

export const invoiceRecord = z.looseObject({
  id: z.string({ error: "expected a text" }),
  invoice_number: z.string({ error: "expected a text" }),
  status: z.enum(invoiceStatuses, { error: `expected one of ${invoiceStatuses.join(", ")}` }),
  customer_id: z.string({ error: "expected a text" }),
  customer_name: z.string({ error: "expected a text" }),
  month: z.number({ error: "expected a month 1 to 12" }).int().min(1).max(12),
  year: z.number({ error: "expected a whole year" }).int(),
  invoice_date: dateText,
  due_date: z.string({ error: "expected a text" }),
  total_hours: count,
  subtotal: count,
  tax_total: count,
  total: count,
  amount_paid: count,
  amount_due: count,
  currency: z.string({ error: "expected a text" }),
  projects_snapshot: z.array(z.looseObject({}), { error: "expected a list" }),
  taxes_breakdown: z.array(z.looseObject({}), { error: "expected a list" }),
  file_path: z.string({ error: "expected a text" }).optional(),
});

export const paymentRecord = z.looseObject({
  id: z.string({ error: "expected a text" }),
  invoice_id: z.string({ error: "expected a text" }),
  amount: count,
  payment_date: dateText,
  payment_method: z.string({ error: "expected a text" }),
});

export const invoiceSettingsRecord = invoiceSettingsBody;

export const focusRecord = z
  .looseObject({
    project_id: z.string({ error: "expected a text" }),
    project_name: z.string({ error: "expected a text" }),
    ends_at: count,
  })
  .nullable();

export const onboardingRecord = z.looseObject({ started_at: z.string({ error: "expected a text" }).optional() });
