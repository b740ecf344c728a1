// Turning whatever a caller or the service hands over into the text of a toast.
import { isPlainObject } from "../../../common/guards";

export type ToastType = "success" | "error" | "info";

export interface ToastRecord {
  id: string;
  type: ToastType;
  title: string;
  message?: string;
  /** Milliseconds before it closes by itself; 0 keeps it until closed. */
  duration: number;
  timestamp: number;
}

export const DEFAULT_TOAST_DURATION = 5000;

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "toast-<ms since 1970>-<9 random base-36 characters>". */
export function createToastId(now: number = Date.now()): string {
  let suffix = "";
  for (let i = 0; i < 9; i++) suffix += BASE36[Math.floor(Math.random() * 36)];
  return `toast-${now}-${suffix}`;
}

/** Any kind the toasts do not know is drawn as "info". */
export function toToastType(type: string): ToastType {
  return type === "success" || type === "error" ? type : "info";
}

/** One item of a validation list, e.g. {loc: ["body", "activity"], msg: "field required"}. */
function listItemText(item: unknown): string | undefined {
  if (isPlainObject(item) && typeof item.msg === "string") {
    const loc = Array.isArray(item.loc) ? item.loc.filter((part) => part !== "body").join(".") : "";
    return loc ? `${loc}: ${item.msg}` : item.msg;
  }
  return toToastMessage(item);
}

/**
 * The message of a toast: always text or nothing, never an object. A service
 * error body `{detail: ...}` shows its detail; a list of validation problems
 * shows one readable line per problem.
 */
export function toToastMessage(value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) {
    const lines = value.map(listItemText).filter((line): line is string => !!line);
    return lines.length > 0 ? lines.join("\n") : undefined;
  }
  if (isPlainObject(value)) {
    if (typeof value.message === "string" && value.message !== "") return value.message;
    if (value.detail !== undefined && value.detail !== null) return toToastMessage(value.detail);
    if (typeof value.message === "string") return undefined;
    try {
      const json = JSON.stringify(value);
      return json === undefined ? undefined : json;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
