// The stand-in's two loopback HTTP servers, one Fastify instance each.
//
// Timesheet port: /health (open), the REST API under /api and, in
// test-control mode, /__test/ (both need X-Api-Token). Model port: the routes under /v1/ only, with
// no token, as the page's model probe sends none.
//
// Every request first passes the guard (guard.ts) in an onRequest hook, so the
// Host and the token are checked on the path Fastify has routed, before any
// body is read. Only JSON bodies are parsed, and multipart uploads on the
// upload routes (streamed to a temporary file by the route); anything else is
// refused with 415.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ZodType } from "zod";
import { clearUploadFolder, isMultipartRequest, isUploadPath, receiveUpload, uploadFolder } from "./multipart";
import { removeQuietly } from "./privateFiles";
import { HttpError, bodyOf, type RouteHandler, type RouteModule, type Router, type StandinContext, type StandinResponse } from "./context";
import { createDemoAwareStore, type DemoAwareStore } from "./store";
import { createTestControl, type TestControl } from "./testControl";
import { createGuard, pathOf, queryOf, type PortKind } from "./guard";
import { errorText } from "../common/errorText";
import type { StandinLaunch } from "./config";

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

const UNSUPPORTED_TYPE = "Unsupported content type: request bodies must be application/json";

const CORS_ALLOWED_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"];
const CORS_ALLOWED_HEADERS = ["X-Api-Token", "Content-Type"];
// The page reads the file name of downloads (exports, invoices, backups).
const CORS_EXPOSED_HEADERS = ["Content-Disposition", "X-Filename", "X-Invoice-Number", "X-Invoice-Id", "X-File-Path"];

const METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
type Method = (typeof METHODS)[number];

// application/json and the +json types, with or without parameters.
const JSON_CONTENT_TYPE = /^application\/([\w.+-]+\+)?json(\s*;.*)?$/i;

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function readSettingsOf(userDataPath: string): Record<string, unknown> {
  try {
    const parsed = JSON.parse(readFileSync(join(userDataPath, "settings.json"), "utf8")) as unknown;
    const settings = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>).settings : undefined;
    return typeof settings === "object" && settings !== null && !Array.isArray(settings) ? (settings as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function send(reply: FastifyReply, answer: StandinResponse): FastifyReply {
  const status = answer.status ?? 200;
  reply.code(status);
  for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name, value);
  if (answer.raw !== undefined) {
    if (!reply.hasHeader("Content-Type")) reply.type(answer.contentType ?? "application/octet-stream");
    return reply.send(answer.raw);
  }
  if (answer.body === undefined || status === 204 || status === 304) return reply.send();
  // Serialised here so that a string body is JSON too, as every caller expects.
  return reply.type(answer.contentType ?? "application/json").send(JSON.stringify(answer.body));
}

function fail(reply: FastifyReply, status: number, detail: unknown): FastifyReply {
  return send(reply, { status, body: { detail } });
}

/** Builds the context, registers the route modules, and listens on both ports. */
export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const { launch } = options;
  const log = options.log ?? ((...args: unknown[]) => console.log(...args));
  const logError = options.logError ?? ((...args: unknown[]) => console.error(...args));
  const onCrash = options.onCrash ?? (() => process.exit(1));
  const config = { ...launch.config };
  const store: DemoAwareStore = createDemoAwareStore(join(config.userDataPath, "standin"), logError);
  const control: TestControl | null = launch.testControl ? createTestControl() : null;
  const corsOrigins = new Set(launch.corsOrigins);
  clearUploadFolder(config.userDataPath);

  const guard = createGuard({
    apiToken: launch.apiToken,
    portOf: (kind) => (kind === "timesheet" ? config.port : config.llmPort),
    control,
  });

  const apps: Record<PortKind, FastifyInstance> = { timesheet: createApp("timesheet"), llm: createApp("llm") };

  function createApp(kind: PortKind): FastifyInstance {
    const app = Fastify({
      logger: false,
      bodyLimit: MAX_BODY_BYTES,
      exposeHeadRoutes: false,
      forceCloseConnections: true,
      routerOptions: { ignoreTrailingSlash: true },
      frameworkErrors: (error, _req, reply) => {
        if (error.code === "FST_ERR_BAD_URL") return fail(reply, 400, "Malformed percent-encoding in the request path");
        return fail(reply, 400, error.message);
      },
    });

    // Per request: CORS only for a configured page origin on a proper Host; for
    // anything else CORS stays off and the guard below gives the refusal.
    void app.register(cors, {
      delegator: (req, callback) => {
        const origin = req.headers.origin;
        const allowed = guard.hostAllowed(kind, req.headers.host) && typeof origin === "string" && corsOrigins.has(origin);
        callback(null, {
          origin: allowed ? origin : false,
          methods: CORS_ALLOWED_METHODS,
          allowedHeaders: CORS_ALLOWED_HEADERS,
          exposedHeaders: CORS_EXPOSED_HEADERS,
          maxAge: 600,
          strictPreflight: false,
        });
      },
    });

    app.addHook("onRequest", guard.hookFor(kind));
    // Only the upload routes take a form: elsewhere a form body (which a
    // cross-site page can send without a preflight) is refused like any other
    // non-JSON body, before it is read.
    app.addHook("onRequest", async (req, reply) => {
      if (isMultipartRequest(req.headers["content-type"]) && !(kind === "timesheet" && isUploadPath(pathOf(req.url)))) {
        reply.header("Connection", "close");
        return send(reply, { status: 415, body: { detail: UNSUPPORTED_TYPE } });
      }
    });

    app.removeAllContentTypeParsers();
    const parseJson = app.getDefaultJsonParser("error", "error");
    app.addContentTypeParser(JSON_CONTENT_TYPE, { parseAs: "string" }, (req, text, done) => {
      if (text === "") {
        done(null, undefined);
        return;
      }
      parseJson(req, text as string, (error: Error | null, value?: unknown) => {
        if (error) done(new HttpError(400, "Request body is not valid JSON"), undefined);
        else done(null, value);
      });
    });

    // Uploads (backup archives, imported files, the logo) are parsed as they
    // stream, by the route through `req.upload`, each with its own size cap.
    if (kind === "timesheet") void app.register(multipart, { throwFileSizeLimit: false });

    // Scripted answers, after the guard and the body: a script never skips the token check.
    app.addHook("preHandler", async (req, reply) => {
      guard.noteBody(req);
      if (!control || guard.isTestControlRequest(req)) return;
      const path = pathOf(req.url);
      const script = control.takeScript(req.method, path);
      if (!script) return;
      if (script.delayMs) await sleep(script.delayMs);
      if (script.crash) {
        log(`[standin] Scripted crash on ${req.method} ${path}`);
        onCrash();
        // The process is gone in a real run; in-process tests close the server.
        await new Promise(() => {});
      }
      if (script.status !== undefined) return send(reply, { status: script.status, body: script.body, headers: script.headers });
    });

    app.setNotFoundHandler((req, reply) => {
      const allowed = METHODS.filter((method) => app.findRoute({ method, url: pathOf(req.url) }) !== null);
      if (allowed.length > 0) {
        reply.header("Allow", allowed.join(", "));
        return fail(reply, 405, "Method Not Allowed");
      }
      return fail(reply, 404, "Not Found");
    });

    app.setErrorHandler((error: unknown, req, reply) => {
      if (error instanceof HttpError) return fail(reply, error.status, error.detail);
      const code = (error as { code?: unknown })?.code;
      if (code === "FST_ERR_CTP_BODY_TOO_LARGE") {
        // The client may still be sending; do not read the rest.
        reply.header("Connection", "close");
        return fail(reply, 413, "Request body too large");
      }
      if (code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return fail(reply, 415, UNSUPPORTED_TYPE);
      const status = (error as { statusCode?: unknown })?.statusCode;
      if (typeof status === "number" && status >= 400 && status < 500) return fail(reply, status, (error as Error).message);
      logError(`[standin] Error handling ${req.method} ${req.url}:`, error);
      return fail(reply, 500, errorText(error, "Internal Server Error"));
    });

    return app;
  }

  function register(method: Method) {
    return (pattern: string, schemaOrHandler: ZodType | RouteHandler, maybeHandler?: RouteHandler) => {
      if (!pattern.startsWith("/")) throw new Error(`Route pattern must start with "/": ${pattern}`);
      const schema = typeof schemaOrHandler === "function" ? null : schemaOrHandler;
      const handler = (typeof schemaOrHandler === "function" ? schemaOrHandler : maybeHandler) as RouteHandler;
      const onModelPort = pattern === "/v1" || pattern.startsWith("/v1/");
      const app = apps[onModelPort ? "llm" : "timesheet"];
      app.route({
        method,
        url: pattern,
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const body: unknown = schema ? bodyOf(schema, req.body) : req.body;
          const temporary: string[] = [];
          try {
            const answer = await handler({
              method: req.method,
              path: pathOf(req.url),
              params: req.params as Record<string, string>,
              query: queryOf(req.url),
              headers: req.headers,
              body,
              upload: (rules) => receiveUpload(req, uploadFolder(config.userDataPath), rules, (path) => temporary.push(path)),
            });
            return send(reply, answer);
          } finally {
            for (const path of temporary) removeQuietly(path);
          }
        },
      });
    };
  }

  const router: Router = {
    get: register("GET"),
    post: register("POST"),
    put: register("PUT"),
    patch: register("PATCH"),
    delete: register("DELETE"),
  };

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
  // Registered only in test-control mode: otherwise the paths do not exist at all.
  if (control) registerTestControl(apps.timesheet, control, ctx);

  // The model port first: once /health answers on the timesheet port, both
  // ports are up, which is what "fully initialized" promises the page.
  // Loopback only: the service must never be reachable from the network.
  try {
    await apps.llm.listen({ port: config.llmPort, host: "127.0.0.1" });
    config.llmPort = portOf(apps.llm);
    await apps.timesheet.listen({ port: config.port, host: "127.0.0.1" });
    config.port = portOf(apps.timesheet);
  } catch (error) {
    await Promise.all([apps.llm.close(), apps.timesheet.close()]);
    throw error;
  }
  log(`[standin] Listening on 127.0.0.1:${config.port} (REST) and 127.0.0.1:${config.llmPort} (models)`);

  return {
    ctx,
    port: config.port,
    llmPort: config.llmPort,
    async close() {
      await Promise.all([apps.timesheet.close(), apps.llm.close()]);
    },
  };
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("The server has no TCP address");
  return address.port;
}

function registerTestControl(app: FastifyInstance, c: TestControl, ctx: StandinContext): void {
  const ok = (reply: FastifyReply) => send(reply, { body: { success: true } });
  app.get("/__test/journal", (_req, reply) => send(reply, { body: c.journal() }));
  app.delete("/__test/journal", (_req, reply) => {
    c.clearJournal();
    return ok(reply);
  });
  app.post("/__test/script", (req, reply) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    for (const item of list) c.addScript(item);
    return ok(reply);
  });
  app.delete("/__test/script", (_req, reply) => {
    c.clearScripts();
    return ok(reply);
  });
  app.get("/__test/clock", (_req, reply) => send(reply, { body: { now: ctx.now().toISOString() } }));
  app.post("/__test/clock", (req, reply) => send(reply, { body: { now: c.setClock(req.body).toISOString() } }));
  app.delete("/__test/clock", (_req, reply) => {
    c.resetClock();
    return send(reply, { body: { now: ctx.now().toISOString() } });
  });
  app.post("/__test/seed/:name", async (req, reply) => {
    await c.seed((req.params as { name: string }).name, req.body);
    return ok(reply);
  });
}
