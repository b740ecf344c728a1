// Application icons on Linux, read from the freedesktop folders: the
// application's desktop entry (matched by file id, Name, StartupWMClass or
// the program of Exec, without regard to case) and its Icon, looked up in the
// user's icon theme, the themes it inherits, hicolor, then pixmaps. Only files
// are read: nothing is ever run with the name. Entries and theme folders are
// indexed once, on the first lookup.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { parseExecLine } from "../chromium/loginItems";
import { readPngSize, pngDataUrl } from "../png";
import type { AppIconLookup } from "../appIcons";

export const ICON_SIZE = 64;
const MAX_ENTRY_BYTES = 256 * 1024;
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
const MAX_WALK_DEPTH = 4;

export interface LinuxAppIconOptions {
  env: Record<string, string | undefined>;
  home: string;
  /** Draws an SVG into a square PNG of the size; null when it cannot. */
  renderSvg?: (svg: Buffer, size: number) => Promise<Buffer | null>;
}

interface DesktopEntry {
  id: string;
  name: string;
  wmClass: string;
  program: string;
  icon: string;
}

const absolute = (path: string | undefined) => (path && path.startsWith("/") ? path : null);

function listDir(path: string): string[] {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function readSmallFile(path: string, limit: number): Buffer | null {
  try {
    const stat = statSync(path);
    if (!stat.isFile() || stat.size > limit) return null;
    return readFileSync(path);
  } catch {
    return null;
  }
}

/** The keys of one group of a desktop-entry style file (first value of a key wins). */
function readGroup(text: string, group: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inGroup = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith("[")) {
      inGroup = line === `[${group}]`;
      continue;
    }
    if (!inGroup || line.startsWith("#")) continue;
    const match = /^([A-Za-z0-9-]+)\s*=\s*(.*)$/.exec(line);
    if (match && !keys.has(match[1])) keys.set(match[1], match[2]);
  }
  return keys;
}

function programOf(exec: string): string {
  const args = parseExecLine(exec).filter((arg) => !/^%[a-zA-Z]$/.test(arg));
  let index = 0;
  if (basename(args[0] ?? "") === "env") {
    index = 1;
    while (index < args.length && (args[index].includes("=") || args[index].startsWith("-"))) index++;
  }
  return basename(args[index] ?? "");
}

export function dataDirectories(env: Record<string, string | undefined>, home: string): { dataHome: string; dataDirs: string[] } {
  const dataHome = absolute(env["XDG_DATA_HOME"]) ?? join(home, ".local", "share");
  const listed = (env["XDG_DATA_DIRS"] ?? "").split(":").filter((dir) => dir.startsWith("/"));
  const dataDirs = listed.length > 0 ? listed : ["/usr/local/share", "/usr/share"];
  return { dataHome, dataDirs };
}

export function createLinuxAppIconLookup(options: LinuxAppIconOptions): AppIconLookup {
  const { env, home } = options;
  const { dataHome, dataDirs } = dataDirectories(env, home);
  const exportDirs = [join(dataHome, "flatpak", "exports", "share"), "/var/lib/flatpak/exports/share", "/var/lib/snapd/desktop"];
  const shareDirs = [...new Set([dataHome, ...dataDirs, ...exportDirs])];

  let entries: DesktopEntry[] | null = null;
  const dirCache = new Map<string, Set<string>>();
  const themeDirs = new Map<string, Array<{ path: string; inherits: string[] }>>();

  const filesIn = (dir: string): Set<string> => {
    let set = dirCache.get(dir);
    if (!set) dirCache.set(dir, (set = new Set(listDir(dir))));
    return set;
  };

  function indexEntries(): DesktopEntry[] {
    const found: DesktopEntry[] = [];
    const seen = new Set<string>();
    const walk = (dir: string, prefix: string, depth: number) => {
      for (const name of listDir(dir).sort()) {
        const path = join(dir, name);
        if (name.endsWith(".desktop")) {
          const id = `${prefix}${name.slice(0, -".desktop".length)}`;
          // The first folder that holds an id wins, as the freedesktop rules say.
          if (seen.has(id)) continue;
          const bytes = readSmallFile(path, MAX_ENTRY_BYTES);
          if (!bytes) continue;
          seen.add(id);
          const keys = readGroup(bytes.toString("utf8"), "Desktop Entry");
          if (keys.get("Type") && keys.get("Type") !== "Application") continue;
          found.push({
            id,
            name: keys.get("Name") ?? "",
            wmClass: keys.get("StartupWMClass") ?? "",
            program: programOf(keys.get("Exec") ?? ""),
            icon: keys.get("Icon") ?? "",
          });
        } else if (depth < MAX_WALK_DEPTH && isDir(path)) {
          walk(path, `${prefix}${name}-`, depth + 1);
        }
      }
    };
    for (const share of shareDirs) walk(join(share, "applications"), "", 0);
    return found;
  }

  function findEntry(name: string): DesktopEntry | null {
    entries ??= indexEntries();
    const wanted = name.toLowerCase();
    const fields: Array<(entry: DesktopEntry) => string> = [(e) => e.id, (e) => e.name, (e) => e.wmClass, (e) => e.program];
    for (const field of fields) {
      const hit = entries.find((entry) => entry.icon && field(entry).toLowerCase() === wanted);
      if (hit) return hit;
    }
    // A reverse-DNS file id (org.gnome.Calculator) matches its last part.
    return entries.find((entry) => entry.icon && entry.id.toLowerCase().split(".").pop() === wanted) ?? null;
  }

  const iconBases = [join(home, ".icons"), ...shareDirs.map((dir) => join(dir, "icons"))];

  /** The folders of a theme in every icon base, with what its index says it inherits. */
  function themeFolders(theme: string): Array<{ path: string; inherits: string[] }> {
    let cached = themeDirs.get(theme);
    if (cached) return cached;
    cached = [];
    for (const base of iconBases) {
      const root = join(base, theme);
      if (!isDir(root)) continue;
      const index = readSmallFile(join(root, "index.theme"), MAX_ENTRY_BYTES);
      const keys = index ? readGroup(index.toString("utf8"), "Icon Theme") : new Map<string, string>();
      const inherits = (keys.get("Inherits") ?? "").split(",").map((t) => t.trim()).filter(Boolean);
      const listed = [...(keys.get("Directories") ?? "").split(","), ...(keys.get("ScaledDirectories") ?? "").split(",")]
        .map((d) => d.trim())
        .filter((d) => d && !d.split("/").includes(".."));
      const dirs = listed.length > 0 ? listed.map((d) => join(root, d)) : walkFolders(root);
      for (const dir of dirs) cached.push({ path: dir, inherits });
      if (cached.length === 0) cached.push({ path: root, inherits });
    }
    themeDirs.set(theme, cached);
    return cached;
  }

  function walkFolders(root: string): string[] {
    const out: string[] = [];
    const walk = (dir: string, depth: number) => {
      out.push(dir);
      if (depth >= MAX_WALK_DEPTH) return;
      for (const name of listDir(dir)) if (isDir(join(dir, name))) walk(join(dir, name), depth + 1);
    };
    walk(root, 0);
    return out;
  }

  function userTheme(): string | null {
    const config = absolute(env["XDG_CONFIG_HOME"]) ?? join(home, ".config");
    for (const file of [join(config, "gtk-4.0", "settings.ini"), join(config, "gtk-3.0", "settings.ini")]) {
      const text = readSmallFile(file, MAX_ENTRY_BYTES)?.toString("utf8");
      const theme = text ? readGroup(text, "Settings").get("gtk-icon-theme-name") : undefined;
      if (theme && !theme.includes("/") && !theme.includes("..")) return theme;
    }
    return null;
  }

  function themeOrder(): string[] {
    const order: string[] = [];
    const visit = (theme: string) => {
      if (order.includes(theme) || order.length > 20) return;
      order.push(theme);
      for (const parent of themeFolders(theme)[0]?.inherits ?? []) visit(parent);
    };
    const theme = userTheme();
    if (theme) visit(theme);
    if (!order.includes("hicolor")) order.push("hicolor");
    return order;
  }

  interface Candidates {
    pngs: string[];
    svgs: string[];
  }

  function candidatesIn(dirs: string[], icon: string): Candidates {
    const found: Candidates = { pngs: [], svgs: [] };
    for (const dir of dirs) {
      const files = filesIn(dir);
      if (files.has(`${icon}.png`)) found.pngs.push(join(dir, `${icon}.png`));
      if (files.has(`${icon}.svg`)) found.svgs.push(join(dir, `${icon}.svg`));
    }
    return found;
  }

  /** The PNG nearest to 64 px (a larger one wins a tie). */
  function nearestPng(paths: string[]): Buffer | null {
    let best: { png: Buffer; distance: number; size: number } | null = null;
    for (const path of paths) {
      const png = readSmallFile(path, MAX_IMAGE_BYTES);
      if (!png) continue;
      let size: number;
      try {
        size = readPngSize(png).width;
      } catch {
        continue;
      }
      const distance = Math.abs(size - ICON_SIZE);
      if (!best || distance < best.distance || (distance === best.distance && size > best.size)) best = { png, distance, size };
    }
    return best?.png ?? null;
  }

  async function fromCandidates(found: Candidates): Promise<string | null> {
    const png = nearestPng(found.pngs);
    if (png) return pngDataUrl(png);
    for (const path of found.svgs) {
      const svg = readSmallFile(path, MAX_IMAGE_BYTES);
      if (!svg || !options.renderSvg) continue;
      const drawn = await options.renderSvg(svg, ICON_SIZE).catch(() => null);
      if (drawn) return pngDataUrl(drawn);
    }
    return null;
  }

  async function resolveIcon(icon: string): Promise<string | null> {
    if (icon.startsWith("/")) {
      if (icon.split("/").includes("..")) return null;
      const ext = extname(icon).toLowerCase();
      if (ext === ".png") return fromCandidates({ pngs: [icon], svgs: [] });
      if (ext === ".svg") return fromCandidates({ pngs: [], svgs: [icon] });
      return null;
    }
    if (icon.includes("/") || icon.includes("..") || icon.includes("\\")) return null;
    const name = icon.replace(/\.(png|svg)$/i, "");
    for (const theme of themeOrder()) {
      const found = candidatesIn(themeFolders(theme).map((f) => f.path), name);
      if (found.pngs.length || found.svgs.length) return fromCandidates(found);
    }
    return fromCandidates(candidatesIn(shareDirs.map((dir) => join(dir, "pixmaps")), name));
  }

  return {
    async lookup(name) {
      try {
        const entry = findEntry(name);
        return entry ? await resolveIcon(entry.icon.trim()) : null;
      } catch {
        return null;
      }
    },
  };
}
