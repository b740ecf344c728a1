// The page's road to settings.json: read through the host's file bridge, and
// merge-write so that every writer keeps the keys it does not name (those of
// the host, of other screens and of older versions).
//
// Saves run one at a time: each read-merge-write finishes before the next one
// reads, so two saves started together both land instead of the later one
// writing over the earlier one's keys.

import { errorText } from "../../common/errorText";
import { isPlainObject } from "../../common/guards";
import { SETTINGS_FILE_NAME, defaultSettingsFile, type AppSettings, type SettingsFile } from "../../common/settings";

export { defaultSettingsFile };

/** What a writer hands over: only the keys to change need be present. */
export type SettingsFilePatch = { version?: string; settings?: Partial<AppSettings>; [key: string]: unknown };

type PlainObject = Record<string, unknown>;

function bridge() {
  const api = typeof window !== "undefined" ? window.desktopAPI : undefined;
  if (!api) throw new Error("The desktop bridge is not available");
  return api;
}

/** The settings file exists but is not JSON (or cannot be read): nothing is written over it. */
export class SettingsFileUnreadableError extends Error {
  /** Where the file is, to name it to the user. */
  readonly path: string;
  constructor(path: string, reason: string, cause?: unknown) {
    super(`${SETTINGS_FILE_NAME} exists but could not be read as JSON (${reason}); it was left unchanged. Fix or remove the file, then save again.`, { cause });
    this.name = "SettingsFileUnreadableError";
    this.path = path;
  }
}

/** The file's full path as the user's system writes it. */
export function settingsFilePath(userDataPath: string): string {
  const separator = userDataPath.includes("\\") && !userDataPath.includes("/") ? "\\" : "/";
  return userDataPath.endsWith(separator) ? `${userDataPath}${SETTINGS_FILE_NAME}` : `${userDataPath}${separator}${SETTINGS_FILE_NAME}`;
}

/**
 * What reading the settings file found, for the settings page: the file, no
 * file yet (a first start: the defaults are right), a file that exists but
 * cannot be read (named, so the user can mend it), or one without a settings
 * object. Each state but "read" carries the built-in defaults as `file`.
 */
export type SettingsFileRead =
  | { state: "read"; file: SettingsFile }
  | { state: "missing"; file: SettingsFile }
  | { state: "unreadable"; file: SettingsFile; path: string; reason: string }
  | { state: "noSettingsObject"; file: SettingsFile; path: string }
  | { state: "noBridge"; file: SettingsFile; reason: string };

export async function readSettingsFile(): Promise<SettingsFileRead> {
  let api: ReturnType<typeof bridge>;
  let userDataPath: string;
  try {
    api = bridge();
    userDataPath = await api.getUserDataPath();
  } catch (error) {
    console.error("Error loading settings:", error);
    return { state: "noBridge", file: defaultSettingsFile(), reason: errorText(error, String(error)) };
  }
  const path = settingsFilePath(userDataPath);
  let content: unknown;
  try {
    content = await api.getFileContent(userDataPath, SETTINGS_FILE_NAME);
  } catch (readError) {
    console.error("Error loading settings:", readError);
    let exists: boolean;
    try {
      exists = (await api.getFileBytes(userDataPath, SETTINGS_FILE_NAME)) !== null;
    } catch {
      // Whether it exists cannot be told: say it could not be read rather than pass off the defaults.
      exists = true;
    }
    if (!exists) return { state: "missing", file: defaultSettingsFile() };
    return { state: "unreadable", file: defaultSettingsFile(), path, reason: errorText(readError, String(readError)) };
  }
  if (!isPlainObject(content) || !isPlainObject(content.settings)) {
    console.error("Error loading settings:", new Error(`${SETTINGS_FILE_NAME} does not hold a settings object`));
    return { state: "noSettingsObject", file: defaultSettingsFile(), path };
  }
  return { state: "read", file: content as SettingsFile };
}

/**
 * The parsed settings file, unchanged (no defaults merged in), or a fresh
 * copy of the built-in defaults when it cannot be read or does not hold a
 * settings object. Never fails.
 */
export async function fetchSettings(): Promise<SettingsFile> {
  try {
    const api = bridge();
    const userDataPath = await api.getUserDataPath();
    const content = await api.getFileContent(userDataPath, SETTINGS_FILE_NAME);
    if (!isPlainObject(content) || !isPlainObject(content.settings)) throw new Error(`${SETTINGS_FILE_NAME} does not hold a settings object`);
    return content as SettingsFile;
  } catch (error) {
    console.error("Error loading settings:", error);
    return defaultSettingsFile();
  }
}

/**
 * The current document for a merge. A missing file starts from nothing; a
 * file that exists but cannot be read as JSON is not replaced: the save
 * refuses, so a torn or hand-edited file is not silently overwritten with
 * only the writer's keys.
 */
async function readCurrentForMerge(userDataPath: string): Promise<PlainObject> {
  const api = bridge();
  let content: unknown;
  try {
    content = await api.getFileContent(userDataPath, SETTINGS_FILE_NAME);
  } catch (readError) {
    let exists: boolean;
    try {
      exists = (await api.getFileBytes(userDataPath, SETTINGS_FILE_NAME)) !== null;
    } catch {
      // Whether it exists cannot be told: keep whatever may be there.
      exists = true;
    }
    if (!exists) return {};
    throw new SettingsFileUnreadableError(settingsFilePath(userDataPath), errorText(readError, String(readError)), readError);
  }
  return isPlainObject(content) ? content : {};
}

function withoutAbsent(values: PlainObject): PlainObject {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

/** The merge: top-level keys overlaid, `settings` overlaid key by key, one level deep. */
export function mergeSettingsFile(current: PlainObject, patch: unknown): PlainObject {
  const incoming = isPlainObject(patch) ? withoutAbsent(patch) : {};
  const currentSettings = isPlainObject(current.settings) ? current.settings : {};
  const incomingSettings = isPlainObject(incoming.settings) ? withoutAbsent(incoming.settings) : {};
  return { ...current, ...incoming, settings: { ...currentSettings, ...incomingSettings } };
}

async function mergeAndWrite(patch: unknown): Promise<void> {
  try {
    const api = bridge();
    const userDataPath = await api.getUserDataPath();
    const current = await readCurrentForMerge(userDataPath);
    const text = JSON.stringify(mergeSettingsFile(current, patch), null, 4);
    await api.saveFileContent(userDataPath, SETTINGS_FILE_NAME, text);
  } catch (error) {
    console.error("Error saving settings:", error);
    throw error;
  }
}

let saveQueue: Promise<void> = Promise.resolve();

/** Merges `patch` into settings.json; fails with the error, which the caller reports. */
export function saveSettings(patch: SettingsFilePatch): Promise<void> {
  const run = saveQueue.then(() => mergeAndWrite(patch));
  // A failed save must not stop the ones queued behind it.
  saveQueue = run.catch(() => undefined);
  return run;
}

export const settingsFileOperations = { fetchSettings, readSettingsFile, saveSettings };
