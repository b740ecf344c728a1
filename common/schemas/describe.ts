// Readable text for a body a schema refused, for the `detail` of a 400 answer:
// "name: Required; rate: Expected number, received string".

import type { ZodError } from "zod";

export function describeSchemaError(error: ZodError): string {
  const parts = error.issues.map((issue) => {
    const where = issue.path.map(String).join(".");
    return where ? `${where}: ${issue.message}` : issue.message;
  });
  return parts.join("; ") || "The request body is not valid";
}
