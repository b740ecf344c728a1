// Target durations per project for regenerating a day: what the day holds
// per project, the targets remembered for the day, and what is sent.
import type { ProjectTargets, TimesheetEntry } from "../../common/records/timesheet";
import { UNASSIGNED_ID, isEmptyOrUnassignedId } from "../../common/records/noProject";
import { isNotRejected } from "../client/format";
import { DateKeyedStore } from "./dateKeyedStore";

export interface ProjectTarget {
  enabled: boolean;
  targetMinutes: number;
}

/** A day's remembered targets: project key to target. */
export type StoredProjectTargets = Record<string, ProjectTarget>;

export const projectTargetsStore = new DateKeyedStore<StoredProjectTargets>("orvanel_project_targets", 30);

/** One project of the day: its key (the project, or "unassigned"), its name and its current minutes. */
export interface ProjectDuration {
  key: string;
  name: string;
  minutes: number;
}

export const projectKeyOf = (entry: TimesheetEntry): string => (isEmptyOrUnassignedId(entry.project) ? UNASSIGNED_ID : String(entry.project));

/** The day's projects in the order first met, over the entries that are not rejected. */
export function projectDurations(entries: readonly TimesheetEntry[] | null | undefined): ProjectDuration[] {
  const byKey = new Map<string, ProjectDuration>();
  for (const entry of (entries ?? []).filter(isNotRejected)) {
    const key = projectKeyOf(entry);
    let row = byKey.get(key);
    if (!row) {
      row = { key, name: entry.project_name || "Unassigned", minutes: 0 };
      byKey.set(key, row);
    }
    row.minutes += Number(entry.duration_minutes) || 0;
  }
  return [...byKey.values()];
}

export interface TargetChoice {
  /** Project key to target minutes. */
  targets: Record<string, number>;
  /** Project key to whether its target applies. */
  enabled: Record<string, boolean>;
}

const readMinutes = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.round(value) : null);

/** Each project starts from its remembered target and tick, else from its current minutes, unticked. */
export function prefillTargets(projects: readonly ProjectDuration[], stored: StoredProjectTargets | null): TargetChoice {
  const choice: TargetChoice = { targets: {}, enabled: {} };
  for (const { key, minutes } of projects) {
    const saved = stored && typeof stored === "object" ? stored[key] : undefined;
    const savedMinutes = readMinutes(saved?.targetMinutes);
    if (savedMinutes !== null) {
      choice.targets[key] = savedMinutes;
      choice.enabled[key] = saved?.enabled === true;
    } else {
      choice.targets[key] = Math.round(minutes);
      choice.enabled[key] = false;
    }
  }
  return choice;
}

/** What the day remembers of the choice: every project of the target map with its tick. */
export function storedChoice({ targets, enabled }: TargetChoice): StoredProjectTargets {
  return Object.fromEntries(Object.keys(targets).map((key) => [key, { enabled: enabled[key] ?? false, targetMinutes: targets[key] }]));
}

/** The ticked projects' targets; nothing when none is ticked. */
export function targetsToSend({ targets, enabled }: TargetChoice): ProjectTargets | undefined {
  const ticked = Object.keys(targets).filter((key) => enabled[key] === true);
  return ticked.length > 0 ? Object.fromEntries(ticked.map((key) => [key, targets[key]])) : undefined;
}

/** Ticked projects whose target is 0 minutes, which would wipe the project's time. */
export function zeroTargets({ targets, enabled }: TargetChoice): string[] {
  return Object.keys(targets).filter((key) => enabled[key] === true && !(targets[key] > 0));
}
