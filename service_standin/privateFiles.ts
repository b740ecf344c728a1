// Everything the stand-in keeps under the user-data folder is private to the
// user: folders it creates are 0700 (and an existing one it writes into is
// tightened to that), files are written 0600. Files are written whole through
// a flushed temporary file in the same folder and renamed over the old one, so
// a crash mid-write leaves either the old or the new content, never half.
// Several files that must change together are staged first and then switched
// in one go (`switchFiles`): a failure on the way puts every one back.

import { chmodSync, closeSync, existsSync, fsyncSync, linkSync, mkdirSync, openSync, renameSync, statSync, unlinkSync, writeFileSync } from "node:fs";

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

let tempCounter = 0;

export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (process.platform === "win32") return;
  const mode = statSync(folder).mode & 0o777;
  if (mode !== PRIVATE_FOLDER_MODE) chmodSync(folder, PRIVATE_FOLDER_MODE);
}

/** A name beside `file` for a file that is not in place yet. */
export function tempNameBeside(file: string, kind = "tmp"): string {
  return `${file}.${process.pid}.${++tempCounter}.${kind}`;
}

export function writePrivateFileAtomic(file: string, data: string | Uint8Array): void {
  const temp = stagePrivateFile(file, data);
  try {
    renameSync(temp, file);
  } catch (error) {
    removeQuietly(temp);
    throw error;
  }
}

/** Writes `data` to a flushed private file beside `file` and hands back its name; `file` itself is not touched. */
export function stagePrivateFile(file: string, data: string | Uint8Array): string {
  const temp = tempNameBeside(file);
  try {
    // "wx": a temporary name that already exists (say, a planted link) is not followed.
    const fd = openSync(temp, "wx", PRIVATE_FILE_MODE);
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    return temp;
  } catch (error) {
    removeQuietly(temp);
    throw error;
  }
}

export function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {}
}

/** A staged file (in the same folder as its target) and the file it replaces. */
export interface FileSwitch {
  staged: string;
  target: string;
}

/**
 * Puts every staged file in place of its target, or none: the old files are
 * kept under a second name (a hard link, no copy) until all are switched, and
 * a failure on the way moves each switched one back. The staged files are
 * gone afterwards either way.
 */
export function switchFiles(switches: readonly FileSwitch[]): void {
  const kept: { target: string; old: string | null }[] = [];
  try {
    for (const { target } of switches) {
      let old: string | null = null;
      if (existsSync(target)) {
        old = tempNameBeside(target, "old");
        linkSync(target, old);
      }
      kept.push({ target, old });
    }
    const done: number[] = [];
    try {
      switches.forEach(({ staged, target }, index) => {
        renameSync(staged, target);
        done.push(index);
      });
    } catch (error) {
      for (const index of done.reverse()) {
        const { target, old } = kept[index];
        if (old) renameSync(old, target);
        else removeQuietly(target);
      }
      throw error;
    }
  } finally {
    for (const { old } of kept) if (old) removeQuietly(old);
    for (const { staged } of switches) removeQuietly(staged);
  }
}
