// Timesheet and day operations of DataService. None of them throws to the
// screens: each turns every failure into a neutral value (null, an empty
// list, false, or a record with `success: false` and a `message`). Entry
// changes also show their own error toast; day actions leave reporting to the
// screen, which has the returned record.

import {
  defaultOnboardingStatus,
  type CloseDayResult,
  type DayClosedStatus,
  type DayOffResult,
  type DayOffStatus,
  type EntryStatus,
  type GenerationStatus,
  type HoursSummary,
  type NewTimesheetEntry,
  type OnboardingStatus,
  type OperationResult,
  type ProjectTargets,
  type ReopenDayResult,
  type TimesheetDay,
  type TimesheetEntryPatch,
  type ValidationStatus,
} from "../../../common/records/timesheet";
import { errorText } from "../../../common/errorText";
import { currentLanguage } from "../../locales";
import { apiFetch, apiPath } from "../api";
import {
  dayClosedStatusAnswer,
  dayOffStatusAnswer,
  generationStatusAnswer,
  hoursSummaryAnswer,
  onboardingStatusAnswer,
  timesheetDayAnswer,
  timesheetDateRangeAnswer,
  validationStatusAnswer,
  type AnswerSchema,
} from "../../../common/schemas/answers";
import { toReadFailure } from "../loading/readFailure";
import { readChecked } from "./answers";
import { toastApi, toToastMessage } from "../toast";

/** An error answer's body, read once as text and parsed when it is JSON. */
interface ErrorBody {
  raw: string;
  json: unknown;
  isJson: boolean;
}

async function readErrorBody(response: Response): Promise<ErrorBody> {
  let raw = "";
  try {
    raw = await response.text();
  } catch {}
  try {
    return { raw, json: JSON.parse(raw), isJson: true };
  } catch {
    return { raw, json: undefined, isJson: false };
  }
}

function fieldText(json: unknown, field: "detail" | "message"): string | undefined {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  return toToastMessage((json as Record<string, unknown>)[field]);
}

interface FailureTextRules {
  /** Take the body's `message` when it has no `detail`. */
  message: boolean;
  /** Take the raw text of a body that is not JSON. */
  raw: boolean;
}

/** The text to show for a failure status: `detail`, then (by rule) `message`, the raw text, else the default. */
function failureText(body: ErrorBody, rules: FailureTextRules, fallback: string): string {
  const detail = fieldText(body.json, "detail");
  if (detail) return detail;
  if (rules.message) {
    const message = fieldText(body.json, "message");
    if (message) return message;
  }
  if (rules.raw && !body.isJson && body.raw.trim() !== "") return body.raw;
  return fallback;
}

/**
 * The text of a thrown failure. A success answer that is not JSON fails the
 * parse; its message would be a parser's wording, so the default shows.
 */
function thrownText(error: unknown, fallback: string): string {
  return error instanceof SyntaxError ? fallback : errorText(error, fallback);
}

const jsonBody = (value: unknown): RequestInit["body"] => JSON.stringify(value);

/**
 * GET that yields the answer's JSON (checked against its shape), or
 * `fallback` on a failure status or error; with `throwOnError` the failure is
 * passed on instead, so a caller can tell it apart from a real answer that
 * equals the fallback.
 */
async function read<T>(path: string, what: string, schema: AnswerSchema, fallback: T, logStatus = true, throwOnError = false): Promise<T> {
  try {
    return await readChecked<T>(path, what, schema);
  } catch (error) {
    const failure = toReadFailure(error);
    if (failure.kind === "status") {
      if (logStatus) console.error(`Failed to fetch ${what} from API`);
    } else if (!throwOnError) {
      console.error(`Error fetching ${what} from API:`, error);
    }
    if (throwOnError) throw failure;
    return fallback;
  }
}

interface EntryChangeTexts {
  failedTitle: string;
  failedText: string;
  errorTitle: string;
  errorText: string;
}

async function changeEntry(path: string, init: RequestInit, texts: EntryChangeTexts, readAnswer: boolean): Promise<boolean> {
  try {
    const response = await apiFetch(path, init);
    if (!response.ok) {
      const body = await readErrorBody(response);
      const text = failureText(body, { message: true, raw: true }, texts.failedText);
      console.error(`${texts.failedText}:`, response.status, text);
      toastApi.error(texts.failedTitle, text);
      return false;
    }
    // Read so the connection is released; the screens reload the day themselves.
    if (readAnswer) await response.text();
    return true;
  } catch (error) {
    console.error(`${texts.errorText}:`, error);
    toastApi.error(texts.errorTitle, thrownText(error, texts.errorText));
    return false;
  }
}

const dayPath = (date: string) => apiPath`/timesheets/date/${date}`;

/** Shared flow of close, reopen and the day-off actions. */
async function dayAction<T extends OperationResult>(
  path: string,
  init: RequestInit,
  priorState: Omit<T, "success" | "message">,
  failedText: string,
  errorDefault: string,
): Promise<T> {
  const failure = (message: string) => ({ success: false, message, ...priorState }) as T;
  try {
    const response = await apiFetch(path, init);
    if (!response.ok) {
      const body = await readErrorBody(response);
      const message = failureText(body, { message: false, raw: true }, failedText);
      console.error(`${failedText}:`, response.status, message);
      return failure(message);
    }
    return (await response.json()) as T;
  } catch (error) {
    console.error(`${errorDefault}:`, error);
    return failure(thrownText(error, errorDefault));
  }
}

export const timesheetOperations = {
  /** The day's record, or null on failure; with `throwOnError` the failure is passed on. */
  fetchTimesheetByDate(date: string, throwOnError = false): Promise<TimesheetDay | null> {
    return read<TimesheetDay | null>(dayPath(date), "timesheet by date", timesheetDayAnswer, null, true, throwOnError);
  },

  /**
   * The days of the range that hold a record. A failure reads as an empty
   * list, or with `throwOnError` is passed on (an answer that is no list too).
   */
  async fetchTimesheetsByDateRange(startDate: string, endDate: string, throwOnError = false): Promise<TimesheetDay[]> {
    const days = await read<unknown>(apiPath`/timesheets/date-range?start_date=${startDate}&end_date=${endDate}`, "timesheets by date range", timesheetDateRangeAnswer, [], true, throwOnError);
    if (Array.isArray(days)) return days as TimesheetDay[];
    // The tray reads the same answer from a `timesheets` field; take that form too.
    const wrapped = (days as { timesheets?: unknown } | null)?.timesheets;
    if (Array.isArray(wrapped)) return wrapped as TimesheetDay[];
    return [];
  },

  fetchTimesheetValidationStatus(date: string, throwOnError = false): Promise<ValidationStatus | null> {
    return read<ValidationStatus | null>(`${dayPath(date)}/validation-status`, "timesheet validation status", validationStatusAnswer, null, true, throwOnError);
  },

  fetchTimesheetGenerationStatus(date: string, throwOnError = false): Promise<GenerationStatus | null> {
    return read<GenerationStatus | null>(`${dayPath(date)}/generation-status`, "timesheet generation status", generationStatusAnswer, null, true, throwOnError);
  },

  fetchHoursSummary(date: string, throwOnError = false): Promise<HoursSummary | null> {
    return read<HoursSummary | null>(`${dayPath(date)}/hours-summary`, "hours summary", hoursSummaryAnswer, null, true, throwOnError);
  },

  fetchHoursSummaryByDateRange(startDate: string, endDate: string, throwOnError = false): Promise<HoursSummary | null> {
    return read<HoursSummary | null>(apiPath`/timesheets/hours-summary?start_date=${startDate}&end_date=${endDate}`, "hours summary by date range", hoursSummaryAnswer, null, true, throwOnError);
  },

  /**
   * The day's closed status; a failure reads as an open day, or as
   * `onFailure` when given (null lets a screen keep what it shows instead).
   */
  getDayClosedStatus(date: string, onFailure: DayClosedStatus | null = { is_closed: false, closed_at: null }): Promise<DayClosedStatus | null> {
    return read<DayClosedStatus | null>(`${dayPath(date)}/closed-status`, "day closed status", dayClosedStatusAnswer, onFailure, false);
  },

  /** The day's day-off status; a failure reads as a working day, or as `onFailure` when given. */
  getDayOffStatus(date: string, onFailure: DayOffStatus | null = { is_day_off: false, day_off_at: null }): Promise<DayOffStatus | null> {
    return read<DayOffStatus | null>(`${dayPath(date)}/day-off-status`, "day off status", dayOffStatusAnswer, onFailure, false);
  },

  /** The onboarding status; a failure reads as the default record, or with `throwOnError` is passed on. */
  fetchOnboardingStatus(throwOnError = false): Promise<OnboardingStatus> {
    return read<OnboardingStatus>(apiPath`/onboarding/status?language=${currentLanguage()}`, "onboarding status", onboardingStatusAnswer, defaultOnboardingStatus(), true, throwOnError);
  },

  createTimesheetEntry(date: string, entry: NewTimesheetEntry): Promise<boolean> {
    return changeEntry(
      `${dayPath(date)}/entry`,
      { method: "POST", headers: { "Content-Type": "application/json" }, body: jsonBody(entry) },
      { failedTitle: "Create Failed", failedText: "Failed to create timesheet entry", errorTitle: "Create Error", errorText: "Error creating timesheet entry" },
      true,
    );
  },

  updateTimesheetEntry(date: string, index: number, patch: TimesheetEntryPatch): Promise<boolean> {
    return changeEntry(
      apiPath`/timesheets/date/${date}/entry/${index}`,
      { method: "PUT", headers: { "Content-Type": "application/json" }, body: jsonBody(patch) },
      { failedTitle: "Update Failed", failedText: "Failed to update timesheet entry", errorTitle: "Update Error", errorText: "Error updating timesheet entry" },
      true,
    );
  },

  deleteTimesheetEntry(date: string, index: number): Promise<boolean> {
    return changeEntry(
      apiPath`/timesheets/date/${date}/entry/${index}`,
      { method: "DELETE" },
      { failedTitle: "Delete Failed", failedText: "Failed to delete timesheet entry", errorTitle: "Delete Error", errorText: "Error deleting timesheet entry" },
      false,
    );
  },

  async mergeTimesheetEntries(date: string, entryIndices: number[], setStatus?: EntryStatus): Promise<OperationResult> {
    const fallback = "Failed to merge entries";
    try {
      const body: { entry_indices: number[]; set_status?: EntryStatus } = { entry_indices: entryIndices };
      if (setStatus !== undefined) body.set_status = setStatus;
      const response = await apiFetch(`${dayPath(date)}/merge`, { method: "POST", body: jsonBody(body) });
      if (!response.ok) {
        const message = failureText(await readErrorBody(response), { message: true, raw: false }, fallback);
        console.error("Failed to merge entries:", response.status, message);
        return { success: false, message };
      }
      const answer = (await response.json()) as Partial<OperationResult> & { detail?: unknown };
      // A service may refuse a merge in a 2xx answer; that is still a failure.
      if (answer?.success === false) {
        const message = toToastMessage(answer.message) || toToastMessage(answer.detail) || fallback;
        console.error("Failed to merge entries:", message);
        return { success: false, message };
      }
      return { success: true, message: toToastMessage(answer?.message) || "Entries merged successfully" };
    } catch (error) {
      console.error("Error merging entries:", error);
      return { success: false, message: "Error merging entries" };
    }
  },

  async regenerateTimesheet(date: string, projectTargets?: ProjectTargets): Promise<OperationResult> {
    try {
      const hasTargets = !!projectTargets && Object.keys(projectTargets).length > 0;
      const response = await apiFetch(`${dayPath(date)}/regenerate`, {
        method: "POST",
        body: jsonBody(hasTargets ? { project_targets: projectTargets } : {}),
      });
      if (!response.ok) {
        const message = failureText(await readErrorBody(response), { message: true, raw: true }, "Failed to regenerate timesheet");
        console.error("Failed to regenerate timesheet:", response.status, message);
        return { success: false, message };
      }
      return (await response.json()) as OperationResult;
    } catch (error) {
      console.error("Error regenerating timesheet:", error);
      return { success: false, message: thrownText(error, "Error regenerating timesheet") };
    }
  },

  closeDay(date: string, autoValidateDrafts = false): Promise<CloseDayResult> {
    return dayAction<CloseDayResult>(
      `${dayPath(date)}/close`,
      { method: "POST", body: jsonBody({ auto_validate_drafts: autoValidateDrafts }) },
      { is_closed: false, closed_at: null, draft_billable_count: 0, validated_count: 0 },
      "Failed to close day",
      "Error closing day",
    );
  },

  reopenDay(date: string): Promise<ReopenDayResult> {
    return dayAction<ReopenDayResult>(
      `${dayPath(date)}/reopen`,
      { method: "POST" },
      { is_closed: true, closed_at: null, draft_billable_count: 0 },
      "Failed to reopen day",
      "Error reopening day",
    );
  },

  markDayOff(date: string): Promise<DayOffResult> {
    return dayAction<DayOffResult>(
      `${dayPath(date)}/mark-day-off`,
      { method: "POST" },
      { is_day_off: false, day_off_at: null },
      "Failed to mark day off",
      "Error marking day off",
    );
  },

  unmarkDayOff(date: string): Promise<DayOffResult> {
    return dayAction<DayOffResult>(
      `${dayPath(date)}/unmark-day-off`,
      { method: "POST" },
      { is_day_off: true, day_off_at: null },
      "Failed to unmark day off",
      "Error unmarking day off",
    );
  },
};
