// How a failed read reads to a person: why it failed in plain words, and the
// service's own message when it gave one. Status codes never stand alone, and
// no stack text or system error name reaches the screen.

import type { TextLookup } from "../../locales";
import { ReadFailure, toReadFailure } from "./readFailure";

export interface FailureText {
  /** Why, in the user's language. */
  reason: string;
  /** The service's own words, as it sent them. */
  serviceMessage?: string;
  /** What the answer lacked, for an answer that could not be read. */
  detail?: string;
}

export function failureText(error: unknown, t: TextLookup): FailureText {
  const failure: ReadFailure = toReadFailure(error);
  switch (failure.kind) {
    case "status":
      return {
        reason:
          failure.status === undefined
            ? t("dataState.reasonReported", "The service reported a failure.")
            : t("dataState.reasonStatus", "The service answered with an error (HTTP {{status}}).", { status: failure.status }),
        serviceMessage: failure.serviceMessage,
      };
    case "malformed":
      return {
        reason: t("dataState.reasonMalformed", "The service's answer could not be read."),
        detail: failure.message.replace(/^The .* answer could not be read: /, ""),
      };
    case "timeout":
      return { reason: failure.message };
    default:
      return { reason: t("dataState.reasonUnreachable", "The background service did not answer.") };
  }
}

/** The reason and the service's message as one line, for a toast or a tooltip. */
export function failureLine(error: unknown, t: TextLookup): string {
  const text = failureText(error, t);
  return text.serviceMessage ? `${text.reason} ${t("dataState.serviceSaid", "The service said: {{message}}", { message: text.serviceMessage })}` : text.reason;
}
