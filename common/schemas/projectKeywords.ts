// The body of a keyword request: a project's name, description and language.
import { z } from "zod";

export const keywordRequestBody = z.looseObject({
  project_name: z.string({ error: "project_name is required" }).trim().min(1, "project_name is required"),
  description: z.string().nullish(),
  language: z.string().nullish(),
});
