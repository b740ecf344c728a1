// The shell's start-up wait: the ports request, then /health until the
// service says it is healthy and fully initialised.
import { serviceFetch } from "../api";
import { errorText } from "../../../common/errorText";

// A quick first probe: the service is often up within a few tens of milliseconds.
export const firstHealthWaitMs = 50;
export const healthWaitGrowth = 1.5;
export const maxGrowingHealthWaitMs = 2_000;
export const steadyHealthWaitMs = 3_000;
/** A service that accepts the connection but never answers must not stall the wait. */
export const healthProbeTimeoutMs = 5_000;

/** 50, 75, 112.5 ... capped at 2000; once 2000 was used, 3000 from then on. */
export function nextHealthWait(previousMs: number): number {
  if (previousMs >= maxGrowingHealthWaitMs) return steadyHealthWaitMs;
  return Math.min(previousMs * healthWaitGrowth, maxGrowingHealthWaitMs);
}

export const defaultStartupErrorText = "The background service could not be started.";

/** The host's start-up error without the bridge's "Error invoking remote method '<name>':" wrapping. */
export function startupErrorText(error: unknown): string {
  const raw = errorText(error, "");
  const text = raw
    .replace(/^\s*Error invoking remote method '[^']*':\s*/, "")
    .replace(/^Error:\s*/, "")
    .trim();
  return text || defaultStartupErrorText;
}

interface BackendHealth {
  status?: unknown;
  fully_initialized?: unknown;
}

/** Healthy means an HTTP success with status "healthy" and fully_initialized true; anything else is not. */
export async function probeBackendHealth(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), healthProbeTimeoutMs);
  try {
    const response = await serviceFetch("/health", { signal: controller.signal });
    if (!response.ok) return false;
    const body = (await response.json()) as BackendHealth | null;
    return body?.status === "healthy" && body?.fully_initialized === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The wait's first steps, begun as soon as the page's script runs, before
 * its first drawing: the ports request and, once it answers, the first
 * health probe. They then run while the page draws; the shell's wait takes
 * their outcome for its first steps (takeEarlyStart) instead of asking again.
 */
export interface EarlyStart {
  ports: Promise<unknown>;
  firstProbe: Promise<boolean>;
}

let earlyStart: EarlyStart | null = null;

export function beginEarlyStart(api: { getServicePorts(): Promise<unknown> } | undefined = window.desktopAPI): void {
  if (!api) return;
  const ports = api.getServicePorts();
  // The shell reports a failed ports request; this copy must not count as unhandled.
  ports.catch(() => {});
  earlyStart = { ports, firstProbe: ports.then(() => probeBackendHealth(), () => false) };
}

/** The early start, once (a second wait, or a later mount, begins on its own). */
export function takeEarlyStart(): EarlyStart | null {
  const taken = earlyStart;
  earlyStart = null;
  return taken;
}
