// Request bodies that assign captures to a customer and project.

import { z } from "zod";

const id = (what: string) => z.string({ error: `${what} must be a text` }).nullish();

export const assignmentBody = z.looseObject({
  customer_id: id("customer_id"),
  project_id: id("project_id"),
});
export type AssignmentBody = z.infer<typeof assignmentBody>;

export const bulkAssignmentBody = assignmentBody.extend({
  screenshot_guids: z.array(z.string(), { error: "screenshot_guids must be a list of texts" }),
});
export type BulkAssignmentBody = z.infer<typeof bulkAssignmentBody>;
