// Uploads: the one multipart/form-data form the stand-in accepts, a file in
// the field "file". The form is parsed as it streams (by @fastify/multipart)
// and the file goes straight to a private temporary file, its size checked
// while it arrives, so an upload never sits in memory. Each temporary file
// lives for one request: the server removes it once the handler is done,
// whatever the outcome, and clears the folder at start (a crash mid-upload
// leaves one behind).

import { randomUUID } from "node:crypto";
import { createWriteStream, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { IncomingMessage } from "node:http";
import { Transform } from "node:stream";
import { finished, pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";
import { HttpError } from "./context";
import { ensurePrivateFolder, PRIVATE_FILE_MODE, removeQuietly } from "./privateFiles";

export const MULTIPART_CONTENT_TYPE = "multipart/form-data";

/** The routes that take a multipart upload: restore, per-type import and the invoices' company logo. */
export function isUploadPath(path: string): boolean {
  return /^\/api\/import-export\/import\/[^/]+(\/jobs)?\/?$/.test(path) || path === "/api/invoices/logo";
}

export function isMultipartRequest(contentType: string | string[] | undefined): boolean {
  return typeof contentType === "string" && contentType.toLowerCase().startsWith(MULTIPART_CONTENT_TYPE);
}

/** The folder of the uploads in flight, under the user-data folder (not a RAM-backed /tmp). */
export function uploadFolder(userDataPath: string): string {
  return join(userDataPath, "standin-uploads");
}

export function clearUploadFolder(userDataPath: string): void {
  rmSync(uploadFolder(userDataPath), { recursive: true, force: true });
}

export interface UploadedFile {
  /** The name the client gave, for messages only: never used as a path. */
  filename: string;
  /** The private temporary file holding the bytes; removed after the request. */
  path: string;
  size: number;
}

export interface UploadRules {
  maxBytes: number;
  /** The refusal when the file is larger. */
  tooLarge: string;
}

const FIELD = "file";

/** A pass-through that fails as soon as more than `max` bytes went through. */
function byteCap(max: number, tooLarge: string): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      if (seen > max) callback(new HttpError(413, tooLarge));
      else callback(null, chunk);
    },
  });
}

/**
 * Reads what is left of a refused upload and drops it, and settles once the
 * client has sent all of it (or gone): a browser reports a connection closed
 * under its upload, or an answer that comes while it is still sending, as a
 * network failure, and the user would never see why the file was refused.
 */
async function dropTheRest(raw: IncomingMessage): Promise<void> {
  // The form parser stops pulling once its part is dropped, so the request
  // leaves it first: an unpipe after the resume would pause it again.
  raw.unpipe();
  raw.resume();
  await finished(raw).catch(() => undefined);
}

/**
 * Streams the form's "file" part into a new private file under `folder` and
 * registers it with `keep` before the first byte is written, so the caller
 * removes it whatever happens next.
 */
export async function receiveUpload(req: FastifyRequest, folder: string, rules: UploadRules, keep: (path: string) => void): Promise<UploadedFile> {
  if (!req.isMultipart()) throw new HttpError(400, `Send the file as a multipart form with a "${FIELD}" field`);
  let part: Awaited<ReturnType<FastifyRequest["file"]>>;
  try {
    // One file and a few small fields at most; the size is checked below as it streams.
    part = await req.file({ limits: { files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12, fileSize: rules.maxBytes + 1 }, throwFileSizeLimit: false });
  } catch (error) {
    await dropTheRest(req.raw);
    throw new HttpError(400, `The upload is not a readable multipart form: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!part || part.fieldname !== FIELD) {
    await dropTheRest(req.raw);
    throw new HttpError(400, `The upload has no "${FIELD}" field`);
  }
  ensurePrivateFolder(folder);
  const path = join(folder, `${randomUUID()}.upload`);
  keep(path);
  try {
    // "wx" with a fresh random name: nothing planted there is followed.
    await pipeline(part.file, byteCap(rules.maxBytes, rules.tooLarge), createWriteStream(path, { flags: "wx", mode: PRIVATE_FILE_MODE }));
  } catch (error) {
    removeQuietly(path);
    if (error instanceof HttpError) {
      await dropTheRest(req.raw);
      throw error;
    }
    throw new HttpError(400, "The upload ended before the whole file arrived");
  }
  if (part.file.truncated) throw new HttpError(413, rules.tooLarge);
  return { filename: part.filename ?? "", path, size: statSync(path).size };
}
