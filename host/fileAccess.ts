// The only way pages reach files: reads under the user-data and resources
// folders, writes of JSON files under the user-data folder, and only for
// requests from the application's own pages.

import { randomBytes } from "node:crypto";
import { open, readFile, realpath, rename, unlink } from "node:fs/promises";
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";

/** Who sent a bridge request: the calling frame. */
export interface BridgeSender {
  frameUrl: string;
  isMainFrame: boolean;
}

export interface FileAccessOptions {
  userDataPath: string;
  resourcesPath: string;
  /** True for a URL of one of the application's own pages. */
  isInternalUrl(url: string): boolean;
}

/** True when target lies inside root and is not root itself. Both must be resolved. */
export function isStrictlyInside(root: string, target: string): boolean {
  const rel = relative(root, target);
  if (rel === "" || isAbsolute(rel)) return false;
  // "..x" is a legitimate name inside root; only a whole ".." step climbs out.
  return rel !== ".." && !rel.startsWith(`..${sep}`);
}

/**
 * Resolves path pieces into one absolute path that must lie strictly inside
 * one of the roots (never a root itself). The check is on the resolved text
 * only; where the file system is read through the path, use
 * resolveRealAllowedPath, which also sees where links lead.
 */
export function resolveAllowedPath(roots: readonly string[], ...pieces: unknown[]): string {
  for (const piece of pieces) {
    if (typeof piece !== "string" || piece.length === 0 || piece.includes("\0")) {
      throw new Error("Invalid path segment");
    }
  }
  const target = resolve(...(pieces as string[]));
  if (!roots.some((root) => isStrictlyInside(resolve(root), target))) {
    throw new Error(OUTSIDE_ROOTS);
  }
  return target;
}

const OUTSIDE_ROOTS = "Access denied: path outside allowed directories";

/**
 * The real path of target with every link resolved. For a path that does not
 * exist (yet), the real path of its nearest existing parent with the missing
 * steps appended, which is where a write would create it.
 */
async function realPathOf(target: string): Promise<string> {
  const missing: string[] = [];
  let current = target;
  for (;;) {
    try {
      return join(await realpath(current), ...missing);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const parent = dirname(current);
      if ((code !== "ENOENT" && code !== "ENOTDIR") || parent === current) throw error;
      missing.unshift(basename(current));
      current = parent;
    }
  }
}

/**
 * resolveAllowedPath, then the same check on the real paths of the target and
 * of the roots: a link inside a root that leads out of every root is refused.
 * Resolves with the real path, so the caller opens what was checked.
 */
export async function resolveRealAllowedPath(roots: readonly string[], ...pieces: unknown[]): Promise<string> {
  const target = resolveAllowedPath(roots, ...pieces);
  const [real, realRoots] = await Promise.all([realPathOf(target), Promise.all(roots.map((root) => realPathOf(resolve(root))))]);
  if (!realRoots.some((root) => isStrictlyInside(root, real))) throw new Error(OUTSIDE_ROOTS);
  return real;
}

/**
 * Replaces a file in one step: the text goes to a temporary file in the same
 * folder, readable by the user only (settings.json holds an API key), which is
 * then renamed over the target. A crash mid-write leaves the old file intact.
 */
export async function writeFileAtomic(path: string, content: string, mode = 0o600): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString("hex")}.tmp`);
  const handle = await open(temp, "wx", mode);
  try {
    try {
      await handle.writeFile(content, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, path);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
}

export class FileAccessService {
  readonly readRoots: readonly string[];
  readonly writeRoots: readonly string[];

  constructor(private readonly options: FileAccessOptions) {
    this.readRoots = [resolve(options.userDataPath), resolve(options.resourcesPath)];
    this.writeRoots = [resolve(options.userDataPath)];
  }

  /**
   * Refuses requests that do not come from the main frame of one of the
   * application's own pages. A call by the host itself (no sender) passes.
   */
  assertTrustedSender(sender?: BridgeSender): void {
    if (sender === undefined) return;
    const url = typeof sender.frameUrl === "string" ? sender.frameUrl : "";
    const trusted = sender.isMainFrame === true && url !== "" && this.options.isInternalUrl(url);
    if (!trusted) {
      const where = sender.isMainFrame === true ? "" : " (subframe)";
      console.warn(`[security] Untrusted IPC sender refused: ${url.slice(0, 200)}${where}`);
      throw new Error("Untrusted IPC sender");
    }
  }

  async getFileContent(sender: BridgeSender | undefined, folder: unknown, fileName: unknown): Promise<unknown> {
    this.assertTrustedSender(sender);
    const path = await resolveRealAllowedPath(this.readRoots, folder, fileName);
    return JSON.parse(await readFile(path, "utf8"));
  }

  async saveFileContent(sender: BridgeSender | undefined, folder: unknown, fileName: unknown, content: unknown): Promise<void> {
    this.assertTrustedSender(sender);
    const path = await resolveRealAllowedPath(this.writeRoots, folder, fileName);
    if (extname(path).toLowerCase() !== ".json") throw new Error("Access denied: only JSON files can be written");
    if (typeof content !== "string") throw new Error("Invalid file content");
    await writeFileAtomic(path, content);
  }

  async getFileBytes(sender: BridgeSender | undefined, folder: unknown, fileName: unknown): Promise<string | null> {
    this.assertTrustedSender(sender);
    const path = await resolveRealAllowedPath(this.readRoots, folder, fileName);
    return this.readBase64(path);
  }

  async getFileBytesFromPaths(sender: BridgeSender | undefined, pieces: unknown, fileName: unknown): Promise<string | null> {
    this.assertTrustedSender(sender);
    if (!Array.isArray(pieces) || pieces.length === 0) throw new Error("Invalid path segments");
    const folder = await resolveRealAllowedPath(this.readRoots, ...pieces);
    const path = await resolveRealAllowedPath([folder], folder, fileName);
    return this.readBase64(path);
  }

  private async readBase64(path: string): Promise<string | null> {
    try {
      return (await readFile(path)).toString("base64");
    } catch (error) {
      console.error("Error reading file bytes:", error);
      return null;
    }
  }
}
