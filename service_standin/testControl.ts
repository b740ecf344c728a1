// Test-control state: the request journal, scripted answers, seeders and the
// settable clock. Created only when tests set ORV_STANDIN_TEST_CONTROL=1; the
// HTTP side lives in server.ts under /__test/.

import { HttpError } from "./context";
import { isPlainObject } from "../common/guards";

function splitPath(path: string): string[] {
  const p = path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
  return p.split("/").slice(1);
}

/** Whether a script's path (literal or `:param` segments) covers a path as sent. */
function scriptMatches(segments: string[], rawPath: string): boolean {
  const raw = splitPath(rawPath);
  if (raw.length !== segments.length) return false;
  return segments.every((pattern, i) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw[i]);
    } catch {
      return false;
    }
    return pattern.startsWith(":") ? decoded !== "" : pattern === decoded;
  });
}

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Parsed JSON body, or null when empty or not JSON. */
  body: unknown;
  /** Whether the request carried the valid API token; the token itself is never kept. */
  tokenValid: boolean;
  /** Which of the service's ports received it. */
  port: "timesheet" | "llm";
  /** ISO time of arrival, by the real clock. */
  time: string;
}

/**
 * A scripted answer. `path` is an exact path or a pattern with `:param`
 * segments; `method` absent or "*" matches any method. Without `status` the
 * request goes on to the real handler after `delayMs` (a slow service).
 * `times` absent: until cleared. `crash`: the process exits with code 1
 * instead of answering.
 */
export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  times?: number;
  crash?: boolean;
}

interface ActiveScript extends ScriptedAnswer {
  segments: string[];
  remaining: number;
}

const JOURNAL_LIMIT = 10_000;

export type Seeder = (data: unknown) => void | Promise<void>;

export interface TestControl {
  record(entry: JournalEntry): void;
  journal(): JournalEntry[];
  clearJournal(): void;
  addScript(script: unknown): void;
  clearScripts(): void;
  /** Takes the first active script for the request (counting down its `times`). */
  takeScript(method: string, rawPath: string): ScriptedAnswer | null;
  registerSeeder(name: string, seed: Seeder): void;
  seed(name: string, data: unknown): Promise<void>;
  now(): Date;
  setClock(body: unknown): Date;
  resetClock(): void;
}


export function parseScript(input: unknown): ScriptedAnswer {
  if (!isPlainObject(input)) throw new HttpError(400, "Script must be a JSON object");
  const { method, path, status, body, headers, delayMs, times, crash } = input;
  if (typeof path !== "string" || !path.startsWith("/")) throw new HttpError(400, "Script needs a path starting with /");
  if (method !== undefined && typeof method !== "string") throw new HttpError(400, "Script method must be text");
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    throw new HttpError(400, "Script status must be an HTTP status code");
  }
  if (delayMs !== undefined && (typeof delayMs !== "number" || !(delayMs >= 0))) throw new HttpError(400, "Script delayMs must be a number >= 0");
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) throw new HttpError(400, "Script times must be a whole number >= 1");
  if (crash !== undefined && typeof crash !== "boolean") throw new HttpError(400, "Script crash must be true or false");
  if (headers !== undefined && (!isPlainObject(headers) || Object.values(headers).some((v) => typeof v !== "string"))) {
    throw new HttpError(400, "Script headers must map names to text");
  }
  return {
    method: method as string | undefined,
    path,
    status: status as number | undefined,
    body,
    headers: headers as Record<string, string> | undefined,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
    crash: crash as boolean | undefined,
  };
}

export function createTestControl(): TestControl {
  let entries: JournalEntry[] = [];
  let scripts: ActiveScript[] = [];
  const seeders = new Map<string, Seeder>();
  let clockOffsetMs = 0;

  return {
    record(entry) {
      entries.push(entry);
      if (entries.length > JOURNAL_LIMIT) entries = entries.slice(-JOURNAL_LIMIT);
    },
    journal: () => entries.slice(),
    clearJournal() {
      entries = [];
    },
    addScript(input) {
      const script = parseScript(input);
      scripts.push({ ...script, segments: splitPath(script.path), remaining: script.times ?? Infinity });
    },
    clearScripts() {
      scripts = [];
    },
    takeScript(method, rawPath) {
      const upper = method.toUpperCase();
      for (const script of scripts) {
        const m = script.method?.toUpperCase();
        if (m && m !== "*" && m !== upper) continue;
        if (!scriptMatches(script.segments, rawPath)) continue;
        script.remaining -= 1;
        if (script.remaining <= 0) scripts = scripts.filter((s) => s !== script);
        return script;
      }
      return null;
    },
    registerSeeder(name, seed) {
      if (seeders.has(name)) throw new Error(`Seeder registered twice: ${name}`);
      seeders.set(name, seed);
    },
    async seed(name, data) {
      const seeder = seeders.get(name);
      if (!seeder) throw new HttpError(404, `Unknown seeder: ${name}`);
      await seeder(data);
    },
    // The clock keeps running from the time a test set, so records made one
    // after another still get distinct, ordered times.
    now: () => new Date(Date.now() + clockOffsetMs),
    setClock(body) {
      const text = isPlainObject(body) ? body.now : undefined;
      const time = typeof text === "string" ? Date.parse(text) : NaN;
      if (Number.isNaN(time)) throw new HttpError(400, "Clock needs {now: <ISO date-time>}");
      clockOffsetMs = time - Date.now();
      return new Date(time);
    },
    resetClock() {
      clockOffsetMs = 0;
    },
  };
}
