// Records as the service keeps them, for what comes back from outside (a
// restored backup): each one is the request body's schema, so every field it
// knows must be of its type when present, with the record's identity and the
// few lists the service reads without a second look made required. Fields
// are not required merely because today's writers set them: older records
// and the demo's samples lack some. Fields the schemas do not know are let
// through, as in the bodies.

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

const optionalText = z.string({ error: "expected a text" }).optional();
const fingerprintsWhenPresent = fingerprints.nullish();

/** `id` is checked by the caller with the service's id rule (it travels in request paths). */
export const customerRecord = customerBody.extend({
  id: z.string({ error: "expected a text" }),
  tags: textList.nullish(),
  projects: textList,
  address: customerAddressBody.nullish(),
});

export const projectRecord = projectBody.extend({
  id: z.string({ error: "expected a text" }),
  tags: fingerprintsWhenPresent,
  software: fingerprintsWhenPresent,
  people: fingerprintsWhenPresent,
  urls: fingerprintsWhenPresent,
  keywords: fingerprintsWhenPresent,
  // Kept as a number: a text here was never written by the service.
  hourly_rate: z.number({ error: "expected a number of at least 0, or null" }).finite().min(0, "expected a number of at least 0").nullish(),
  ignore_from: nullableText.optional(),
  ignore_to: nullableText.optional(),
});

export const personRecord = personBody.extend({
  id: z.string({ error: "expected a text" }),
  created_at: optionalText,
  updated_at: optionalText,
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
  is_closed: z.boolean({ error: "expected true or false" }).optional(),
  closed_at: nullableText.optional(),
  is_day_off: z.boolean({ error: "expected true or false" }).optional(),
  day_off_at: nullableText.optional(),
  last_generated_at: nullableText.optional(),
  trigger: nullableText.optional(),
});

const invoiceStatuses = ["DRAFT", "SENT", "PARTIALLY_PAID", "PAID", "OVERDUE", "CANCELLED", "VOID"] as const;

const countWhenPresent = count.nullish();

export const invoiceRecord = z.looseObject({
  id: z.string({ error: "expected a text" }),
  invoice_number: z.string({ error: "expected a text" }).nullish(),
  status: z.enum(invoiceStatuses, { error: `expected one of ${invoiceStatuses.join(", ")}` }),
  customer_id: z.string({ error: "expected a text" }),
  customer_name: z.string({ error: "expected a text" }).nullish(),
  month: z.number({ error: "expected a month 1 to 12" }).int("expected a month 1 to 12").min(1, "expected a month 1 to 12").max(12, "expected a month 1 to 12").nullish(),
  year: z.number({ error: "expected a whole year" }).int("expected a whole year").nullish(),
  invoice_date: dateText.nullish(),
  due_date: z.string({ error: "expected a text" }).nullish(),
  total_hours: countWhenPresent,
  subtotal: countWhenPresent,
  tax_total: countWhenPresent,
  total: countWhenPresent,
  amount_paid: countWhenPresent,
  amount_due: countWhenPresent,
  currency: z.string({ error: "expected a text" }).nullish(),
  projects_snapshot: z.array(z.looseObject({}), { error: "expected a list" }).nullish(),
  taxes_breakdown: z.array(z.looseObject({}), { error: "expected a list" }).nullish(),
  file_path: z.string({ error: "expected a text" }).nullish(),
});

export const paymentRecord = z.looseObject({
  id: z.string({ error: "expected a text" }),
  invoice_id: z.string({ error: "expected a text" }),
  amount: count,
  payment_date: dateText.nullish(),
  payment_method: z.string({ error: "expected a text" }).nullish(),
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
