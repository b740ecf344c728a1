// The shapes of the service's answers that the main page draws: lists and
// records as they must be for a screen to show them. The page checks each
// answer against its shape where it arrives, so one malformed answer is a
// failed read with a message, not an exception in the middle of a render.
//
// The shapes are lenient on purpose: every field the screens can do without
// may be missing or null, unknown fields pass, and a record is kept exactly
// as sent (the check never rewrites it). They hold the service to what the
// screens cannot do without: lists that are lists, ids that are texts, texts
// that are texts (an object where a name should be cannot be drawn), numbers
// that are numbers.
//
// Written with the small build of the schema library: these are part of the
// page's first download.

import * as z from "zod/mini";

const text = z.nullish(z.string());
const flag = z.nullish(z.boolean());
const amount = z.nullish(z.number());
const id = z.string();
const textList = z.nullish(z.array(z.string()));
/** A name, a keyword or a tag: a text, or `{value}` with its review status. */
const fingerprint = z.union([z.string(), z.looseObject({ value: z.string(), status: text })]);
const fingerprintList = z.nullish(z.array(fingerprint));

// ---- timesheets ----

const displayAnswer = z.looseObject({
  display_number: z.union([z.number(), z.string()]),
  screenshot_file_name: text,
  customer: text,
  customer_name: text,
  project: text,
  project_name: text,
  summary: text,
});

export const screenshotAnswer = z.looseObject({
  guid: id,
  timestamp: z.string(),
  duration: amount,
  displays: z.array(displayAnswer),
});
export const screenshotListAnswer = z.array(screenshotAnswer);

const entryAnswer = z.looseObject({
  customer: text,
  customer_name: text,
  project: text,
  project_name: text,
  activity: text,
  duration_minutes: z.number(),
  duration_formatted: text,
  start_time: text,
  end_time: text,
  status: text,
  source: text,
  calendar_provider: text,
  snapshots: z.nullish(z.array(screenshotAnswer)),
  optimization: text,
});

export const timesheetDayAnswer = z.looseObject({
  date: z.string(),
  entries: z.array(entryAnswer),
  total_duration: text,
  total_duration_minutes: amount,
  is_closed: flag,
  is_day_off: flag,
});
export const timesheetDayListAnswer = z.array(timesheetDayAnswer);
/** The days of a range; an older form of the answer wraps them in `timesheets`. */
export const timesheetDateRangeAnswer = z.union([timesheetDayListAnswer, z.looseObject({ timesheets: timesheetDayListAnswer })]);

export const validationStatusAnswer = z.looseObject({
  is_validated: flag,
  total_entries: amount,
  validated_entries: amount,
  draft_entries: amount,
});

export const generationStatusAnswer = z.looseObject({ last_generated_at: text, trigger: text, next_generation_at: text });

export const hoursSummaryAnswer = z.looseObject({ tracked_hours: amount, invoiceable_hours: amount });

export const dayClosedStatusAnswer = z.looseObject({ is_closed: z.boolean(), closed_at: text });

export const onboardingStatusAnswer = z.looseObject({
  is_onboarding: flag,
  fast_mode_active: flag,
  analyzed_screenshots_count: amount,
  total_screenshots_today: amount,
  minutes_elapsed: amount,
  ready_for_generation: flag,
  progress_percent: amount,
  current_screenshot_interval: amount,
  min_screenshots_needed: amount,
  min_minutes_needed: amount,
  waiting_for_activity: flag,
});

export const dayOffStatusAnswer = z.looseObject({ is_day_off: z.boolean(), day_off_at: text });

// ---- customers, projects, people ----

export const customerAnswer = z.looseObject({
  id,
  name: text,
  description: text,
  tags: fingerprintList,
  projects: textList,
  ignore_from: text,
  ignore_to: text,
  billing_profile: text,
  language: text,
  address: z.nullish(z.looseObject({})),
});
export const customerListAnswer = z.array(customerAnswer);

export const projectAnswer = z.looseObject({
  id,
  name: text,
  description: text,
  tags: fingerprintList,
  software: fingerprintList,
  people: fingerprintList,
  urls: fingerprintList,
  keywords: fingerprintList,
  hourly_rate: z.nullish(z.union([z.number(), z.string()])),
  ignore_from: text,
  ignore_to: text,
  billing_profile: text,
  language: text,
  color: text,
  customer_id: text,
});
export const projectListAnswer = z.array(projectAnswer);

export const personAnswer = z.looseObject({
  id,
  firstName: text,
  lastName: text,
  email: text,
  phoneNumber: text,
  pictures: textList,
  alternateStrings: textList,
  parentId: text,
  childrenId: textList,
  notAPerson: flag,
  excluded: flag,
});
export const personListAnswer = z.array(personAnswer);

export const softwareListAnswer = z.array(z.looseObject({ name: text }));

export const privacyExclusionListAnswer = z.array(z.looseObject({ id, exclusion_type: z.string(), value: z.string(), enabled: flag }));

// ---- invoices and integrations ----

export const invoiceAnswer = z.looseObject({
  id,
  invoice_number: text,
  status: text,
  customer_id: text,
  customer_name: text,
  month: amount,
  year: amount,
  invoice_date: text,
  due_date: text,
  total: amount,
  amount_paid: amount,
  amount_due: amount,
  currency: text,
});

export const invoiceHistoryAnswer = z.looseObject({
  items: z.array(invoiceAnswer),
  total: amount,
  page: amount,
  page_size: amount,
});

export const timesheetIntegrationListAnswer = z.array(
  z.looseObject({ id, name: text, provider: text, workspace_name: text, user_email: text, user_name: text, is_connected: flag, sync_enabled: flag, sync_interval_minutes: amount }),
);
/** The service answers `{integrations}`; a plain list is read too. */
export const timesheetIntegrationsAnswer = z.union([timesheetIntegrationListAnswer, z.looseObject({ integrations: timesheetIntegrationListAnswer })]);

export const calendarIntegrationListAnswer = z.array(
  z.looseObject({ id, name: text, provider: text, link_type: text, customer_id: text, project_ids: textList, is_connected: flag, user_email: text }),
);

export type AnswerSchema = z.ZodMiniType;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : typeof value;
}

const expectedNames: Record<string, string> = { array: "a list", object: "an object", string: "a text", number: "a number", boolean: "true or false" };

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) value = value !== null && typeof value === "object" ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  return value;
}

/** Where and how an answer differs from its shape, for a log line and the screen: "entries.0.activity: expected string, got a list". */
export function describeAnswerIssues(issues: readonly z.core.$ZodIssue[], answer: unknown): string {
  const parts = issues.slice(0, 3).map((issue) => {
    const where = issue.path.map(String).join(".");
    const what =
      issue.code === "invalid_type" ? `expected ${expectedNames[issue.expected] ?? issue.expected}, got ${kindOf(valueAt(answer, issue.path))}` : issue.code === "invalid_union" ? `${kindOf(valueAt(answer, issue.path))} of none of the known forms` : issue.code.replace(/_/g, " ");
    return where ? `${where}: ${what}` : what;
  });
  const more = issues.length > 3 ? ` (and ${issues.length - 3} more)` : "";
  return `${parts.join("; ")}${more}`;
}

/** Whether the answer has its shape, and if not, why not. The answer itself is never changed. */
export function checkAnswerShape(schema: AnswerSchema, answer: unknown): { ok: true } | { ok: false; reason: string } {
  const result = schema.safeParse(answer);
  return result.success ? { ok: true } : { ok: false, reason: describeAnswerIssues(result.error.issues, answer) };
}
