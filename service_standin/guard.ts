// The gate in front of every route of the stand-in, run as the first onRequest
// hook of each port, before any body is read:
//
// - the Host header must name this port on the loopback address
//   (127.0.0.1:<port> or localhost:<port>), so a page that rebinds its own
//   domain name to 127.0.0.1 gets no answer it could read;
// - a preflight that reaches it comes from an origin CORS did not allow;
// - on the timesheet port every path but /health needs the API token. The
//   decision uses the route Fastify matched (requests it could not route need
//   the token too), so no spelling of a path can reach a handler the check
//   did not see.

import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import { timingSafeEqual } from "node:crypto";
import type { JournalEntry, TestControl } from "./testControl";

export type PortKind = "timesheet" | "llm";

/** Routes of the timesheet port open without the token. */
const PUBLIC_ROUTES = new Set(["/health"]);

/** Length check first, so unequal lengths return early without comparing bytes. */
export function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== "string" || expected === "") return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  if (a.length !== b.length) return false;
  return timingSafeEqual(a, b);
}

/** The path of a request target as sent, without the query. */
export function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

export function queryOf(url: string): URLSearchParams {
  const q = url.indexOf("?");
  return new URLSearchParams(q === -1 ? "" : url.slice(q + 1));
}

function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    result[key] = all.length === 1 ? all[0] : all;
  }
  return result;
}

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, detail: string): FastifyReply {
  // A refused request's body is never read; closing the connection keeps a
  // client from pushing the rest of it through.
  const hasBody = req.headers["transfer-encoding"] !== undefined || Number(req.headers["content-length"] ?? 0) > 0;
  if (hasBody) reply.header("Connection", "close");
  return reply.code(status).type("application/json").send(JSON.stringify({ detail }));
}

export interface GuardOptions {
  apiToken: string;
  /** The port a kind listens on (known once it listens). */
  portOf(kind: PortKind): number;
  control: TestControl | null;
}

export interface Guard {
  hostAllowed(kind: PortKind, host: string | undefined): boolean;
  hookFor(kind: PortKind): onRequestAsyncHookHandler;
  isTestControlRequest(req: FastifyRequest): boolean;
  /** Adds the parsed body to the request's journal entry. */
  noteBody(req: FastifyRequest): void;
}

export function createGuard(options: GuardOptions): Guard {
  const journalEntries = new WeakMap<FastifyRequest, JournalEntry>();

  const hostAllowed = (kind: PortKind, host: string | undefined): boolean => {
    if (typeof host !== "string") return false;
    const port = options.portOf(kind);
    const h = host.toLowerCase();
    return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
  };

  const isTestControlRequest = (req: FastifyRequest): boolean => {
    const route = req.routeOptions.url;
    if (route !== undefined) return route.startsWith("/__test/");
    const path = pathOf(req.url);
    return path === "/__test" || path.startsWith("/__test/");
  };

  return {
    hostAllowed,
    isTestControlRequest,
    hookFor(kind) {
      return async (req, reply) => {
        if (!hostAllowed(kind, req.headers.host)) return refuse(req, reply, 403, "Host not allowed");
        // A preflight of an allowed origin has been answered by CORS already.
        if (req.method === "OPTIONS") return refuse(req, reply, 403, "Origin not allowed");

        const tokenValid = tokenMatches(req.headers["x-api-token"], options.apiToken);
        if (options.control && !isTestControlRequest(req)) {
          const url = req.url;
          const entry: JournalEntry = {
            method: req.method,
            path: pathOf(url),
            query: queryObject(queryOf(url)),
            body: null,
            tokenValid,
            port: kind,
            time: new Date().toISOString(),
          };
          options.control.record(entry);
          journalEntries.set(req, entry);
        }

        const route = req.routeOptions.url;
        const needsToken = kind === "timesheet" && !(route !== undefined && PUBLIC_ROUTES.has(route));
        if (needsToken && !tokenValid) return refuse(req, reply, 401, "Invalid or missing API token");
      };
    },
    noteBody(req) {
      const entry = journalEntries.get(req);
      if (entry && req.body !== undefined) entry.body = req.body;
    },
  };
}
