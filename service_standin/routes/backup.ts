// Full backup and restore as background jobs. A backup is one ZIP archive of
// every record collection of the store and settings.json, with screenshot
// records and image files only when asked, and a manifest of the format
// version and each entry's SHA-256. A restore checks the whole archive before
// it changes anything, then merges records by id.

import { createHash, randomUUID } from "node:crypto";
import { createWriteStream, existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { loadJSZip } from "../lazyModules";
import { isPlainObject } from "../../common/guards";
import { SETTINGS_FILE_NAME, type SettingsFile } from "../../common/settings";
import { settingsFileShape } from "../../common/schemas/settings";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { ArchiveRefusal, shownName, textSink, walkArchive, type ArchiveEntry } from "../archive";
import { uploadFolder } from "../multipart";
import { ensurePrivateFolder, PRIVATE_FILE_MODE, removeQuietly, stagePrivateFile, type FileSwitch } from "../privateFiles";
import { COLLECTION_SHAPES, collectionFault, recordKeyOf } from "../recordChecks";
import { ARCHIVE_LIMITS, sizeText, UPLOAD_LIMITS } from "../transferLimits";
import { SCREENSHOTS } from "./records";
import { IMAGE_FILE_PATTERN, screenshotsFolder } from "./screenshots";
import { TIMESHEETS } from "./timesheets";

export const BACKUP_FORMAT_VERSION = 1;
const MANIFEST = "manifest.json";
const RECORDS_DIR = "records/";
const IMAGES_DIR = "images/";
/** Finished jobs and their archives are dropped after an hour. */
const JOB_LIFETIME_MS = 60 * 60 * 1000;
const COLLECTION_NAME = /^[a-z0-9_-]{1,64}$/;
const SECRET_FIELD = /api_?key|token|secret|password/i;
/** The end of every refusal: the archive was checked whole before anything was written. */
export const NOTHING_CHANGED = "Nothing was changed.";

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

/** The record collections the store holds, by name. */
function collectionNames(ctx: StandinContext): string[] {
  return Object.keys(COLLECTION_SHAPES)
    .filter((name) => ctx.store.read<unknown>(name, undefined) !== undefined)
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

interface CheckedArchive {
  settings: SettingsFile | undefined;
  collections: Map<string, unknown>;
  /** Image file name -> the file under the restore's staging folder that holds its bytes. */
  images: Map<string, string>;
}

type EntryKind = "manifest" | "settings" | "records" | "image";

function kindOf(name: string): EntryKind | null {
  if (name === MANIFEST) return "manifest";
  if (name === SETTINGS_FILE_NAME) return "settings";
  if (name.startsWith(RECORDS_DIR) && name.endsWith(".json") && COLLECTION_NAME.test(name.slice(RECORDS_DIR.length, -5))) return "records";
  if (name.startsWith(IMAGES_DIR) && IMAGE_FILE_PATTERN.test(name.slice(IMAGES_DIR.length))) return "image";
  return null;
}

const LIMIT_OF: Record<EntryKind, number> = {
  manifest: ARCHIVE_LIMITS.manifestBytes,
  settings: ARCHIVE_LIMITS.recordEntryBytes,
  records: ARCHIVE_LIMITS.recordEntryBytes,
  image: ARCHIVE_LIMITS.imageEntryBytes,
};

function parseJson(text: string, shown: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ArchiveRefusal(`${shown} is not valid JSON`);
  }
}

function readManifest(text: string | undefined): Manifest {
  if (text === undefined) throw new ArchiveRefusal("The archive has no manifest: it was not made by a backup");
  const manifest = parseJson(text, `"${MANIFEST}"`) as Partial<Manifest>;
  if (!isPlainObject(manifest) || manifest.format_version !== BACKUP_FORMAT_VERSION || !isPlainObject(manifest.entries)) {
    throw new ArchiveRefusal(`Unknown backup format version: ${String(isPlainObject(manifest) ? manifest.format_version : undefined)}`);
  }
  const bad = Object.entries(manifest.entries).find(([, digest]) => typeof digest !== "string");
  if (bad) throw new ArchiveRefusal(`The archive's manifest gives no checksum for ${shownName(bad[0])}`);
  return manifest as Manifest;
}

/**
 * Reads and checks the whole archive at `path`; any fault refuses it with
 * the reason (an ArchiveRefusal). A first pass inflates every entry without
 * keeping it, to check names, sizes and checksums against the manifest; only
 * an archive that passes is read again, its records parsed and checked
 * against their schemas and its images written under `staging`.
 */
export async function checkArchive(path: string, staging: string): Promise<CheckedArchive> {
  let manifestText: string | undefined;
  const unexpected = (entry: ArchiveEntry) => `Unexpected entry in the archive: ${entry.shown}`;
  const facts = await walkArchive(
    path,
    ARCHIVE_LIMITS,
    (entry) => {
      const kind = kindOf(entry.name);
      if (!kind) return null;
      return kind === "manifest" ? { maxBytes: LIMIT_OF.manifest, sink: () => textSink((text) => (manifestText = text), `"${MANIFEST}" is not UTF-8 text`) } : { maxBytes: LIMIT_OF[kind] };
    },
    unexpected,
  );
  const manifest = readManifest(manifestText);
  const present = new Map(facts.map((fact) => [fact.name, fact]));
  const stray = facts.find((fact) => fact.name !== MANIFEST && !Object.hasOwn(manifest.entries, fact.name));
  if (stray) throw new ArchiveRefusal(`The archive holds an entry its manifest does not list: ${stray.shown}`);
  for (const [name, digest] of Object.entries(manifest.entries)) {
    if (name === MANIFEST) throw new ArchiveRefusal("The archive's manifest lists itself");
    const fact = present.get(name);
    if (!fact) throw new ArchiveRefusal(`The archive lacks ${shownName(name)}, which its manifest lists`);
    if (fact.sha256 !== digest) throw new ArchiveRefusal(`Checksum mismatch for ${fact.shown}`);
  }

  const checked: CheckedArchive = { settings: undefined, collections: new Map(), images: new Map() };
  // Each record entry is parsed and checked as soon as it has inflated, so only one is held as text at a time.
  const take = (entry: ArchiveEntry, text: string) => {
    const value = parseJson(text, entry.shown);
    if (entry.name === SETTINGS_FILE_NAME) {
      const parsed = settingsFileShape.safeParse(value);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        throw new ArchiveRefusal(`${entry.shown}: ${issue.path.length === 0 ? "expected an object {version, settings}" : `${issue.path.map(String).join(".")}: ${issue.message}`}`);
      }
      checked.settings = value as SettingsFile;
      return;
    }
    const collection = entry.name.slice(RECORDS_DIR.length, -".json".length);
    const fault = collectionFault(collection, value);
    if (fault) throw new ArchiveRefusal(`${entry.shown}: ${fault}`);
    checked.collections.set(collection, value);
  };
  ensurePrivateFolder(staging);
  const second = await walkArchive(
    path,
    ARCHIVE_LIMITS,
    (entry) => {
      const kind = kindOf(entry.name);
      if (!kind) return null;
      if (kind === "manifest") return { maxBytes: LIMIT_OF.manifest };
      if (kind === "image") {
        const file = join(staging, `${checked.images.size}.image`);
        checked.images.set(entry.name.slice(IMAGES_DIR.length), file);
        return { maxBytes: LIMIT_OF.image, sink: () => createWriteStream(file, { flags: "wx", mode: PRIVATE_FILE_MODE }) };
      }
      return { maxBytes: LIMIT_OF[kind], sink: () => textSink((text) => take(entry, text), `${entry.shown} is not UTF-8 text`) };
    },
    unexpected,
  );
  // The file has not changed since the first pass; this only makes sure of it.
  for (const fact of second) if (fact.name !== MANIFEST && fact.sha256 !== manifest.entries[fact.name]) throw new ArchiveRefusal(`Checksum mismatch for ${fact.shown}`);
  return checked;
}

/** The records of `incoming` merged into `current` by their key; records without one are added when not there yet. */
function mergedList(name: string, current: unknown, incoming: unknown[]): unknown[] {
  const merged = Array.isArray(current) ? [...current] : [];
  const key = recordKeyOf(name);
  if (key === null) {
    const known = new Set(merged.map((record) => JSON.stringify(record)));
    for (const record of incoming) if (!known.has(JSON.stringify(record))) merged.push(record);
    return merged;
  }
  const index = new Map(merged.map((record, i) => [isPlainObject(record) ? record[key] : undefined, i]));
  for (const record of incoming) {
    const id = (record as Record<string, unknown>)[key];
    const at = index.get(id);
    if (at === undefined) {
      index.set(id, merged.length);
      merged.push(record);
    } else merged[at] = record;
  }
  return merged;
}

/**
 * Merges a checked archive into the store: records by id, a day of the same
 * date replaces the current one, documents key by key. Every collection, the
 * images and settings.json are staged first and switched together, so a
 * failure on the way leaves all of them as they were.
 */
export function applyArchive(ctx: StandinContext, archive: CheckedArchive, report: (step: string, progress: number) => void = () => undefined): { restored: number; errors: string[] } {
  const errors: string[] = [];
  let restored = 0;
  const writes: [string, unknown][] = [];
  for (const [name, incoming] of archive.collections) {
    const current = ctx.store.read<unknown>(name, undefined);
    if (Array.isArray(incoming)) {
      writes.push([name, mergedList(name, current, incoming)]);
      restored += incoming.length;
    } else if (isPlainObject(incoming)) {
      // Maps by key (the timesheet days by date) and single documents: the backup's entries win.
      writes.push([name, { ...(isPlainObject(current) ? current : {}), ...incoming }]);
      restored += name === TIMESHEETS ? Object.keys(incoming).length : 1;
    }
    // A document that is null (no focus session running) has nothing to restore.
  }

  report("screenshots_images", 70);
  const files: FileSwitch[] = [];
  try {
    if (archive.images.size > 0) ensurePrivateFolder(screenshotsFolder(ctx));
    for (const [file, staged] of archive.images) files.push({ staged, target: join(screenshotsFolder(ctx), file) });

    report("settings", 85);
    if (archive.settings) {
      const path = join(ctx.config.userDataPath, SETTINGS_FILE_NAME);
      let current: Record<string, unknown> = {};
      try {
        const parsed = JSON.parse(readFileSync(path, "utf8")) as unknown;
        if (isPlainObject(parsed)) current = parsed;
      } catch {}
      const currentSettings = isPlainObject(current.settings) ? current.settings : {};
      const document = { ...current, ...archive.settings, settings: { ...currentSettings, ...archive.settings.settings } };
      files.push({ staged: stagePrivateFile(path, JSON.stringify(document, null, 4)), target: path });
    }
  } catch (error) {
    for (const { staged } of files) removeQuietly(staged);
    throw error;
  }
  ctx.store.writeMany(writes, files);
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
    const upload = await req.upload({ maxBytes: UPLOAD_LIMITS.restoreBytes, tooLarge: `The backup file is larger than ${sizeText(UPLOAD_LIMITS.restoreBytes)}, more than any backup holds. ${NOTHING_CHANGED}` });
    // Checked before the job starts: a damaged file is refused at once, nothing changed.
    const staging = join(uploadFolder(ctx.config.userDataPath), `restore-${randomUUID()}`);
    const dropStaging = () => rmSync(staging, { recursive: true, force: true });
    let archive: CheckedArchive;
    try {
      archive = await checkArchive(upload.path, staging);
    } catch (error) {
      dropStaging();
      if (error instanceof ArchiveRefusal) throw new HttpError(400, `${error.message}. ${NOTHING_CHANGED}`);
      throw error;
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
        Object.assign(job, { status: "error", error: `The restore failed while writing: ${error instanceof Error ? error.message : String(error)}. ${NOTHING_CHANGED}` });
      } finally {
        dropStaging();
      }
    })();
    return { body: { job_id: id } };
  });

  ctx.router.get("/api/import-export/import/all/jobs/:id", (req) => ({ body: statusOf(jobOf(req.params.id)) }));
};
