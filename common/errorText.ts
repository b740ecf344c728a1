// How a thrown value becomes text for a log line, an answer or the screen.

/** The message a thrown value carries: an Error's message or a thrown text; undefined when it has none. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === "string") return error || undefined;
  return undefined;
}

/** The thrown value's message, else `fallback`. Other values (objects, numbers) never leak as "[object Object]". */
export function errorText(error: unknown, fallback = "Unknown error"): string {
  return errorMessage(error) ?? fallback;
}
