// Request bodies of the timesheet routes: new entries, changes, merges,
// regeneration and closing a day.

import { z } from "zod";
import { ENTRY_STATUSES } from "../records/timesheet";

const text = z.string().nullish();
const entryStatus = z.enum(ENTRY_STATUSES as [string, ...string[]], { error: "Invalid status: expected one of DRAFT, VALIDATED, REJECTED" });
const minutes = (what: string) =>
  z.number({ error: `${what} must be a whole number of minutes, 0 or more` }).int(`${what} must be a whole number of minutes, 0 or more`).min(0, `${what} must be a whole number of minutes, 0 or more`);

export const newEntryBody = z.looseObject({
  activity: z.string({ error: "activity must not be empty" }).refine((a) => a.trim() !== "", "activity must not be empty"),
  duration_hours: minutes("duration_hours").nullish(),
  duration_minutes: minutes("duration_minutes").nullish(),
  customer_id: text,
  customer_name: text,
  project_id: text,
  project_name: text,
});
export type NewEntryBody = z.infer<typeof newEntryBody>;

export const entryChangeBody = z.looseObject({
  activity: z.string({ error: "activity must be a text" }).optional(),
  duration_minutes: minutes("duration_minutes").nullish(),
  status: entryStatus.optional(),
});
export type EntryChangeBody = z.infer<typeof entryChangeBody>;

export const mergeBody = z.looseObject({
  entry_indices: z
    .array(z.number().int("entry_indices must hold entry indices").min(0, "entry_indices must hold entry indices"), { error: "entry_indices must list at least 2 entries" })
    .min(2, "entry_indices must list at least 2 entries"),
  set_status: z.enum(ENTRY_STATUSES as [string, ...string[]], { error: "Invalid set_status: expected one of DRAFT, VALIDATED, REJECTED" }).optional(),
});
export type MergeBody = z.infer<typeof mergeBody>;

export const regenerateBody = z
  .looseObject({
    project_targets: z.record(z.string(), z.number({ error: "Invalid target: expected minutes, 0 or more" }).min(0, "Invalid target: expected minutes, 0 or more")).nullish(),
  })
  .optional();
export type RegenerateBody = z.infer<typeof regenerateBody>;

export const closeDayBody = z
  .looseObject({
    auto_validate_drafts: z.boolean({ error: "auto_validate_drafts must be true or false" }).optional(),
  })
  .optional();
export type CloseDayBody = z.infer<typeof closeDayBody>;
