// The page's three ways to reach the background service: the REST API under
// /api, paths at the service root (/health, capture control) and the model
// server on the second port. Ports and the per-launch token come from the host
// once and are kept for the life of the page.

import type { ServicePorts } from "../../common/bridge";

const LOOPBACK = "http://127.0.0.1:";

let cachedPorts: ServicePorts | null = null;
let cachedToken: string | null = null;

function bridge() {
  const api = window.desktopAPI;
  if (!api) throw new Error("The desktop bridge is not available");
  return api;
}

/**
 * The service's ports. Only a successful answer is kept: a failed request
 * (start-up error, bridge not ready) is asked again on the next call, so a
 * late recovery of the host is picked up.
 */
export async function getCachedServicePorts(): Promise<ServicePorts> {
  if (cachedPorts !== null) return cachedPorts;
  try {
    const ports = await bridge().getServicePorts();
    cachedPorts = ports;
    return ports;
  } catch (error) {
    console.error("CRITICAL: Failed to get service ports:", error);
    throw new Error("Cannot determine backend port - service ports unavailable", { cause: error });
  }
}

/** The per-launch API token, with the same caching rule as the ports. */
export async function getCachedApiToken(): Promise<string> {
  if (cachedToken !== null) return cachedToken;
  try {
    const token = await bridge().getApiToken();
    cachedToken = token;
    return token;
  } catch (error) {
    console.error("CRITICAL: Failed to get API auth token:", error);
    throw new Error("Cannot authenticate with backend - API token unavailable", { cause: error });
  }
}

/** "http://127.0.0.1:<timesheet port>/api". */
export async function getApiBaseUrl(): Promise<string> {
  const ports = await getCachedServicePorts();
  return `${LOOPBACK}${ports.timesheet}/api`;
}

const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * URL parsing resolves "." and ".." segments, percent-encoded ones too, so a
 * record id ".." put into a path would address another resource. Encoding
 * cannot keep such a segment in place; the request is refused instead.
 */
function checkNoDotSegments(path: string): void {
  const pathPart = path.split(/[?#]/, 1)[0];
  if (pathPart.split("/").some((segment) => DOT_SEGMENT.test(segment))) {
    throw new Error(`Refusing a request path with a "." or ".." segment: ${pathPart}`);
  }
}

function joinUrl(base: string, path: string): string {
  checkNoDotSegments(path);
  return path.startsWith("/") ? base + path : `${base}/${path}`;
}

/**
 * The wrapper's headers first, the caller's after them. `Headers` compares
 * names without case, so a caller's "content-type" replaces our
 * "Content-Type" instead of sending both.
 */
function mergeHeaders(defaults: Record<string, string>, own: HeadersInit | undefined): Headers {
  const headers = new Headers(defaults);
  if (own) new Headers(own).forEach((value, name) => headers.set(name, value));
  return headers;
}

/** A request to the REST API; the response comes back whatever its status. */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const base = await getApiBaseUrl();
  const token = await getCachedApiToken();
  const headers = mergeHeaders({ "Content-Type": "application/json", "X-Api-Token": token }, init.headers);
  return fetch(joinUrl(base, path), { ...init, headers });
}

/** A request to a path at the service root (no "/api"), token included. */
export async function serviceFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const ports = await getCachedServicePorts();
  const token = await getCachedApiToken();
  const headers = mergeHeaders({ "Content-Type": "application/json", "X-Api-Token": token }, init.headers);
  return fetch(joinUrl(`${LOOPBACK}${ports.timesheet}`, path), { ...init, headers });
}

/** A request to the model server. It gets no token: it is not the REST API. */
export async function llmFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const ports = await getCachedServicePorts();
  const headers = mergeHeaders({ "Content-Type": "application/json" }, init.headers);
  return fetch(joinUrl(`${LOOPBACK}${ports.llm}`, path), { ...init, headers });
}

export type PathValue = string | number | boolean;

/** One path segment or query value from data, encoded so it cannot change the path. */
export function seg(value: PathValue): string {
  return encodeURIComponent(String(value));
}

/**
 * Builds a request path, encoding every interpolated value:
 * apiPath`/projects/${id}` with id "../settings?x=1" stays one segment.
 * Every path that carries an id, a name or a date goes through this (or
 * `seg`), never through plain string concatenation.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    path += seg(value) + strings[i + 1];
  });
  return path;
}

/** Forgets the cached ports and token; for tests only. */
export function resetApiCacheForTests(): void {
  cachedPorts = null;
  cachedToken = null;
}
