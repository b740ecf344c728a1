// Per-type export and import as CSV: customers, projects, people, timesheets
// and screenshots (those also as a ZIP with their images), and a small sample
// file per type. Text columns hold the text as it is (formula-like texts get
// an apostrophe, taken away again on import); lists, numbers and records are
// written as JSON. An import is checked whole before anything is stored.
//
// Files are read as they stream from the upload's temporary file: a CSV must
// be UTF-8 (a byte order mark is fine), or it is refused naming the first
// line that is not; the screenshots' ZIP is read within the archive limits,
// its images going to a staging folder until the import is switched in.

import { randomUUID } from "node:crypto";
import { closeSync, createReadStream, createWriteStream, existsSync, openSync, readFileSync, readSync, rmSync } from "node:fs";
import { isUtf8 } from "node:buffer";
import { join } from "node:path";
import { PassThrough, type Readable, Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ZodType } from "zod";
import { loadFastCsv, loadJSZip } from "../lazyModules";
import { escapeFormula, unescapeFormula } from "../../common/csvFormula";
import { isPlainObject } from "../../common/guards";
import type { Screenshot } from "../../common/records/screenshot";
import { customerBody, personBody, projectBody } from "../../common/schemas/business";
import { screenshotRecord, timesheetEntryRecord } from "../../common/schemas/records";
import { describeSchemaError } from "../../common/schemas/describe";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { ArchiveRefusal, walkArchive } from "../archive";
import { uploadFolder } from "../multipart";
import { ensurePrivateFolder, PRIVATE_FILE_MODE, type FileSwitch } from "../privateFiles";
import { ARCHIVE_LIMITS, sizeText, UPLOAD_LIMITS } from "../transferLimits";
import { CUSTOMERS, PEOPLE, PROJECTS, SCREENSHOTS, checkRecordId, customerFrom, personFrom, projectFrom } from "./records";
import { IMAGE_FILE_PATTERN, screenshotFrom, screenshotsFolder, screenshotsWith } from "./screenshots";
import { checkDate, normalizeEntry, TIMESHEETS, type StoredDay } from "./timesheets";

const NOTHING_IMPORTED = "Nothing was imported.";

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

/** A CSV file that is not UTF-8: where, for the message. */
class NotUtf8 extends Error {
  constructor(readonly line: number) {
    super(`Line ${line} is not UTF-8 text`);
  }
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/**
 * Passes UTF-8 bytes on as text, without a leading byte order mark, and
 * fails with the number of the first line that is not UTF-8. Lines are
 * checked whole: a newline byte never occurs inside a UTF-8 sequence, so
 * splitting at it never cuts a character.
 */
function utf8Text(): Transform {
  let pending = Buffer.alloc(0);
  let line = 1;
  let started = false;
  const check = (bytes: Buffer) => {
    if (isUtf8(bytes)) {
      for (let at = bytes.indexOf(10); at !== -1; at = bytes.indexOf(10, at + 1)) line += 1;
      return;
    }
    let start = 0;
    for (;;) {
      const end = bytes.indexOf(10, start);
      if (!isUtf8(bytes.subarray(start, end === -1 ? bytes.length : end))) throw new NotUtf8(line);
      line += 1;
      start = end + 1;
    }
  };
  const take = (bytes: Buffer): Buffer => {
    if (started) return bytes;
    if (bytes.length < BOM.length && BOM.subarray(0, bytes.length).equals(bytes)) return Buffer.alloc(0);
    started = true;
    return bytes.subarray(0, 3).equals(BOM) ? bytes.subarray(3) : bytes;
  };
  return new Transform({
    readableObjectMode: false,
    transform(chunk: Buffer, _encoding, callback) {
      const bytes = take(Buffer.concat([pending, chunk]));
      const cut = bytes.lastIndexOf(10) + 1;
      pending = Buffer.from(bytes.subarray(cut));
      const whole = bytes.subarray(0, cut);
      try {
        check(whole);
      } catch (error) {
        return callback(error as Error);
      }
      callback(null, whole.toString("utf8"));
    },
    flush(callback) {
      started = true;
      try {
        check(pending);
      } catch (error) {
        return callback(error as Error);
      }
      callback(null, pending.toString("utf8"));
    },
  });
}

/** The cells of every row of a CSV stream; a stream that is not UTF-8 fails with NotUtf8. */
async function csvRows(source: Readable): Promise<string[][]> {
  const { parse } = await loadFastCsv();
  const rows: string[][] = [];
  await pipeline(
    source,
    utf8Text(),
    parse({ ignoreEmpty: true, strictColumnHandling: false }),
    new Writable({
      objectMode: true,
      write(row: string[], _encoding, callback) {
        rows.push(row);
        callback();
      },
    }),
  );
  return rows;
}

type Row = { row: number; values: Record<string, unknown> | null; error?: string };

/** The rows of a CSV file as records of the type's columns; a file that cannot be read fails whole. */
function rowsOf(type: DataType, rows: string[][]): Row[] {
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

/** A row's typed cells must be of their field's type: a wrong type is refused, never dropped or turned into another value. */
function checked<S extends ZodType>(schema: S, values: unknown): S["_output"] {
  const parsed = schema.safeParse(values);
  if (!parsed.success) throw new HttpError(400, describeSchemaError(parsed.error));
  return parsed.data;
}

const importedEntry = timesheetEntryRecord.partial({ activity: true, duration_minutes: true, status: true });

function buildRecord(ctx: StandinContext, type: DataType, values: Record<string, unknown>): Built {
  const now = ctx.now();
  switch (type) {
    case "customers": {
      checked(customerBody, values);
      const id = checkRecordId(values.id, "customer id");
      return { key: id, record: customerFrom(values, id, Array.isArray(values.projects) ? values.projects.filter((p): p is string => typeof p === "string") : []) as unknown as Record<string, unknown> };
    }
    case "projects": {
      checked(projectBody, values);
      const id = checkRecordId(values.id, "project id");
      return { key: id, record: projectFrom(values, id) as unknown as Record<string, unknown> };
    }
    case "people": {
      checked(personBody, values);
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
      if (other !== undefined && !isPlainObject(other)) throw new HttpError(400, "other: expected an object");
      const raw = checked(importedEntry, { ...(other ?? {}), ...fields }) as Record<string, unknown>;
      const entry = normalizeEntry(raw);
      return { key: date, record: { date, entry } };
    }
    case "screenshots": {
      const guid = checkRecordId(values.guid, "screenshot guid");
      checked(screenshotRecord, { displays: [], ...values });
      const bad = (Array.isArray(values.displays) ? (values.displays as { screenshot_file_name?: unknown }[]) : []).find((d) => typeof d.screenshot_file_name === "string" && !IMAGE_FILE_PATTERN.test(d.screenshot_file_name));
      if (bad) throw new HttpError(400, `not a screenshot image name: ${JSON.stringify(bad.screenshot_file_name)}`);
      return { key: guid, record: values };
    }
  }
}

const detailOf = (error: unknown) => (error instanceof HttpError ? String(error.detail) : error instanceof Error ? error.message : String(error));

/**
 * Checks every row, then stores the good ones in one write (the screenshots'
 * images switched in with their list); a file that cannot be read stores
 * nothing. `images` maps image names to staged files beside the import.
 */
export async function importCsv(ctx: StandinContext, type: DataType, rows: string[][], images: Map<string, string> = new Map()): Promise<ImportOutcome> {
  let parsed: Row[];
  try {
    parsed = rowsOf(type, rows);
  } catch (error) {
    return { success: false, message: `The file could not be read: ${detailOf(error)}. ${NOTHING_IMPORTED}`, errors: [] };
  }
  const errors: string[] = [];
  const built: Built[] = [];
  const existing = new Set<string>(
    type === "timesheets" ? [] : type === "screenshots" ? ctx.store.read<Screenshot[]>(SCREENSHOTS, []).map((s) => s.guid) : ctx.store.read<{ id: string }[]>(type, []).map((r) => r.id),
  );
  const seen = new Set<string>();
  for (const { row, values, error } of parsed) {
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
    const folder = screenshotsFolder(ctx);
    const files: FileSwitch[] = [];
    const added = built.map(({ record }) =>
      screenshotFrom(record, (display) => {
        const name = display.screenshot_file_name;
        const staged = name ? images.get(name) : undefined;
        // Each staged image goes in once, even when two displays name it.
        if (name && staged && !files.some((file) => file.staged === staged)) files.push({ staged, target: join(folder, name) });
      }),
    );
    if (files.length > 0) ensurePrivateFolder(folder);
    ctx.store.writeMany([[SCREENSHOTS, screenshotsWith(ctx, added)]], files);
  } else {
    ctx.store.write(type, [...ctx.store.read<Record<string, unknown>[]>(type, []), ...built.map((b) => b.record)]);
  }
  return { success: true, message: `Imported ${built.length} of ${parsed.length} rows`, errors };
}

const refused = (message: string) => ({ status: 400, body: { success: false, message, errors: [] } satisfies ImportOutcome });

function startsWithZip(path: string): boolean {
  const head = Buffer.alloc(2);
  const fd = openSync(path, "r");
  try {
    return readSync(fd, head, 0, 2, 0) === 2 && head.toString("latin1") === "PK";
  } finally {
    closeSync(fd);
  }
}

const notUtf8Message = (line: number, where = "") =>
  `Line ${line}${where} is not UTF-8 text: the file must be saved as UTF-8 (in a spreadsheet, choose "CSV UTF-8" when saving). ${NOTHING_IMPORTED}`;

/** The rows of the screenshots' CSV inside their ZIP, with every image written under `staging`. */
async function screenshotsArchive(path: string, staging: string, images: Map<string, string>): Promise<string[][]> {
  let rows: Promise<string[][]> | undefined;
  ensurePrivateFolder(staging);
  try {
    await walkArchive(path, ARCHIVE_LIMITS, (entry) => {
      if (entry.name === "screenshots.csv") {
        // The CSV is parsed as the entry inflates, with the stream's own back-pressure.
        const text = new PassThrough();
        rows = csvRows(text);
        rows.catch(() => undefined);
        return { maxBytes: ARCHIVE_LIMITS.recordEntryBytes, sink: () => text };
      }
      const image = entry.name.startsWith("images/") ? entry.name.slice("images/".length) : null;
      if (image !== null && IMAGE_FILE_PATTERN.test(image)) {
        const file = join(staging, `${images.size}.image`);
        images.set(image, file);
        return { maxBytes: ARCHIVE_LIMITS.imageEntryBytes, sink: () => createWriteStream(file, { flags: "wx", mode: PRIVATE_FILE_MODE }) };
      }
      // Anything else beside them is not read, as before.
      return "skip";
    });
  } catch (error) {
    // A CSV that failed (not UTF-8, not CSV) ends the walk too: its own reason is the one to give.
    if (rows) await rows;
    throw error;
  }
  if (!rows) throw new ArchiveRefusal("The archive has no screenshots.csv");
  return rows;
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
    let path: string;
    try {
      path = (await req.upload({ maxBytes: UPLOAD_LIMITS.importBytes, tooLarge: `The file is larger than ${sizeText(UPLOAD_LIMITS.importBytes)}. ${NOTHING_IMPORTED}` })).path;
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, body: { success: false, message: detailOf(error), errors: [] } };
      throw error;
    }
    const staging = join(uploadFolder(ctx.config.userDataPath), `import-${randomUUID()}`);
    try {
      const images = new Map<string, string>();
      let rows: string[][];
      try {
        if (startsWithZip(path)) {
          if (type !== "screenshots") return refused(`Only screenshots are imported from a ZIP file. ${NOTHING_IMPORTED}`);
          rows = await screenshotsArchive(path, staging, images);
        } else {
          rows = await csvRows(createReadStream(path));
        }
      } catch (error) {
        if (error instanceof NotUtf8) return refused(notUtf8Message(error.line));
        if (error instanceof ArchiveRefusal) return refused(`The file could not be read: ${error.message}. ${NOTHING_IMPORTED}`);
        return refused(`The file could not be read: ${detailOf(error)}. ${NOTHING_IMPORTED}`);
      }
      let outcome: ImportOutcome;
      try {
        outcome = await importCsv(ctx, type, rows, images);
      } catch (error) {
        ctx.log(`[standin] Import of ${type} failed while writing:`, error);
        return { status: 500, body: { success: false, message: `The import failed while writing: ${detailOf(error)}. ${NOTHING_IMPORTED}`, errors: [] } satisfies ImportOutcome };
      }
      return { status: outcome.success ? 200 : 400, body: outcome };
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  });
};
