// The frame every route module of the stand-in service builds on. Route
// modules live in ./routes and are listed in ./routes/index.ts; each receives
// a StandinContext and registers its handlers on the router.

export interface StandinRequest {
  method: string;
  /** Path without the query, percent-decoding left to the router's params. */
  path: string;
  /** Named path parameters, already percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body (undefined when empty or not JSON). */
  body: unknown;
  rawBody: Buffer;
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

export type RouteHandler = (req: StandinRequest) => StandinResponse | Promise<StandinResponse>;

/**
 * Patterns like "/api/timesheets/date/:date/entry/:index"; matched segment by
 * segment, literal segments before `:param` ones. Paths under /api require the
 * API token; paths under /v1/ are served on the model port only (no token),
 * every other path on the timesheet port only. Unknown paths answer 404, a
 * known path with another method 405.
 */
export interface Router {
  get(pattern: string, handler: RouteHandler): void;
  post(pattern: string, handler: RouteHandler): void;
  put(pattern: string, handler: RouteHandler): void;
  patch(pattern: string, handler: RouteHandler): void;
  delete(pattern: string, handler: RouteHandler): void;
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

/** JSON collections kept under <userData>/standin/, written atomically. */
export interface Store {
  read<T>(name: string, fallback: T): T;
  write<T>(name: string, value: T): void;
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
