// Per-type export and import as CSV: customers, projects, people, timesheets
// and screenshots (those also as a ZIP with their images), and a small sample
// file per type. Text columns hold the text as it is (formula-like texts get
// an apostrophe, taken away again on import); lists, numbers and records are
// written as JSON. An import is checked whole before anything is stored.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadFastCsv, loadJSZip } from "../lazyModules";
import { escapeFormula, unescapeFormula } from "../../common/csvFormula";
import { isPlainObject } from "../../common/guards";
import type { Screenshot } from "../../common/records/screenshot";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { uploadedFile } from "../multipart";
import { CUSTOMERS, PEOPLE, PROJECTS, SCREENSHOTS, checkRecordId, customerFrom, personFrom, projectFrom } from "./records";
import { addScreenshotRecord, IMAGE_FILE_PATTERN, screenshotsFolder } from "./screenshots";
import { checkDate, normalizeEntry, TIMESHEETS, type StoredDay } from "./timesheets";

export const DATA_TYPES = ["customers", "projects", "people", "timesheets", "screenshots"] as const;
export type DataType = (typeof DATA_TYPES)[number];

/** text: as written; optionalText: an empty cell leaves the field out; nullableText: an empty cell is null; json: JSON. */
type Kind = "text" | "optionalText" | "nullableText" | "json";
type Columns = readonly (readonly [string, Kind])[];

const COLUMNS: Record<DataType, Columns> = {
  customers: [
    ["id", "text"],
    ["name", "text"],
    ["description", "text"],
    ["tags", "json"],
    ["projects", "json"],
    ["ignore_from", "nullableText"],
    ["ignore_to", "nullableText"],
    ["language", "text"],
    ["billing_profile", "optionalText"],
    ["address", "json"],
  ],
  projects: [
    ["id", "text"],
    ["name", "text"],
    ["description", "text"],
    ["hourly_rate", "json"],
    ["color", "text"],
    ["language", "text"],
    ["billing_profile", "optionalText"],
    ["ignore_from", "nullableText"],
    ["ignore_to", "nullableText"],
    ["tags", "json"],
    ["software", "json"],
    ["people", "json"],
    ["urls", "json"],
    ["keywords", "json"],
  ],
  people: [
    ["id", "text"],
    ["firstName", "text"],
    ["lastName", "text"],
    ["email", "text"],
    ["phoneNumber", "text"],
    ["alternateStrings", "json"],
    ["pictures", "json"],
    ["parentId", "text"],
    ["childrenId", "json"],
    ["notAPerson", "json"],
    ["excluded", "json"],
    ["created_at", "text"],
    ["updated_at", "text"],
  ],
  timesheets: [
    ["date", "text"],
    ["customer", "text"],
    ["customer_name", "text"],
    ["project", "text"],
    ["project_name", "text"],
    ["activity", "text"],
    ["duration_minutes", "json"],
    ["start_time", "nullableText"],
    ["end_time", "nullableText"],
    ["status", "text"],
    ["source", "optionalText"],
    ["other", "json"],
  ],
  screenshots: [
    ["guid", "text"],
    ["timestamp", "text"],
    ["duration", "json"],
    ["displays", "json"],
  ],
};

const TIMESHEET_FIELDS = new Set(COLUMNS.timesheets.map(([name]) => name));

function cellOf(value: unknown, kind: Kind): string {
  if (value === undefined) return "";
  if (kind === "json") return JSON.stringify(value);
  if (value === null) return "";
  return escapeFormula(String(value));
}

function valueOf(cell: string, kind: Kind): unknown {
  if (kind === "json") return cell === "" ? undefined : JSON.parse(cell);
  const text = unescapeFormula(cell);
  if (kind === "nullableText") return text === "" ? null : text;
  if (kind === "optionalText") return text === "" ? undefined : text;
  return text;
}

export async function toCsv(type: DataType, records: Record<string, unknown>[]): Promise<string> {
  const columns = COLUMNS[type];
  const rows = records.map((record) => columns.map(([name, kind]) => cellOf(record[name], kind)));
  const { writeToString } = await loadFastCsv();
  return writeToString([columns.map(([name]) => name), ...rows]);
}

/** The rows of a CSV text as records of the type's columns; a file that cannot be read fails whole. */
async function rowsOf(type: DataType, text: string): Promise<{ row: number; values: Record<string, unknown> | null; error?: string }[]> {
  const { parseString } = await loadFastCsv();
  const rows: string[][] = await new Promise((resolve, reject) => {
    const out: string[][] = [];
    parseString(text.replace(/^\uFEFF/, ""), { ignoreEmpty: true, strictColumnHandling: false })
      .on("error", reject)
      .on("data", (row: string[]) => out.push(row))
      .on("end", () => resolve(out));
  });
  if (rows.length === 0) throw new Error("The file is empty");
  const header = rows[0];
  const columns = new Map(COLUMNS[type]);
  const key = COLUMNS[type][0][0];
  if (!header.includes(key)) throw new Error(`The file has no "${key}" column`);
  return rows.slice(1).map((cells, i) => {
    try {
      const values: Record<string, unknown> = {};
      header.forEach((name, column) => {
        const kind = columns.get(name);
        if (!kind) return;
        const value = valueOf(cells[column] ?? "", kind);
        if (value !== undefined) values[name] = value;
      });
      return { row: i + 2, values };
    } catch (error) {
      return { row: i + 2, values: null, error: error instanceof Error ? error.message : String(error) };
    }
  });
}

export interface ImportOutcome {
  success: boolean;
  message: string;
  errors: string[];
}

function readDays(ctx: StandinContext): Record<string, StoredDay> {
  return ctx.store.read<Record<string, StoredDay>>(TIMESHEETS, {});
}

/** The records of a type as the export writes them. */
function exportRecords(ctx: StandinContext, type: DataType, query: URLSearchParams): Record<string, unknown>[] {
  const start = query.get("start_date");
  const end = query.get("end_date");
  const inRange = (day: string) => (!start || day >= start) && (!end || day <= end);
  switch (type) {
    case "customers":
      return ctx.store.read<Record<string, unknown>[]>(CUSTOMERS, []);
    case "projects":
      return ctx.store.read<Record<string, unknown>[]>(PROJECTS, []);
    case "people":
      return ctx.store.read<Record<string, unknown>[]>(PEOPLE, []);
    case "timesheets":
      return Object.values(readDays(ctx))
        .filter((day) => inRange(day.date))
        .sort((a, b) => a.date.localeCompare(b.date))
        .flatMap((day) =>
          day.entries.length === 0
            ? [{ date: day.date }]
            : day.entries.map((entry) => {
                const other = Object.fromEntries(Object.entries(entry).filter(([name]) => !TIMESHEET_FIELDS.has(name)));
                return { ...entry, date: day.date, other: Object.keys(other).length > 0 ? other : undefined };
              }),
        );
    case "screenshots":
      return ctx.store
        .read<Screenshot[]>(SCREENSHOTS, [])
        .filter((shot) => inRange(String(shot.timestamp).slice(0, 10))) as unknown as Record<string, unknown>[];
  }
}

const SAMPLES: Record<DataType, Record<string, unknown>[]> = {
  customers: [{ id: "customer-sample-1", name: "Sample Customer", description: "A customer to try the import", tags: ["sample"], projects: [], language: "EN", address: { street: "1 Example Street", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "US" } }],
  projects: [{ id: "project-sample-1", name: "Sample Project", description: "A project to try the import", hourly_rate: 100, color: "#3B82F6", language: "EN", tags: [], software: [], people: [], urls: [], keywords: [] }],
  people: [{ id: "person-sample-1", firstName: "Alex", lastName: "Example", email: "alex@example.com", alternateStrings: [], pictures: [], childrenId: [], notAPerson: false, excluded: false }],
  timesheets: [{ date: "2026-01-05", customer: "", customer_name: "", project: "", project_name: "", activity: "Planning the week", duration_minutes: 30, start_time: "2026-01-05T09:00:00", end_time: "2026-01-05T09:30:00", status: "DRAFT", source: "manual" }],
  screenshots: [{ guid: "screenshot-sample-1", timestamp: "2026-01-05T09:00:00", duration: 300, displays: [] }],
};

type Built = { key: string; record: Record<string, unknown> };

function buildRecord(ctx: StandinContext, type: DataType, values: Record<string, unknown>): Built {
  const now = ctx.now();
  switch (type) {
    case "customers": {
      const id = checkRecordId(values.id, "customer id");
      return { key: id, record: customerFrom(values, id, Array.isArray(values.projects) ? values.projects.filter((p): p is string => typeof p === "string") : []) as unknown as Record<string, unknown> };
    }
    case "projects": {
      const id = checkRecordId(values.id, "project id");
      return { key: id, record: projectFrom(values, id) as unknown as Record<string, unknown> };
    }
    case "people": {
      const id = checkRecordId(values.id, "person id");
      const person = personFrom(values, id, undefined, now);
      if (typeof values.created_at === "string") person.created_at = values.created_at;
      if (typeof values.updated_at === "string") person.updated_at = values.updated_at;
      return { key: id, record: person as unknown as Record<string, unknown> };
    }
    case "timesheets": {
      const date = checkDate(values.date);
      if (values.duration_minutes === undefined && !values.activity) return { key: date, record: { date } };
      const { date: _date, other, ...fields } = values;
      const entry = normalizeEntry({ ...(isPlainObject(other) ? other : {}), ...fields });
      return { key: date, record: { date, entry } };
    }
    case "screenshots": {
      const guid = checkRecordId(values.guid, "screenshot guid");
      if (typeof values.timestamp !== "string" || Number.isNaN(new Date(values.timestamp).getTime())) throw new HttpError(400, "a readable timestamp is needed");
      if (values.displays !== undefined && !Array.isArray(values.displays)) throw new HttpError(400, "displays must be a list");
      return { key: guid, record: values };
    }
  }
}

const detailOf = (error: unknown) => (error instanceof HttpError ? String(error.detail) : error instanceof Error ? error.message : String(error));

/** Checks every row, then stores the good ones; a file that cannot be read stores nothing. */
export async function importCsv(ctx: StandinContext, type: DataType, text: string, images: Map<string, Buffer> = new Map()): Promise<ImportOutcome> {
  let rows: Awaited<ReturnType<typeof rowsOf>>;
  try {
    rows = await rowsOf(type, text);
  } catch (error) {
    return { success: false, message: `The file could not be read: ${detailOf(error)}`, errors: [] };
  }
  const errors: string[] = [];
  const built: Built[] = [];
  const existing = new Set<string>(
    type === "timesheets" ? [] : type === "screenshots" ? ctx.store.read<Screenshot[]>(SCREENSHOTS, []).map((s) => s.guid) : ctx.store.read<{ id: string }[]>(type, []).map((r) => r.id),
  );
  const seen = new Set<string>();
  for (const { row, values, error } of rows) {
    if (!values) {
      errors.push(`Row ${row}: ${error}`);
      continue;
    }
    try {
      const item = buildRecord(ctx, type, values);
      if (type !== "timesheets" && (existing.has(item.key) || seen.has(item.key))) {
        errors.push(`Row ${row}: a record with the id ${item.key} already exists`);
        continue;
      }
      seen.add(item.key);
      built.push(item);
    } catch (failure) {
      errors.push(`Row ${row}: ${detailOf(failure)}`);
    }
  }

  if (type === "timesheets") {
    // The imported dates replace the stored days of those dates.
    const days = readDays(ctx);
    const imported = new Map<string, StoredDay>();
    for (const { key, record } of built) {
      const day = imported.get(key) ?? { date: key, entries: [], is_closed: false, closed_at: null, is_day_off: false, day_off_at: null, last_generated_at: null, trigger: null };
      if (record.entry) day.entries.push(record.entry as StoredDay["entries"][number]);
      imported.set(key, day);
    }
    for (const [date, day] of imported) days[date] = day;
    ctx.store.write(TIMESHEETS, days);
  } else if (type === "screenshots") {
    for (const { record } of built) {
      const displays = Array.isArray(record.displays) ? (record.displays as { screenshot_file_name?: string }[]) : [];
      const bytes = displays.map((d) => (d.screenshot_file_name && IMAGE_FILE_PATTERN.test(d.screenshot_file_name) ? (images.get(d.screenshot_file_name) ?? null) : null));
      addScreenshotRecord(ctx, record as Parameters<typeof addScreenshotRecord>[1], bytes);
    }
  } else {
    ctx.store.write(type, [...ctx.store.read<Record<string, unknown>[]>(type, []), ...built.map((b) => b.record)]);
  }
  return { success: true, message: `Imported ${built.length} of ${rows.length} rows`, errors };
}

function typeOf(value: string): DataType {
  if (!(DATA_TYPES as readonly string[]).includes(value)) throw new HttpError(404, `Unknown data type: ${value}`);
  return value as DataType;
}

const attachment = (name: string) => ({ "Content-Disposition": `attachment; filename="${name}"` });

export const importExportRoutes: RouteModule = (ctx) => {
  ctx.router.get("/api/import-export/export/:type", async (req) => {
    const type = typeOf(req.params.type);
    const records = exportRecords(ctx, type, req.query);
    const csv = await toCsv(type, records);
    const stamp = ctx.now().getTime();
    if (type === "screenshots" && req.query.get("include_images") === "true") {
      const JSZip = await loadJSZip();
      const zip = new JSZip();
      zip.file("screenshots.csv", csv);
      const folder = screenshotsFolder(ctx);
      for (const shot of records as unknown as Screenshot[]) {
        for (const display of shot.displays ?? []) {
          const name = display.screenshot_file_name;
          if (name && IMAGE_FILE_PATTERN.test(name) && existsSync(join(folder, name))) zip.file(`images/${name}`, readFileSync(join(folder, name)));
        }
      }
      return { raw: await zip.generateAsync({ type: "nodebuffer", compression: "DEFLATE" }), contentType: "application/zip", headers: attachment(`screenshots_${stamp}.zip`) };
    }
    return { raw: csv, contentType: "text/csv; charset=utf-8", headers: attachment(`${type}_${stamp}.csv`) };
  });

  ctx.router.get("/api/import-export/sample/:type", async (req) => {
    const type = typeOf(req.params.type);
    return { raw: await toCsv(type, SAMPLES[type]), contentType: "text/csv; charset=utf-8", headers: attachment(`sample_${type}.csv`) };
  });

  ctx.router.post("/api/import-export/import/:type", async (req) => {
    const type = typeOf(req.params.type);
    let file: ReturnType<typeof uploadedFile>;
    try {
      file = uploadedFile(req.body, req.headers["content-type"] as string | undefined);
    } catch (error) {
      return { status: 400, body: { success: false, message: detailOf(error), errors: [] } };
    }
    let text = file.bytes.toString("utf8");
    const images = new Map<string, Buffer>();
    if (file.bytes.subarray(0, 2).toString("latin1") === "PK") {
      if (type !== "screenshots") return { status: 400, body: { success: false, message: "Only screenshots are imported from a ZIP file", errors: [] } };
      try {
        const JSZip = await loadJSZip();
        const zip = await JSZip.loadAsync(file.bytes);
        const csv = zip.file("screenshots.csv");
        if (!csv) throw new Error("The archive has no screenshots.csv");
        text = await csv.async("string");
        for (const entry of zip.file(/^images\/[^/]+$/)) {
          const name = entry.name.slice("images/".length);
          if (IMAGE_FILE_PATTERN.test(name)) images.set(name, await entry.async("nodebuffer"));
        }
      } catch (error) {
        return { status: 400, body: { success: false, message: `The file could not be read: ${detailOf(error)}`, errors: [] } };
      }
    }
    const outcome = await importCsv(ctx, type, text, images);
    return { status: outcome.success ? 200 : 400, body: outcome };
  });
};
