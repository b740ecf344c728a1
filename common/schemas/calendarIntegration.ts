// Request bodies of the calendar routes (records, Microsoft 365, Google), as
// the page sends them. Unknown fields are let through and dropped.

import { z } from "zod";
import { CALENDAR_LINK_TYPES, CALENDAR_PROVIDERS } from "../records/calendarIntegration";

const name = z.string({ error: "name is required" }).refine((value) => value.trim() !== "", "name is required");
const linkType = z.enum(CALENDAR_LINK_TYPES as unknown as [string, ...string[]], { error: "link_type must be customer or projects" });
const id = z.string().refine((value) => value.trim() !== "", "ids must not be empty");

const linkFields = {
  name,
  link_type: linkType,
  customer_id: id.nullish(),
  project_ids: z.array(id, { error: "project_ids must be a list of ids" }).nullish(),
};

/** A customer link names its customer, a projects link at least one project. */
function checkLink(body: { link_type: string; customer_id?: string | null; project_ids?: string[] | null }, ctx: z.RefinementCtx): void {
  if (body.link_type === "customer" && !body.customer_id) ctx.addIssue({ code: "custom", message: "customer_id is required for a customer link" });
  if (body.link_type === "projects" && !(body.project_ids && body.project_ids.length > 0)) ctx.addIssue({ code: "custom", message: "project_ids needs at least one project for a projects link" });
}

export const newCalendarIntegrationBody = z
  .looseObject({ provider: z.enum(CALENDAR_PROVIDERS as unknown as [string, ...string[]], { error: "provider must be m365 or google" }), ...linkFields })
  .superRefine(checkLink);

export const calendarIntegrationChangeBody = z.looseObject({ provider: z.string().optional(), ...linkFields }).superRefine(checkLink);

export const deviceFlowStartBody = z.looseObject({ integration_id: id });
export const deviceFlowPollBody = z.looseObject({ integration_id: id, device_code: id });
export const eventRangeBody = z.looseObject({ start_date: z.string(), end_date: z.string() });

export const googleTokensBody = z.looseObject({
  integration_id: id,
  access_token: z.string({ error: "access_token is required" }).min(1, "access_token is required"),
  refresh_token: z.string().optional(),
  expires_in: z.number().positive().optional(),
  user_email: z.string().nullish(),
  user_name: z.string().nullish(),
});
