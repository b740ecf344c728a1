// How every calendar client (records, Microsoft 365, Google) reads the
// service's answers. None throws:
// - a failure status gives the body's `message` (never its `detail`), else
//   the operation's fixed text, and a line in the log with the status;
// - a body that is not JSON, or a failed request, gives the operation's
//   network text;
// - an OK answer is built into the result, whose `success` is false only
//   when the answer itself says `success: false`.

import { isPlainObject } from "../../../common/guards";
import type { CalendarEvent, CalendarEventsAnswer, CalendarResult } from "../../../common/records/calendarIntegration";
import { apiFetch } from "../../client/api";
import { requestInit } from "../../client/dataService/answers";

export type Body = Record<string, unknown>;

export interface CalendarCall<T> {
  path: string;
  method?: string;
  body?: unknown;
  /** Shown when a failure status carries no `message`. */
  failedText: string;
  /** Shown when the request fails or its body is not JSON. */
  networkText: string;
  /** The result of an OK answer. */
  build(body: Body): T;
  /** The failure result with its message. */
  failure(message: string): T;
  /** The device-flow calls leave the status out of the log. */
  logStatus?: boolean;
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

export async function calendarCall<T>(call: CalendarCall<T>): Promise<T> {
  try {
    const response = await apiFetch(call.path, requestInit(call.method ?? "GET", call.body));
    const parsed = (await response.json()) as unknown;
    const body: Body = isPlainObject(parsed) ? parsed : {};
    if (!response.ok) {
      if (call.logStatus !== false) console.error(`${call.failedText}: HTTP ${response.status}`);
      return call.failure(textOf(body.message) ?? call.failedText);
    }
    return call.build(body);
  } catch (error) {
    console.error(`${call.networkText}:`, error);
    return call.failure(call.networkText);
  }
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** `success` and `message` of an OK answer. */
export function resultOf(body: Body): CalendarResult {
  return { success: body.success !== false, message: textOf(body.message) };
}

export const operationFailure = (message: string): CalendarResult => ({ success: false, message });

export const eventsFailure = (message: string): CalendarEventsAnswer => ({ success: false, message, events: [] });

/** The events answer; `withDate` for today's events (the range answer has no date). */
export function eventsOf(body: Body, withDate: boolean): CalendarEventsAnswer {
  const answer: CalendarEventsAnswer = { ...resultOf(body), events: listOf<CalendarEvent>(body.events) };
  if (typeof body.count === "number") answer.count = body.count;
  if (typeof body.integration_id === "string") answer.integration_id = body.integration_id;
  if (withDate && typeof body.date === "string") answer.date = body.date;
  return answer;
}

export const ID_REQUIRED = "Integration ID is required";
export const blank = (value: unknown): boolean => typeof value !== "string" || value.trim() === "";
