// Request bodies of the timesheet-integration routes, as the page sends them.
// Fields the service does not know are let through and dropped when the
// record is built.

import { z } from "zod";
import { TIMESHEET_PLATFORMS } from "../records/timesheetIntegration";

const text = z.string().nullish();
const provider = z.enum(TIMESHEET_PLATFORMS as [string, ...string[]], { error: "provider must be one of clockify, toggl, harvest" });

const integrationFields = {
  name: z.string({ error: "name is required" }).refine((name) => name.trim() !== "", "name is required"),
  api_key: text,
  workspace_id: text,
  workspace_name: text,
  user_email: text,
  user_name: text,
  is_connected: z.boolean({ error: "is_connected must be true or false" }).nullish(),
  sync_enabled: z.boolean({ error: "sync_enabled must be true or false" }).nullish(),
  sync_interval_minutes: z
    .number({ error: "sync_interval_minutes must be a whole number from 1 to 1440" })
    .int("sync_interval_minutes must be a whole number from 1 to 1440")
    .min(1, "sync_interval_minutes must be a whole number from 1 to 1440")
    .max(1440, "sync_interval_minutes must be a whole number from 1 to 1440")
    .nullish(),
  provider_config: z.record(z.string(), z.unknown()).nullish(),
};

export const newIntegrationBody = z.looseObject({ id: text, provider, ...integrationFields });
export type NewIntegrationBody = z.infer<typeof newIntegrationBody>;

/** An update carries no id; a provider, when sent, must be the record's own. */
export const integrationChangeBody = z.looseObject({ provider: provider.optional(), ...integrationFields });
export type IntegrationChangeBody = z.infer<typeof integrationChangeBody>;

export const connectionTestBody = z.looseObject({
  provider,
  api_key: z.string({ error: "api_key is required" }).refine((key) => key.trim() !== "", "api_key is required"),
  workspace_name: z.string().optional(),
  account_id: z.string().optional(),
});

export const importCustomersBody = z.looseObject({
  provider,
  save_to_db: z.boolean().optional(),
  customer_ids: z.array(z.string()).optional(),
});

export const importProjectsBody = z.looseObject({ provider, workspace_id: text });

const syncEntry = z.looseObject({
  project_name: text,
  customer_name: text,
  activity: text,
  duration_minutes: z.number({ error: "duration_minutes must be a number" }).nullish(),
  start_time: text,
  end_time: text,
});

export const syncTimesheetBody = z.looseObject({
  date: z.string({ error: "date must be YYYY-MM-DD" }).regex(/^\d{4}-\d{2}-\d{2}$/, "date must be YYYY-MM-DD"),
  entries: z.array(syncEntry, { error: "entries must be a list" }),
});
