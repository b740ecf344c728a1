// Where the application keeps its files.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export const USER_DATA_SWITCH = "--user-data-dir=";
export const APP_FOLDER_NAME = "Orvanel";

export interface UserDataInput {
  argv: readonly string[];
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
}

/**
 * The per-user application-data folder: the switch when given, else the
 * platform's usual place (Linux: $XDG_CONFIG_HOME/Orvanel or ~/.config/Orvanel).
 */
export function resolveUserDataDir(input: UserDataInput): string {
  const fromSwitch = input.argv.find((arg) => arg.startsWith(USER_DATA_SWITCH))?.slice(USER_DATA_SWITCH.length);
  if (fromSwitch) return resolve(fromSwitch);
  const { env, home } = input;
  if (input.platform === "darwin") return join(home, "Library", "Application Support", APP_FOLDER_NAME);
  if (input.platform === "win32") return join(env["APPDATA"] || join(home, "AppData", "Roaming"), APP_FOLDER_NAME);
  const config = env["XDG_CONFIG_HOME"];
  // The XDG rules ignore a relative value.
  return join(config && config.startsWith("/") ? config : join(home, ".config"), APP_FOLDER_NAME);
}

/** The repository (installation) folder: the nearest folder upwards whose package.json names this application. */
export function findAppRoot(start: string): string {
  let dir = resolve(start);
  for (;;) {
    const manifest = join(dir, "package.json");
    if (existsSync(manifest)) {
      try {
        if ((JSON.parse(readFileSync(manifest, "utf8")) as { name?: string }).name === "orvanel") return dir;
      } catch {}
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`Cannot find the Orvanel installation folder above ${start}`);
    dir = parent;
  }
}

export function readAppVersion(root: string): string {
  try {
    return (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: string }).version ?? "0.0.0";
  } catch {
    return "0.0.0";
  }
}
