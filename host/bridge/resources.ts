// Read-only answers from the resources folder: images by relative path and
// the user manual. Paths from the page are held strictly inside their folder.

import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join } from "node:path";
import { resolveAllowedPath } from "../fileAccess";

const IMAGE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
};

export function imageTypeOf(path: string): string {
  return IMAGE_TYPES[extname(path).toLowerCase()] ?? "image/png";
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function getResourceImage(resourcesPath: string, relativePath: unknown): Promise<string | null> {
  try {
    const path = resolveAllowedPath([resourcesPath], resourcesPath, relativePath);
    if (!(await isFile(path))) {
      console.warn(`Resource image not found: ${path}`);
      return null;
    }
    const bytes = await readFile(path);
    return `data:${imageTypeOf(path)};base64,${bytes.toString("base64")}`;
  } catch (error) {
    console.error(`Error loading resource image: ${String(relativePath)}`, error);
    return null;
  }
}

export function manualFolder(resourcesPath: string): string {
  return join(resourcesPath, "usermanual");
}

/** A translated copy when there is one, else the manual's own file. */
export async function getManualContent(resourcesPath: string, fileName: unknown, language?: unknown): Promise<string | null> {
  const manual = manualFolder(resourcesPath);
  try {
    // No language (or an empty one) and English read the manual's own files.
    if (language !== undefined && language !== null && language !== "" && language !== "en") {
      const translated = resolveAllowedPath([manual], manual, language, fileName);
      if (await isFile(translated)) return await readFile(translated, "utf8");
    }
    const path = resolveAllowedPath([manual], manual, fileName);
    if (!(await isFile(path))) {
      console.warn(`Manual content not found: ${path}`);
      return null;
    }
    return await readFile(path, "utf8");
  } catch (error) {
    console.error(`Error loading manual content: ${String(fileName)}`, error);
    return null;
  }
}

export async function listManualFiles(resourcesPath: string): Promise<string[]> {
  const manual = manualFolder(resourcesPath);
  try {
    let names: string[];
    try {
      names = await readdir(manual);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") {
        console.warn(`Manual directory not found: ${manual}`);
        return [];
      }
      throw error;
    }
    return names.filter((name) => name.endsWith(".md"));
  } catch (error) {
    console.error("Error listing manual files:", error);
    return [];
  }
}
