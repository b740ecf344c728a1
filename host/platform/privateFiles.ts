// The user-data folder holds timesheets, captures and settings: it and every
// file the host writes into it are private to the user who runs the app.

import { chmodSync, mkdirSync, statSync } from "node:fs";

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates the folder (and missing parents) as 0700, or tightens an existing
 * one that others can read, write or enter. Does nothing on Windows, where
 * the folder under the user's profile is private through its ACL.
 */
export function ensurePrivateFolder(path: string, platform: NodeJS.Platform = process.platform): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (platform === "win32") return;
  const mode = statSync(path).mode & 0o777;
  if (mode & 0o077) chmodSync(path, mode & PRIVATE_FOLDER_MODE);
}
