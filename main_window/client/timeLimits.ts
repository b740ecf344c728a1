// How long the page waits for the service before it gives up on a request,
// in one place. Reads have no limit (a screen shows its spinner and may be
// left); the long actions a user sits and waits for do, so a service that
// accepts a request and never answers ends the wait with a message instead
// of a busy button that never comes back.

import { t } from "../locales";
import { TimeLimitError } from "./loading/readFailure";
import { testablePeriodMs } from "./refreshIntervals";

export const TIME_LIMITS = {
  /** Sync, export, sending to a platform, backup and restore, invoice generation. */
  longAction: 120_000,
  /** How long the service may take to start before the notice points to the log. */
  serviceStartHint: 10_000,
} as const;

export type TimeLimitName = keyof typeof TIME_LIMITS;

export function timeLimitMs(name: TimeLimitName): number {
  return testablePeriodMs(name, TIME_LIMITS[name]);
}

/** The text of a request that ran out of time, in the user's language. */
export function timedOutText(limitMs: number): string {
  const seconds = Math.round(limitMs / 1000);
  return t("dataState.timedOut", "The service did not answer within {{seconds}} seconds. It may be busy or stopped; try again later.", { seconds });
}

/**
 * Runs `run` with a signal that aborts once the limit has passed; the request
 * and the reading of its answer must both use the signal. Past the limit the
 * call fails with a TimeLimitError whose message is the timeout text, whatever
 * `run` was doing, so the caller's failure path shows that text.
 */
export async function withinTimeLimit<T>(run: (signal: AbortSignal) => Promise<T>, name: TimeLimitName = "longAction", outer?: AbortSignal | null): Promise<T> {
  const limitMs = timeLimitMs(name);
  const controller = new AbortController();
  const expired = new TimeLimitError(limitMs, timedOutText(limitMs));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort(expired);
      reject(expired);
    }, limitMs);
  });
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) onOuterAbort();
    else outer.addEventListener("abort", onOuterAbort, { once: true });
  }
  try {
    return await Promise.race([run(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onOuterAbort);
  }
}
