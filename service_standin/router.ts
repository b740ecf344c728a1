// Segment-by-segment path matching for the stand-in's routes.
//
// Patterns are split on "/" before any decoding, so an encoded slash (%2F)
// inside a parameter stays inside that parameter. Literal segments win over
// `:param` segments at the same position regardless of registration order,
// so "/api/x/today" is not swallowed by an earlier "/api/x/:date".

import { HttpError, type RouteHandler, type Router } from "./framework";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
  order: number;
}

export type RouteMatch =
  | { kind: "found"; handler: RouteHandler; params: Record<string, string>; pattern: string }
  | { kind: "method-not-allowed"; allowed: Method[] }
  | { kind: "not-found" };

export interface MatchingRouter extends Router {
  match(method: string, rawPath: string): RouteMatch;
}

export function splitPath(path: string): string[] {
  let p = path;
  if (p.length > 1 && p.endsWith("/")) p = p.slice(0, -1);
  return p.split("/").slice(1);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, "Malformed percent-encoding in the request path");
  }
}

/**
 * Matches one pattern against a raw (still percent-encoded) path. Returns the
 * decoded params and a score that ranks literal segments above params, or
 * null when it does not match.
 */
export function matchPattern(segments: string[], rawSegments: string[]): { params: Record<string, string>; score: number[] } | null {
  if (segments.length !== rawSegments.length) return null;
  const params: Record<string, string> = {};
  const score: number[] = [];
  for (let i = 0; i < segments.length; i++) {
    const pattern = segments[i];
    const decoded = decodeSegment(rawSegments[i]);
    if (pattern.startsWith(":")) {
      if (decoded === "") return null;
      params[pattern.slice(1)] = decoded;
      score.push(0);
    } else if (pattern === decoded) {
      score.push(1);
    } else {
      return null;
    }
  }
  return { params, score };
}

function better(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

export function createRouter(): MatchingRouter {
  const routes: Route[] = [];

  const add = (method: Method) => (pattern: string, handler: RouteHandler) => {
    if (!pattern.startsWith("/")) throw new Error(`Route pattern must start with "/": ${pattern}`);
    const segments = splitPath(pattern);
    const duplicate = routes.find((r) => r.method === method && r.segments.join("/") === segments.join("/"));
    if (duplicate) throw new Error(`Route registered twice: ${method} ${pattern}`);
    routes.push({ method, pattern, segments, handler, order: routes.length });
  };

  return {
    get: add("GET"),
    post: add("POST"),
    put: add("PUT"),
    patch: add("PATCH"),
    delete: add("DELETE"),
    match(method, rawPath) {
      const rawSegments = splitPath(rawPath);
      const upper = method.toUpperCase();
      let best: { route: Route; params: Record<string, string>; score: number[] } | null = null;
      const allowed = new Set<Method>();
      for (const route of routes) {
        const m = matchPattern(route.segments, rawSegments);
        if (!m) continue;
        allowed.add(route.method);
        if (route.method !== upper) continue;
        if (!best || better(m.score, best.score)) best = { route, ...m };
      }
      if (best) return { kind: "found", handler: best.route.handler, params: best.params, pattern: best.route.pattern };
      if (allowed.size > 0) return { kind: "method-not-allowed", allowed: [...allowed] };
      return { kind: "not-found" };
    },
  };
}
