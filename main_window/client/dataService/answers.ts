// Reading the service's answers the same way in every operation.

import { apiFetch } from "../api";
import { isPlainObject } from "../../../common/guards";
import { toToastMessage } from "../toast";
import { checkAnswerShape, type AnswerSchema } from "../../../common/schemas/answers";
import { ReadFailure, failureOfResponse, toReadFailure } from "../loading/readFailure";

export { readJsonAnswer as readJson } from "../../../common/jsonAnswer";
export { errorMessage } from "../../../common/errorText";

/** A field of a JSON object answer as text; objects and lists become readable text. */
export function fieldText(body: unknown, field: "detail" | "message"): string | undefined {
  return isPlainObject(body) ? toToastMessage(body[field]) : undefined;
}

/** Reads and drops a failure's body, so the connection is released. */
export async function dropBody(response: Response): Promise<void> {
  try {
    await response.text();
  } catch {}
}

/** A request's options, with the body sent as JSON when there is one. */
export function requestInit(method: string, body?: unknown): RequestInit {
  if (body === undefined) return { method };
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

/**
 * A read: the answer's JSON, checked against its shape, exactly as the service
 * sent it. Fails with a ReadFailure: a failure status (with the service's
 * message), no answer, or an answer that is not JSON or not of its shape.
 */
export async function readChecked<T>(path: string, what: string, schema: AnswerSchema, init?: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await apiFetch(path, init);
  } catch (error) {
    throw toReadFailure(error);
  }
  if (!response.ok) throw await failureOfResponse(response, what);
  let answer: unknown;
  try {
    answer = await response.json();
  } catch (error) {
    throw toReadFailure(error);
  }
  const shape = checkAnswerShape(schema, answer);
  if (!shape.ok) throw new ReadFailure("malformed", `The ${what} answer could not be read: ${shape.reason}`);
  return answer as T;
}

/** The one log line of a failed read: a failure status, or any other failure with its error. */
export function logReadFailure(what: string, error: unknown): void {
  if (error instanceof ReadFailure && error.kind === "status") console.error(`Failed to fetch ${what} from API (HTTP ${error.status})`);
  else console.error(`Error fetching ${what} from API:`, error);
}

/**
 * A read with its two answers: by default the documented neutral value after
 * a logged failure (the callers that rely on it keep working); with
 * `throwOnError` the failure is passed on, so a loading hook can tell a
 * failed read from an answer that said "none".
 */
export async function readOrNeutral<T>(read: () => Promise<T>, what: string, neutral: T, throwOnError: boolean): Promise<T> {
  try {
    return await read();
  } catch (error) {
    logReadFailure(what, error);
    if (throwOnError) throw toReadFailure(error);
    return neutral;
  }
}

/** A list read: an empty list on failure, or with `throwOnError` the failure. */
export function fetchJsonList<T>(path: string, what: string, schema: AnswerSchema, throwOnError = false): Promise<T[]> {
  return readOrNeutral(() => readChecked<T[]>(path, what, schema), what, [], throwOnError);
}
