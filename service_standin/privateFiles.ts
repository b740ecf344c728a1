// Everything the stand-in keeps under the user-data folder is private to the
// user: folders it creates are 0700 (and an existing one it writes into is
// tightened to that), files are written 0600. Files are written whole through
// a flushed temporary file in the same folder and renamed over the old one, so
// a crash mid-write leaves either the old or the new content, never half.

import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, renameSync, statSync, unlinkSync, writeFileSync } from "node:fs";

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

let tempCounter = 0;

export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (process.platform === "win32") return;
  const mode = statSync(folder).mode & 0o777;
  if (mode !== PRIVATE_FOLDER_MODE) chmodSync(folder, PRIVATE_FOLDER_MODE);
}

export function writePrivateFileAtomic(file: string, data: string | Uint8Array): void {
  const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
  try {
    // "wx": a temporary name that already exists (say, a planted link) is not followed.
    const fd = openSync(temp, "wx", PRIVATE_FILE_MODE);
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    try {
      unlinkSync(temp);
    } catch {}
    throw error;
  }
}
