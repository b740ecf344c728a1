// Files the pages hand to the window's download (exports, and later every
// file the pages make) are saved into the user's downloads folder under the
// name the page gave, cut to a safe base name. An existing file is never
// replaced: a clash gets a numbered name ("name (1).csv").

import { constants, existsSync, mkdirSync, readFileSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { copyFile, link, rm } from "node:fs/promises";
import { isAbsolute, join, resolve } from "node:path";
import type { Download, Page } from "playwright-core";

/** Tests point the downloads at a folder of their own. */
export const DOWNLOADS_DIR_SWITCH = "--downloads-dir=";

const MAX_NUMBERED = 10_000;
/** Most file systems allow 255 bytes per name; room is left for " (9999)". */
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = "download";

export interface DownloadsDirInput {
  /** The folder given with the switch, if any. */
  override: string | null;
  env: Record<string, string | undefined>;
  home: string;
  platform: NodeJS.Platform;
  readFile?: (path: string) => string;
}

/** The XDG download folder from user-dirs.dirs (XDG_DOWNLOAD_DIR="$HOME/Downloads"), when it names one. */
function xdgDownloadDir(input: DownloadsDirInput): string | null {
  const fromEnv = input.env["XDG_DOWNLOAD_DIR"];
  if (fromEnv && isAbsolute(fromEnv)) return fromEnv;
  const config = input.env["XDG_CONFIG_HOME"];
  const file = join(config && isAbsolute(config) ? config : join(input.home, ".config"), "user-dirs.dirs");
  let text: string;
  try {
    text = (input.readFile ?? ((path) => readFileSync(path, "utf8")))(file);
  } catch {
    return null;
  }
  const line = text.split("\n").find((l) => /^\s*XDG_DOWNLOAD_DIR=/.test(l));
  const match = line && /^\s*XDG_DOWNLOAD_DIR="([^"]*)"/.exec(line);
  if (!match) return null;
  const value = match[1].replace(/^\$HOME(?=\/|$)/, input.home);
  // The folder set to the home folder itself means "no download folder".
  if (!isAbsolute(value) || resolve(value) === resolve(input.home)) return null;
  return value;
}

export function resolveDownloadsDir(input: DownloadsDirInput): string {
  if (input.override) return resolve(input.override);
  if (input.platform === "linux") {
    const xdg = xdgDownloadDir(input);
    if (xdg) return resolve(xdg);
  }
  return join(input.home, "Downloads");
}

const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

function cutToBytes(text: string, bytes: number): string {
  let out = "";
  for (const char of text) {
    if (Buffer.byteLength(out + char) > bytes) break;
    out += char;
  }
  return out;
}

/**
 * The page's name as a plain file name: its last path part, without control
 * characters or characters that file systems refuse, without leading and
 * trailing dots and blanks (no hidden files, no "." or ".."), not longer than
 * file systems allow (the extension kept).
 */
export function safeDownloadName(suggested: string): string {
  const last = suggested.split(/[/\\]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  let name = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_").replace(/^[\s.]+|[\s.]+$/g, "");
  if (WINDOWS_RESERVED.test(name)) name = `_${name}`;
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) {
    const dot = name.lastIndexOf(".");
    const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : "";
    name = cutToBytes(name.slice(0, name.length - extension.length), MAX_NAME_BYTES - Buffer.byteLength(extension)).replace(/[\s.]+$/, "") + extension;
  }
  return name || FALLBACK_NAME;
}

/** "name.ext" as "name (n).ext"; 0 gives the name itself. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/**
 * Copies the file into the folder under the safe name, numbered on a clash.
 * The copy is made under a hidden name first and then linked to its own
 * name, which refuses an existing target: a file that appears between the
 * check and the link is not replaced, and the saved name never shows a file
 * that is still being written. Gives the saved path.
 */
export async function saveIntoFolder(source: string, folder: string, suggestedName: string): Promise<string> {
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true });
  const name = safeDownloadName(suggestedName);
  const partial = join(folder, `.${randomUUID()}.part`);
  await copyFile(source, partial, constants.COPYFILE_EXCL);
  try {
    for (let n = 0; n < MAX_NUMBERED; n++) {
      const target = join(folder, numberedName(name, n));
      try {
        await placeAt(partial, target);
        return target;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
    }
  } finally {
    await rm(partial, { force: true });
  }
  throw new Error(`Too many files named like ${name} in ${folder}`);
}

/** The finished copy under its name; where the folder's file system has no links, copied again. */
async function placeAt(partial: string, target: string): Promise<void> {
  try {
    await link(partial, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EOPNOTSUPP" && code !== "EXDEV") throw error;
    await copyFile(partial, target, constants.COPYFILE_EXCL);
  }
}

async function saveDownload(download: Download, folder: () => string): Promise<void> {
  try {
    const source = await download.path();
    const saved = await saveIntoFolder(source, folder(), download.suggestedFilename());
    console.log(`[Downloads] Saved ${saved}`);
  } catch (error) {
    console.error(`[Downloads] Could not save "${download.suggestedFilename()}":`, error instanceof Error ? error.message : error);
  } finally {
    await download.delete().catch(() => {});
  }
}

/** Saves every download of the page into the folder. */
export function saveDownloadsOf(page: Page, folder: () => string): void {
  page.on("download", (download) => void saveDownload(download, folder));
}
