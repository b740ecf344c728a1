// Readable text for a body a schema refused, for the `detail` of a 400 answer:
// "name: Required; rate: Expected number, received string".

import type { ZodError } from "zod";

export function describeSchemaError(error: ZodError): string {
  const parts = error.issues.map((issue) => {
    if (issue.path.length === 0 && issue.code === "invalid_type" && issue.expected === "object") return "The request body must be a JSON object";
    const where = issue.path.map(String).join(".");
    // Messages written for a field already name it.
    const named = issue.path.length > 0 && issue.message.startsWith(String(issue.path[0]));
    return where && !named ? `${where}: ${issue.message}` : issue.message;
  });
  return [...new Set(parts)].join("; ") || "The request body is not valid";
}
