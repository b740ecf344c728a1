// The stand-in's two loopback HTTP servers and the request pipeline they share.
//
// Timesheet port: /health, the REST API under /api (X-Api-Token required) and,
// in test-control mode, /__test/. Model port: the routes under /v1/ only, with
// no token, as the page's model probe sends none.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HttpError, type RouteModule, type StandinContext, type StandinRequest, type StandinResponse } from "./framework";
import { createRouter, type MatchingRouter } from "./router";
import { createStore, type FileStore } from "./store";
import { createTestControl, type JournalEntry, type TestControl } from "./testControl";
import type { StandinLaunch } from "./config";

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

const CORS_ALLOWED_METHODS = "GET, POST, PUT, PATCH, DELETE";
const CORS_ALLOWED_HEADERS = "X-Api-Token, Content-Type";
// The page reads the file name of downloads (exports, invoices, backups).
const CORS_EXPOSED_HEADERS = "Content-Disposition, X-Filename";

type PortKind = "timesheet" | "llm";

export interface StandinOptions {
  launch: StandinLaunch;
  modules: RouteModule[];
  /** Informational lines; the host drops the service's standard output. */
  log?: (...args: unknown[]) => void;
  /** Failures; the host copies the service's standard error into its log. */
  logError?: (...args: unknown[]) => void;
  /** What a scripted crash does; tests running in-process replace it. */
  onCrash?: () => void;
}

export interface RunningStandin {
  readonly ctx: StandinContext;
  readonly port: number;
  readonly llmPort: number;
  close(): Promise<void>;
}

/** Length check first, so unequal lengths return early without comparing bytes. */
export function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== "string" || expected === "") return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  if (a.length !== b.length) return false;
  return timingSafeEqual(a, b);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, "Request body too large"));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, "Request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!failed) reject(error);
      failed = true;
    });
  });
}

function isJsonContentType(req: IncomingMessage): boolean {
  const type = req.headers["content-type"];
  return typeof type === "string" && /^application\/([\w.+-]+\+)?json\b/i.test(type);
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    // A body declared as JSON that does not parse is the caller's mistake;
    // anything else (uploads, text) is left to the handler in rawBody.
    if (isJsonContentType(req)) throw new HttpError(400, "Request body is not valid JSON");
    return undefined;
  }
}

function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    result[key] = all.length === 1 ? all[0] : all;
  }
  return result;
}

function send(res: ServerResponse, answer: StandinResponse): void {
  if (res.headersSent || res.writableEnded) return;
  const status = answer.status ?? 200;
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  if (answer.raw !== undefined) {
    res.statusCode = status;
    if (!res.hasHeader("Content-Type")) res.setHeader("Content-Type", answer.contentType ?? "application/octet-stream");
    res.end(answer.raw);
    return;
  }
  res.statusCode = status;
  if (answer.body === undefined || status === 204 || status === 304) {
    res.end();
    return;
  }
  res.setHeader("Content-Type", answer.contentType ?? "application/json");
  res.end(JSON.stringify(answer.body));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    // Loopback only: the service must never be reachable from the network.
    server.listen(port, "127.0.0.1", () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export function readSettingsOf(userDataPath: string): Record<string, unknown> {
  try {
    const parsed = JSON.parse(readFileSync(join(userDataPath, "settings.json"), "utf8")) as unknown;
    const settings = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>).settings : undefined;
    return typeof settings === "object" && settings !== null && !Array.isArray(settings) ? (settings as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Builds the context, registers the route modules, and listens on both ports. */
export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const { launch } = options;
  const log = options.log ?? ((...args: unknown[]) => console.log(...args));
  const logError = options.logError ?? ((...args: unknown[]) => console.error(...args));
  const onCrash = options.onCrash ?? (() => process.exit(1));
  const config = { ...launch.config };
  const router: MatchingRouter = createRouter();
  const store: FileStore = createStore(join(config.userDataPath, "standin"), logError);
  const control: TestControl | null = launch.testControl ? createTestControl() : null;
  const corsOrigins = new Set(launch.corsOrigins);

  const ctx: StandinContext = {
    router,
    store,
    config,
    now: () => (control ? control.now() : new Date()),
    readSettings: () => readSettingsOf(config.userDataPath),
    testControl: control !== null,
    registerSeeder(name, seed) {
      // Outside test-control mode nothing can call a seeder; keeping none
      // means no seeding code path exists in normal runs.
      control?.registerSeeder(name, seed);
    },
    log,
  };

  for (const mod of options.modules) mod(ctx);

  async function handleTestControl(method: string, path: string, body: unknown): Promise<StandinResponse> {
    const c = control as TestControl;
    const route = `${method} ${path}`;
    if (route === "GET /__test/journal") return { body: c.journal() };
    if (route === "DELETE /__test/journal") {
      c.clearJournal();
      return { body: { success: true } };
    }
    if (route === "POST /__test/script") {
      const list = Array.isArray(body) ? body : [body];
      for (const item of list) c.addScript(item);
      return { body: { success: true } };
    }
    if (route === "DELETE /__test/script") {
      c.clearScripts();
      return { body: { success: true } };
    }
    if (route === "GET /__test/clock") return { body: { now: ctx.now().toISOString() } };
    if (route === "POST /__test/clock") return { body: { now: c.setClock(body).toISOString() } };
    if (route === "DELETE /__test/clock") {
      c.resetClock();
      return { body: { now: ctx.now().toISOString() } };
    }
    const seed = /^\/__test\/seed\/([^/]+)$/.exec(path);
    if (seed && method === "POST") {
      let name: string;
      try {
        name = decodeURIComponent(seed[1]);
      } catch {
        throw new HttpError(400, "Malformed seeder name");
      }
      await c.seed(name, body);
      return { body: { success: true } };
    }
    throw new HttpError(404, "Not Found");
  }

  async function pipeline(kind: PortKind, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = url.pathname;

    const origin = req.headers.origin;
    const originAllowed = typeof origin === "string" && corsOrigins.has(origin);
    if (originAllowed) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Access-Control-Expose-Headers", CORS_EXPOSED_HEADERS);
    }
    res.setHeader("Vary", "Origin");

    if (method === "OPTIONS") {
      if (!originAllowed) {
        send(res, { status: 403, body: { detail: "Origin not allowed" } });
        return;
      }
      res.setHeader("Access-Control-Allow-Methods", CORS_ALLOWED_METHODS);
      res.setHeader("Access-Control-Allow-Headers", CORS_ALLOWED_HEADERS);
      res.setHeader("Access-Control-Max-Age", "600");
      send(res, { status: 204 });
      return;
    }

    const rawBody = await readBody(req);
    const tokenValid = tokenMatches(req.headers["x-api-token"], launch.apiToken);
    const isTestPath = path === "/__test" || path.startsWith("/__test/");

    let body: unknown;
    let bodyError: unknown = null;
    try {
      body = parseBody(req, rawBody);
    } catch (error) {
      bodyError = error;
    }

    if (control && !isTestPath) {
      const entry: JournalEntry = {
        method,
        path,
        query: queryObject(url.searchParams),
        body: body ?? null,
        tokenValid,
        port: kind,
        time: new Date().toISOString(),
      };
      control.record(entry);
    }

    if (isTestPath) {
      // Absent outside test-control mode: the paths do not exist at all.
      if (!control || kind !== "timesheet") throw new HttpError(404, "Not Found");
      if (!tokenValid) throw new HttpError(401, "Invalid or missing API token");
      if (bodyError) throw bodyError;
      send(res, await handleTestControl(method, path, body));
      return;
    }

    const onModelPort = path === "/v1" || path.startsWith("/v1/");
    if (onModelPort !== (kind === "llm")) throw new HttpError(404, "Not Found");

    if ((path === "/api" || path.startsWith("/api/")) && !tokenValid) {
      throw new HttpError(401, "Invalid or missing API token");
    }

    if (control) {
      const script = control.takeScript(method, path);
      if (script) {
        if (script.delayMs) await sleep(script.delayMs);
        if (script.crash) {
          log(`[standin] Scripted crash on ${method} ${path}`);
          onCrash();
          return;
        }
        if (script.status !== undefined) {
          send(res, { status: script.status, body: script.body, headers: script.headers });
          return;
        }
      }
    }

    if (bodyError) throw bodyError;

    const match = router.match(method, path);
    if (match.kind === "not-found") throw new HttpError(404, "Not Found");
    if (match.kind === "method-not-allowed") {
      res.setHeader("Allow", match.allowed.join(", "));
      throw new HttpError(405, "Method Not Allowed");
    }
    const request: StandinRequest = {
      method,
      path,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
    };
    send(res, await match.handler(request));
  }

  function handlerFor(kind: PortKind) {
    return (req: IncomingMessage, res: ServerResponse) => {
      pipeline(kind, req, res).catch((error: unknown) => {
        if (error instanceof HttpError) {
          if (error.status === 413) {
            // The client may still be sending; do not read the rest.
            res.setHeader("Connection", "close");
            res.once("finish", () => req.destroy());
          }
          send(res, { status: error.status, body: { detail: error.detail } });
          return;
        }
        logError(`[standin] Error handling ${req.method} ${req.url}:`, error);
        const message = error instanceof Error ? error.message : String(error);
        send(res, { status: 500, body: { detail: message || "Internal Server Error" } });
      });
    };
  }

  const llmServer = createServer(handlerFor("llm"));
  const timesheetServer = createServer(handlerFor("timesheet"));
  // The model port first: once /health answers on the timesheet port, both
  // ports are up, which is what "fully initialized" promises the page.
  config.llmPort = await listen(llmServer, config.llmPort);
  try {
    config.port = await listen(timesheetServer, config.port);
  } catch (error) {
    await closeServer(llmServer);
    throw error;
  }
  log(`[standin] Listening on 127.0.0.1:${config.port} (REST) and 127.0.0.1:${config.llmPort} (models)`);

  return {
    ctx,
    port: config.port,
    llmPort: config.llmPort,
    async close() {
      await Promise.all([closeServer(timesheetServer), closeServer(llmServer)]);
    },
  };
}
