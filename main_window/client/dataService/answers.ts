// Reading the service's answers the same way in every operation.

import { toToastMessage } from "../toast";

/** The answer's JSON, or undefined when the body is empty or not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A field of a JSON object answer as text; objects and lists become readable text. */
export function fieldText(body: unknown, field: "detail" | "message"): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  return toToastMessage((body as Record<string, unknown>)[field]);
}

/** The message of a thrown value, when it has one. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === "string") return error || undefined;
  return undefined;
}

/** Reads and drops a failure's body, so the connection is released. */
export async function dropBody(response: Response): Promise<void> {
  try {
    await response.text();
  } catch {}
}
