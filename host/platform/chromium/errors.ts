// How a host error is written in the log, and what of it may reach a page.

/** Only the message text crosses into the page: no host stack, no host object. */
export function messageOnly(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  const plain = new Error(message);
  plain.stack = `Error: ${message}`;
  return plain;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split("\n")[0] : String(error);
}
