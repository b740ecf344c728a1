// How the status bar writes a task message: a prefix part naming the task or
// the kind of message, then the message with its progress.
import type { StatusKind } from "./StatusProvider";

export function statusPrefixText(status: StatusKind | string, prefix?: string): string {
  if (prefix) {
    if (status === "success") return `${prefix} ✓ `;
    if (status === "error") return `${prefix} ✗ `;
    return `${prefix} `;
  }
  if (status === "syncing") return "Syncing: ";
  if (status === "success") return "✓ ";
  if (status === "error") return "✗ ";
  return "";
}

/** `dots` (0-3) animates a running task whose progress is unknown. */
export function statusMessageText(status: StatusKind | string, message: string, progress: number | undefined, dots: number): string {
  if (status !== "syncing") return message;
  if (typeof progress === "number") return `${message} ${progress}%`;
  return message + ".".repeat(dots);
}
