// What every route module of the stand-in service builds on. Route modules
// live in ./routes and are listed in ./routes/index.ts; each receives a
// StandinContext and registers its handlers through ctx.router, which puts
// them on the Fastify instance of the port they belong to (see server.ts).

import type { ZodType } from "zod";
import { describeSchemaError } from "../common/schemas/describe";
import type { FileSwitch } from "./privateFiles";
import type { UploadedFile, UploadRules } from "./multipart";

export interface StandinRequest<B = unknown> {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  /** Named path parameters, percent-decoded by the router. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body (undefined when empty); the schema's output when the route has one. */
  body: B;
  /**
   * The multipart form's "file", streamed to a private temporary file that
   * is removed once the handler is done; refused with 413 past `maxBytes`.
   */
  upload(rules: UploadRules): Promise<UploadedFile>;
}

export interface StandinResponse {
  status?: number;
  /** JSON-serialised unless `raw` is given. */
  body?: unknown;
  /** Sent as is with `contentType`. */
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type RouteHandler<B = unknown> = (req: StandinRequest<B>) => StandinResponse | Promise<StandinResponse>;

/**
 * Registers a route: `router.post(pattern, handler)`, or with a body schema
 * `router.post(pattern, schema, handler)`; a body the schema refuses gets 400
 * with the schema's complaint as `detail`, and the handler sees the parsed
 * value.
 */
export interface RouteRegistration {
  (pattern: string, handler: RouteHandler): void;
  <S extends ZodType>(pattern: string, schema: S, handler: RouteHandler<S["_output"]>): void;
}

/**
 * Patterns like "/api/timesheets/date/:date/entry/:index" (Fastify's router:
 * literal segments win over `:param` ones, a trailing slash is ignored).
 * Every timesheet-port path but /health requires the API token; paths under
 * /v1/ are served on the model port only (no token), every other path on the
 * timesheet port only. Unknown paths answer 404, a known path with another
 * method 405.
 */
export interface Router {
  get: RouteRegistration;
  post: RouteRegistration;
  put: RouteRegistration;
  patch: RouteRegistration;
  delete: RouteRegistration;
}

/** Thrown by handlers for an error answer `{detail}` with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === "string" ? detail : JSON.stringify(detail));
  }
}

/** The body as the schema reads it; a body it refuses is a 400 with the reason. */
export function bodyOf<S extends ZodType>(schema: S, value: unknown): S["_output"] {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpError(400, describeSchemaError(parsed.error));
  return parsed.data;
}

/** JSON collections kept under <userData>/standin/, written atomically. */
export interface Store {
  read<T>(name: string, fallback: T): T;
  write<T>(name: string, value: T): void;
  /**
   * Writes several collections, and the staged files given beside them, all
   * or none: a failure leaves every collection and file as it was (the staged
   * files are removed either way).
   */
  writeMany(values: readonly (readonly [string, unknown])[], files?: readonly FileSwitch[]): void;
}

export interface StandinConfig {
  userDataPath: string;
  resourcesPath: string;
  port: number;
  llmPort: number;
  screenshotPort: number;
  intervalScreenshotMinutes: number;
  intervalTimesheetMinutes: number;
  screenshotToken: string;
}

export interface StandinContext {
  router: Router;
  store: Store;
  config: StandinConfig;
  /** The service's clock; settable in test-control mode. */
  now(): Date;
  /** `settings` of <userData>/settings.json, or {} when unreadable. */
  readSettings(): Record<string, unknown>;
  /** True only when tests enabled the test-control mode. */
  testControl: boolean;
  /** Registers seeding of a data area: POST /__test/seed/<name> with the body as data. */
  registerSeeder(name: string, seed: (data: unknown) => void | Promise<void>): void;
  log(...args: unknown[]): void;
}

export type RouteModule = (ctx: StandinContext) => void;
