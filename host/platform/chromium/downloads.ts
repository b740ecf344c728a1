// Files the pages hand to the browser's download (invoice PDFs, exports) are
// saved into the user's downloads folder without a dialog, under the name the
// page gave, numbered when that name is taken.

import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { basename, extname, isAbsolute, join } from "node:path";
import type { Download } from "playwright-core";

export interface DownloadsFolderInput {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  /** The text of ~/.config/user-dirs.dirs (Linux), when there is one. */
  userDirs?: string;
}

/** Linux: $XDG_DOWNLOAD_DIR, else the user-dirs entry, else ~/Downloads; elsewhere ~/Downloads. */
export function downloadsFolder(input: DownloadsFolderInput): string {
  const fallback = join(input.home, "Downloads");
  if (input.platform !== "linux" && input.platform !== "freebsd") return fallback;
  const fromEnv = input.env["XDG_DOWNLOAD_DIR"];
  if (fromEnv && isAbsolute(fromEnv)) return fromEnv;
  const line = /^XDG_DOWNLOAD_DIR="([^"]*)"/m.exec(input.userDirs ?? "")?.[1];
  if (line) {
    const path = line.replace(/^\$HOME(?=\/|$)/, input.home);
    // An entry naming the home folder itself means "no downloads folder".
    if (isAbsolute(path) && path.replace(/\/+$/, "") !== input.home.replace(/\/+$/, "")) return path;
  }
  return fallback;
}

export function readUserDirs(home: string): string | undefined {
  try {
    return readFileSync(join(home, ".config", "user-dirs.dirs"), "utf8");
  } catch {
    return undefined;
  }
}

/**
 * The page's suggested name as one plain file name: no folders, no control
 * characters, no leading dots (a hidden file or ".."), else "download".
 */
export function safeDownloadName(suggested: string): string {
  const last = basename(suggested.replace(/\\/g, "/"));
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "").replace(/^[.\s]+/, "").trim();
  return cleaned || "download";
}

/** A path in `folder` not taken yet: name.pdf, else "name (2).pdf", ... */
export function freeDownloadPath(folder: string, name: string, exists: (path: string) => boolean = existsSync): string {
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = join(folder, name);
  for (let n = 2; exists(candidate); n++) candidate = join(folder, `${stem} (${n})${ext}`);
  return candidate;
}

/** Saves a page's download into `folder`; failures are logged, never thrown. */
export async function saveDownload(download: Download, folder: string): Promise<string | null> {
  try {
    mkdirSync(folder, { recursive: true });
    const target = freeDownloadPath(folder, safeDownloadName(download.suggestedFilename()));
    await download.saveAs(target);
    console.log(`[Shell] Saved a download to ${target}`);
    return target;
  } catch (error) {
    console.error("[Shell] Could not save a download:", error instanceof Error ? error.message : error);
    return null;
  }
}
