// Full backup and restore as background jobs. A backup is one ZIP archive of
// every record collection of the store and settings.json, with screenshot
// records and image files only when asked, and a manifest of the format
// version and each entry's SHA-256. A restore checks the whole archive before
// it changes anything, then merges records by id.

import { createHash, randomUUID } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type JSZip from "jszip";
import { loadJSZip } from "../lazyModules";
import { isPlainObject } from "../../common/guards";
import { SETTINGS_FILE_NAME } from "../../common/settings";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { uploadedFile } from "../multipart";
import { writePrivateFileAtomic, ensurePrivateFolder } from "../privateFiles";
import { SCREENSHOTS } from "./records";
import { IMAGE_FILE_PATTERN, screenshotsFolder } from "./screenshots";
import { TIMESHEETS } from "./timesheets";
import { CAPTURE_STATE } from "./capture";

export const BACKUP_FORMAT_VERSION = 1;
const MANIFEST = "manifest.json";
const RECORDS_DIR = "records/";
const IMAGES_DIR = "images/";
/** Finished jobs and their archives are dropped after an hour. */
const JOB_LIFETIME_MS = 60 * 60 * 1000;
/** Run state of the service itself, not the user's data. */
const NOT_BACKED_UP = new Set([CAPTURE_STATE]);
const COLLECTION_NAME = /^[a-z0-9_-]{1,64}$/;
const SECRET_FIELD = /api_?key|token|secret|password/i;

interface Manifest {
  format_version: number;
  created_at: string;
  entries: Record<string, string>;
}

interface Job {
  status: "running" | "done" | "error";
  progress: number;
  step: string;
  filename?: string;
  error?: string;
  archive?: Buffer;
  result?: { success: boolean; message: string; errors: string[] };
}

const sha256 = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex");

function storeFolder(ctx: StandinContext): string {
  return join(ctx.config.userDataPath, "standin");
}

/** The record collections kept in the store, by name. */
function collectionNames(ctx: StandinContext): string[] {
  const folder = storeFolder(ctx);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((file) => file.endsWith(".json"))
    .map((file) => file.slice(0, -".json".length))
    .filter((name) => COLLECTION_NAME.test(name) && !NOT_BACKED_UP.has(name))
    .sort();
}

/** A copy without the fields that hold keys or tokens. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !SECRET_FIELD.test(key)).map(([key, inner]) => [key, withoutSecrets(inner)]));
}

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface BackupChoices {
  screenshots: boolean;
  images: boolean;
  credentials: boolean;
}

/** The archive of everything chosen, reporting each step as it goes. */
export async function buildBackup(ctx: StandinContext, choices: BackupChoices, report: (step: string, progress: number) => void = () => undefined): Promise<Buffer> {
  const zip = new (await loadJSZip())();
  const entries: Record<string, string> = {};
  const add = (name: string, bytes: Buffer | string) => {
    zip.file(name, bytes);
    entries[name] = sha256(bytes);
  };

  report("settings", 5);
  const settingsPath = join(ctx.config.userDataPath, SETTINGS_FILE_NAME);
  if (existsSync(settingsPath)) {
    let settingsText = readFileSync(settingsPath, "utf8");
    if (!choices.credentials) {
      try {
        const document = JSON.parse(settingsText) as { settings?: Record<string, unknown> };
        if (isPlainObject(document.settings) && "clockify_api_key" in document.settings) document.settings.clockify_api_key = "";
        settingsText = JSON.stringify(document, null, 4);
      } catch {
        // An unreadable file goes in as it is: the restore will refuse it by name.
      }
    }
    add(SETTINGS_FILE_NAME, settingsText);
  }

  const names = collectionNames(ctx).filter((name) => choices.screenshots || name !== SCREENSHOTS);
  for (const [index, name] of names.entries()) {
    const step = ["customers", "projects", "people", "timesheets", "screenshots"].includes(name) ? name : "settings";
    report(step, 10 + Math.round((index / Math.max(names.length, 1)) * 60));
    const value = ctx.store.read<unknown>(name, null);
    const kept = !choices.credentials && name.includes("integration") ? withoutSecrets(value) : value;
    add(`${RECORDS_DIR}${name}.json`, JSON.stringify(kept, null, 2));
    await pause();
  }

  if (choices.screenshots && choices.images) {
    report("screenshots", 75);
    const folder = screenshotsFolder(ctx);
    const files = existsSync(folder) ? readdirSync(folder).filter((file) => IMAGE_FILE_PATTERN.test(file)) : [];
    for (const file of files) add(`${IMAGES_DIR}${file}`, readFileSync(join(folder, file)));
  }

  report("zip", 85);
  const manifest: Manifest = { format_version: BACKUP_FORMAT_VERSION, created_at: ctx.now().toISOString(), entries };
  zip.file(MANIFEST, JSON.stringify(manifest, null, 2));
  return zip.generateAsync({ type: "nodebuffer", compression: "DEFLATE" });
}

function safeEntryName(name: string): boolean {
  if (name.startsWith("/") || name.includes("\\") || /^[a-zA-Z]:/.test(name) || name.includes("\0")) return false;
  return !name.split("/").some((part) => part === ".." || part === ".");
}

interface CheckedArchive {
  settings: unknown;
  collections: Map<string, unknown>;
  images: Map<string, Buffer>;
}

/** Reads and checks the whole archive; any fault refuses it with the reason. */
export async function checkArchive(bytes: Buffer): Promise<CheckedArchive> {
  let zip: JSZip;
  try {
    zip = await (await loadJSZip()).loadAsync(bytes, { checkCRC32: true });
  } catch {
    throw new Error("The file is not a readable backup archive (ZIP)");
  }
  const names = Object.keys(zip.files).filter((name) => !zip.files[name].dir);
  const unsafe = Object.keys(zip.files).find((name) => !safeEntryName(name));
  if (unsafe !== undefined) throw new Error(`The archive holds an entry outside its folder: ${unsafe}`);
  const manifestFile = zip.file(MANIFEST);
  if (!manifestFile) throw new Error("The archive has no manifest: it was not made by a backup");
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await manifestFile.async("string")) as Manifest;
  } catch {
    throw new Error("The archive's manifest is not valid JSON");
  }
  if (!isPlainObject(manifest) || manifest.format_version !== BACKUP_FORMAT_VERSION || !isPlainObject(manifest.entries)) {
    throw new Error(`Unknown backup format version: ${String((manifest as { format_version?: unknown })?.format_version)}`);
  }
  const listed = new Set(Object.keys(manifest.entries));
  const stray = names.find((name) => name !== MANIFEST && !listed.has(name));
  if (stray) throw new Error(`The archive holds an entry its manifest does not list: ${stray}`);

  const checked: CheckedArchive = { settings: undefined, collections: new Map(), images: new Map() };
  for (const [name, digest] of Object.entries(manifest.entries)) {
    const file = zip.file(name);
    if (!file) throw new Error(`The archive lacks ${name}`);
    const content = await file.async("nodebuffer");
    if (sha256(content) !== digest) throw new Error(`Checksum mismatch for ${name}`);
    if (name.startsWith(IMAGES_DIR)) {
      const image = name.slice(IMAGES_DIR.length);
      if (!IMAGE_FILE_PATTERN.test(image)) throw new Error(`Not a screenshot image name: ${name}`);
      checked.images.set(image, content);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(content.toString("utf8"));
    } catch {
      throw new Error(`${name} is not valid JSON`);
    }
    if (name === SETTINGS_FILE_NAME) checked.settings = value;
    else if (name.startsWith(RECORDS_DIR) && name.endsWith(".json") && COLLECTION_NAME.test(name.slice(RECORDS_DIR.length, -5))) {
      checked.collections.set(name.slice(RECORDS_DIR.length, -5), value);
    } else throw new Error(`Unexpected entry in the archive: ${name}`);
  }
  return checked;
}

const recordKey = (collection: string, record: unknown): string | null => {
  if (!isPlainObject(record)) return null;
  const key = collection === SCREENSHOTS ? record.guid : record.id;
  return typeof key === "string" && key !== "" ? key : null;
};

/** Merges a checked archive into the store: records by id, a day of the same date replaces the current one. */
export function applyArchive(ctx: StandinContext, archive: CheckedArchive, report: (step: string, progress: number) => void = () => undefined): { restored: number; errors: string[] } {
  const errors: string[] = [];
  let restored = 0;
  // Everything is computed first, so a fault found while merging leaves the store as it was.
  const writes: [string, unknown][] = [];
  for (const [name, incoming] of archive.collections) {
    if (NOT_BACKED_UP.has(name)) continue;
    const current = ctx.store.read<unknown>(name, undefined);
    if (Array.isArray(incoming)) {
      const merged = Array.isArray(current) ? [...current] : [];
      const index = new Map(merged.map((record, i) => [recordKey(name, record), i]));
      incoming.forEach((record, i) => {
        const key = recordKey(name, record);
        if (key === null) {
          errors.push(`Skipped ${name} record ${i + 1}: it has no id`);
          return;
        }
        const at = index.get(key);
        if (at === undefined) {
          index.set(key, merged.length);
          merged.push(record);
        } else merged[at] = record;
        restored += 1;
      });
      writes.push([name, merged]);
    } else if (isPlainObject(incoming)) {
      // Maps by key (the timesheet days by date) and single documents: the backup's entries win.
      writes.push([name, { ...(isPlainObject(current) ? current : {}), ...incoming }]);
      restored += name === TIMESHEETS ? Object.keys(incoming).length : 1;
    } else errors.push(`Skipped ${name}: not a list or a document`);
  }

  report("screenshots_images", 70);
  const folder = screenshotsFolder(ctx);
  if (archive.images.size > 0) ensurePrivateFolder(folder);
  for (const [file, bytes] of archive.images) writePrivateFileAtomic(join(folder, file), bytes);

  report("settings", 85);
  for (const [name, value] of writes) ctx.store.write(name, value);
  if (isPlainObject(archive.settings)) {
    const path = join(ctx.config.userDataPath, SETTINGS_FILE_NAME);
    let current: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(readFileSync(path, "utf8")) as unknown;
      if (isPlainObject(parsed)) current = parsed;
    } catch {}
    const incomingSettings = isPlainObject(archive.settings.settings) ? archive.settings.settings : {};
    const currentSettings = isPlainObject(current.settings) ? current.settings : {};
    writePrivateFileAtomic(path, JSON.stringify({ ...current, ...archive.settings, settings: { ...currentSettings, ...incomingSettings } }, null, 4));
  }
  return { restored, errors };
}

export const backupRoutes: RouteModule = (ctx) => {
  const jobs = new Map<string, Job>();
  const keep = (id: string, job: Job) => {
    jobs.set(id, job);
    setTimeout(() => jobs.delete(id), JOB_LIFETIME_MS).unref();
  };
  const jobOf = (id: string) => {
    const job = jobs.get(id);
    if (!job) throw new HttpError(404, "No such job");
    return job;
  };
  const statusOf = (job: Job) => ({ status: job.status, progress: job.progress, step: job.step, filename: job.filename, error: job.error, result: job.result });

  ctx.router.post("/api/import-export/export/all/jobs", (req) => {
    const flag = (name: string) => req.query.get(name) === "true";
    const choices: BackupChoices = { screenshots: flag("include_screenshots"), images: flag("include_screenshots") && flag("include_images"), credentials: flag("include_credentials") };
    const id = randomUUID();
    const job: Job = { status: "running", progress: 0, step: "starting", filename: `orvanel_backup_${ctx.now().getTime()}.zip` };
    keep(id, job);
    void buildBackup(ctx, choices, (step, progress) => Object.assign(job, { step, progress }))
      .then((archive) => Object.assign(job, { status: "done", progress: 100, step: "done", archive }))
      .catch((error: unknown) => {
        ctx.log("[standin] Backup failed:", error);
        Object.assign(job, { status: "error", error: error instanceof Error ? error.message : String(error) });
      });
    return { body: { job_id: id } };
  });

  ctx.router.get("/api/import-export/export/all/jobs/:id", (req) => ({ body: statusOf(jobOf(req.params.id)) }));

  ctx.router.get("/api/import-export/export/all/jobs/:id/download", (req) => {
    const job = jobOf(req.params.id);
    if (job.status !== "done" || !job.archive) throw new HttpError(409, "The backup is not ready");
    return { raw: job.archive, contentType: "application/zip", headers: { "Content-Disposition": `attachment; filename="${job.filename}"` } };
  });

  ctx.router.post("/api/import-export/import/all/jobs", async (req) => {
    const upload = uploadedFile(req.body, req.headers["content-type"] as string | undefined);
    // Checked before the job starts: a damaged file is refused at once, nothing changed.
    let archive: CheckedArchive;
    try {
      archive = await checkArchive(upload.bytes);
    } catch (error) {
      throw new HttpError(400, error instanceof Error ? error.message : String(error));
    }
    const id = randomUUID();
    const job: Job = { status: "running", progress: 0, step: "starting" };
    keep(id, job);
    void (async () => {
      try {
        await pause();
        const { restored, errors } = applyArchive(ctx, archive, (step, progress) => Object.assign(job, { step, progress }));
        Object.assign(job, { status: "done", progress: 100, step: "done", result: { success: true, message: `Restored ${restored} records`, errors } });
      } catch (error) {
        ctx.log("[standin] Restore failed:", error);
        Object.assign(job, { status: "error", error: error instanceof Error ? error.message : String(error) });
      }
    })();
    return { body: { job_id: id } };
  });

  ctx.router.get("/api/import-export/import/all/jobs/:id", (req) => ({ body: statusOf(jobOf(req.params.id)) }));
};
