// The one multipart/form-data form the stand-in accepts: an upload with a
// file field. The body arrives whole (its size capped by the parser); this
// finds the named part and hands back its bytes.
import { HttpError } from "./context";

export const MULTIPART_CONTENT_TYPE = "multipart/form-data";
/** Uploads are archives of a user's data: larger than JSON bodies, still bounded. */
export const MAX_UPLOAD_BYTES = 512 * 1024 * 1024;

/** The routes that take a multipart upload: restore, per-type import and the invoices' company logo. */
export function isUploadPath(path: string): boolean {
  return /^\/api\/import-export\/import\/[^/]+(\/jobs)?\/?$/.test(path) || path === "/api/invoices/logo";
}

export interface UploadedFile {
  filename: string;
  bytes: Buffer;
}

function boundaryOf(contentType: string | undefined): string {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? "");
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw new HttpError(400, "The upload is not a multipart form with a boundary");
  return boundary;
}

/** The part named `field` of a multipart body. */
export function uploadedFile(body: unknown, contentType: string | undefined, field = "file"): UploadedFile {
  if (!Buffer.isBuffer(body)) throw new HttpError(400, `Send the file as a multipart form with a "${field}" field`);
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length + 2;
    const headerEnd = body.indexOf("\r\n\r\n", headerStart);
    if (headerEnd === -1) break;
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headerEnd + 4);
    if (next === -1) break;
    const headers = body.subarray(headerStart, headerEnd).toString("utf8");
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === field) {
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? "";
      return { filename, bytes: Buffer.from(body.subarray(headerEnd + 4, next)) };
    }
    start = next + 2;
  }
  throw new HttpError(400, `The upload has no "${field}" field`);
}
