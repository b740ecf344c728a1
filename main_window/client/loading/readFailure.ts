// What went wrong with a read, in a form the screens can tell apart from an
// answer that said "none". The data service's operations keep their neutral
// answers (an empty list, null) for the callers that rely on them; their
// throwing forms, which the loading hooks use, fail with a ReadFailure.

import { isPlainObject } from "../../../common/guards";
import { errorMessage } from "../../../common/errorText";
import { toToastMessage } from "../toast/toastMessage";

export type ReadFailureKind =
  /** The service answered with a failure status. */
  | "status"
  /** No answer: the service is not listening, or the page could not reach it. */
  | "unreachable"
  /** An answer came but could not be read as what was asked for. */
  | "malformed"
  /** No answer within the time limit. */
  | "timeout";

export class ReadFailure extends Error {
  readonly kind: ReadFailureKind;
  /** The HTTP status of a failure answer. */
  readonly status?: number;
  /** The service's own words (`detail`, else `message`), when it gave any. */
  readonly serviceMessage?: string;

  constructor(kind: ReadFailureKind, message: string, options: { status?: number; serviceMessage?: string; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.name = "ReadFailure";
    this.kind = kind;
    this.status = options.status;
    this.serviceMessage = options.serviceMessage;
  }
}

/** Raised when a request had no answer within its limit (see timeLimits). */
export class TimeLimitError extends Error {
  readonly limitMs: number;
  constructor(limitMs: number, message = `No answer within ${Math.round(limitMs / 1000)} s`) {
    super(message);
    this.name = "TimeLimitError";
    this.limitMs = limitMs;
  }
}

// A failure page (an HTML error of a proxy) is no message for a person.
const looksLikeMarkup = (text: string) => /^\s*</.test(text);

/** The service's words in a failure body: `detail`, else `message`, else a short plain text. */
export function serviceMessageOf(bodyText: string): string | undefined {
  const text = bodyText.trim();
  if (text === "") return undefined;
  try {
    const body = JSON.parse(text) as unknown;
    if (isPlainObject(body)) return toToastMessage(body.detail) || toToastMessage(body.message) || undefined;
    return undefined;
  } catch {
    return looksLikeMarkup(text) || text.length > 300 ? undefined : text;
  }
}

/** The failure of an answer whose status is not a success; its body is read once. */
export async function failureOfResponse(response: Response, what: string): Promise<ReadFailure> {
  let text = "";
  try {
    text = await response.text();
  } catch {}
  return new ReadFailure("status", `Failed to fetch ${what} from API (HTTP ${response.status})`, { status: response.status, serviceMessage: serviceMessageOf(text) });
}

/** Any thrown value of a read as a ReadFailure, keeping one that already is. */
export function toReadFailure(error: unknown): ReadFailure {
  if (error instanceof ReadFailure) return error;
  if (error instanceof TimeLimitError) return new ReadFailure("timeout", error.message, { cause: error });
  if (error instanceof SyntaxError) return new ReadFailure("malformed", `The answer is not JSON: ${error.message}`, { cause: error });
  return new ReadFailure("unreachable", errorMessage(error) ?? "No answer", { cause: error });
}

/** Whether the failure says the service itself gave no answer (rather than a bad one). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ReadFailure && error.kind === "unreachable";
}
