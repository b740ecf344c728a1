// Every record collection the stand-in keeps, with the schema its records
// must match when they come from outside (a restore): lists of records with
// an id, the timesheet days keyed by date, and single documents. A check
// names the first fault: the record (by position and id) and the field.

import type { ZodType } from "zod";
import {
  calendarIntegrationRecord,
  customerRecord,
  focusRecord,
  invoiceRecord,
  invoiceSettingsRecord,
  onboardingRecord,
  paymentRecord,
  personRecord,
  privacyExclusionRecord,
  projectRecord,
  screenshotRecord,
  softwareRecord,
  timesheetDayRecord,
  timesheetIntegrationRecord,
} from "../common/schemas/records";
import { isPlainObject } from "../common/guards";
import { HttpError } from "./context";
import { CALENDAR_INTEGRATIONS } from "./routes/calendarIntegrations";
import { FOCUS } from "./routes/focus";
import { INVOICE_PAYMENTS } from "./routes/invoiceRecords";
import { INVOICE_SETTINGS, INVOICES } from "./routes/invoices";
import { PRIVACY_EXCLUSIONS } from "./routes/privacy";
import { CUSTOMERS, PEOPLE, PROJECTS, SCREENSHOTS, SOFTWARE, checkRecordId } from "./routes/records";
import { IMAGE_FILE_PATTERN } from "./routes/screenshots";
import { TIMESHEET_INTEGRATIONS } from "./routes/timesheetIntegrations";
import { checkDate, ONBOARDING, TIMESHEETS } from "./routes/timesheets";

type Shape =
  | { kind: "list"; record: ZodType; key: string | null }
  | { kind: "byDate"; record: ZodType }
  | { kind: "document"; record: ZodType };

/** The collections a backup holds and a restore takes back; the capture loop's run state is not among them. */
export const COLLECTION_SHAPES: Readonly<Record<string, Shape>> = {
  [CUSTOMERS]: { kind: "list", record: customerRecord, key: "id" },
  [PROJECTS]: { kind: "list", record: projectRecord, key: "id" },
  [PEOPLE]: { kind: "list", record: personRecord, key: "id" },
  [SOFTWARE]: { kind: "list", record: softwareRecord, key: null },
  [SCREENSHOTS]: { kind: "list", record: screenshotRecord, key: "guid" },
  [PRIVACY_EXCLUSIONS]: { kind: "list", record: privacyExclusionRecord, key: "id" },
  [TIMESHEET_INTEGRATIONS]: { kind: "list", record: timesheetIntegrationRecord, key: "id" },
  [CALENDAR_INTEGRATIONS]: { kind: "list", record: calendarIntegrationRecord, key: "id" },
  [INVOICES]: { kind: "list", record: invoiceRecord, key: "id" },
  [INVOICE_PAYMENTS]: { kind: "list", record: paymentRecord, key: "id" },
  [TIMESHEETS]: { kind: "byDate", record: timesheetDayRecord },
  [INVOICE_SETTINGS]: { kind: "document", record: invoiceSettingsRecord },
  [FOCUS]: { kind: "document", record: focusRecord },
  [ONBOARDING]: { kind: "document", record: onboardingRecord },
};

export function isKnownCollection(name: string): boolean {
  return Object.hasOwn(COLLECTION_SHAPES, name);
}

/** The key records of a list collection are merged by, or null when they are not. */
export function recordKeyOf(name: string): string | null {
  const shape = COLLECTION_SHAPES[name];
  return shape?.kind === "list" ? shape.key : null;
}

/** "tags: expected a list of texts" for the first issue of a refused value. */
function firstIssue(schema: ZodType, value: unknown): string | null {
  const parsed = schema.safeParse(value);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  const where = issue.path.map(String).join(".");
  return where ? `${where}: ${issue.message}` : issue.message;
}

const quoted = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

function checkIdField(record: Record<string, unknown>, key: string): string | null {
  try {
    checkRecordId(record[key], key);
    return null;
  } catch (error) {
    return `${key}: ${error instanceof HttpError ? String(error.detail).replace(/^Invalid \w+: /, "") : String(error)}`;
  }
}

/** What is wrong with a collection's value from outside, or null when every record fits. */
export function collectionFault(name: string, value: unknown): string | null {
  const shape = COLLECTION_SHAPES[name];
  if (!shape) return "it is not a collection this service keeps";
  if (shape.kind === "document") {
    const issue = firstIssue(shape.record, value);
    return issue && `${issue}`;
  }
  if (shape.kind === "byDate") {
    if (!isPlainObject(value)) return "expected an object of days by date";
    for (const [date, day] of Object.entries(value)) {
      try {
        checkDate(date);
      } catch {
        return `day ${quoted(date)}: the key is not a date YYYY-MM-DD`;
      }
      const issue = firstIssue(shape.record, day);
      if (issue) return `day ${date}: ${issue}`;
      if ((day as { date: string }).date !== date) return `day ${date}: date: does not match its key`;
    }
    return null;
  }
  if (!Array.isArray(value)) return "expected a list of records";
  const seen = new Map<string, number>();
  for (const [index, record] of value.entries()) {
    const position = `record ${index + 1}`;
    if (!isPlainObject(record)) return `${position}: expected an object`;
    const id = shape.key && typeof record[shape.key] === "string" ? (record[shape.key] as string) : null;
    const label = id === null ? position : `${position} (${shape.key} ${quoted(id)})`;
    const idFault = shape.key ? checkIdField(record, shape.key) : null;
    if (idFault) return `${label}: ${idFault}`;
    const issue = firstIssue(shape.record, record);
    if (issue) return `${label}: ${issue}`;
    if (id !== null) {
      const earlier = seen.get(id);
      if (earlier !== undefined) return `${label}: the same ${shape.key} as record ${earlier}`;
      seen.set(id, index + 1);
    }
    if (name === SCREENSHOTS) {
      const displays = (record as { displays: { screenshot_file_name?: string | null }[] }).displays;
      const bad = displays.findIndex((d) => typeof d.screenshot_file_name === "string" && !IMAGE_FILE_PATTERN.test(d.screenshot_file_name));
      if (bad >= 0) return `${label}: displays.${bad}.screenshot_file_name: not a screenshot image name`;
    }
  }
  return null;
}
