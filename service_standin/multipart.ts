// A small reader of multipart/form-data bodies for the few upload routes.
// It splits the body on its boundary and reads each part's name, file name,
// type and bytes; nothing is written anywhere here.

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/** A parsed upload body. In the test journal it shows as a summary, never as its bytes. */
export class MultipartBody {
  constructor(readonly parts: FormPart[]) {}

  part(name: string): FormPart | undefined {
    return this.parts.find((p) => p.name === name);
  }

  toJSON() {
    return { multipart: this.parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })) };
  }
}

/** The boundary of a multipart content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? "");
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, "i").exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, "i").exec(header);
  return match ? match[1] : null;
}

/** The parts of `body`; throws on a body that does not follow the boundary. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error("The multipart body has no boundary");
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === "--") break; // the closing delimiter
    if (body.subarray(at, at + 2).toString() !== "\r\n") throw new Error("Malformed multipart body");
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0) throw new Error("Malformed multipart part headers");
    const headers = body.subarray(at + 2, headerEnd).toString("utf8").split("\r\n");
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error("The multipart body is not closed");
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? "";
    const type = headers.find((h) => /^content-type:/i.test(h));
    parts.push({
      name: headerParam(disposition, "name") ?? "",
      filename: headerParam(disposition, "filename"),
      contentType: type ? type.slice(type.indexOf(":") + 1).trim().toLowerCase() : "text/plain",
      data: body.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
  return parts;
}
