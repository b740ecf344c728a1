// Reading the service's answers the same way in every operation.

import { apiFetch } from "../api";
import { isPlainObject } from "../../../common/guards";
import { toToastMessage } from "../toast";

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
 * A list read that never throws: a failure answer, an answer that is not a
 * list or a failed request is logged and reads as an empty list.
 */
export async function fetchJsonList<T>(path: string, what: string): Promise<T[]> {
  try {
    const response = await apiFetch(path);
    if (!response.ok) {
      console.error(`Failed to fetch ${what} from API (HTTP ${response.status})`);
      return [];
    }
    const data = (await response.json()) as unknown;
    if (!Array.isArray(data)) throw new Error("The answer is not a list");
    return data as T[];
  } catch (error) {
    console.error(`Error fetching ${what} from API:`, error);
    return [];
  }
}
