// Start at login over the freedesktop autostart entry
// (~/.config/autostart/orvanel.desktop), which desktop sessions run at login.

import { existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { LoginItems, LoginItemSettings } from "../types";
import { WINDOW_CLASS } from "./launch";

export const OPENED_AT_LOGIN_SWITCH = "--opened-at-login";
const HIDDEN_SWITCH = "--hidden";

export function autostartFilePath(env: Record<string, string | undefined>, home: string): string {
  const config = env["XDG_CONFIG_HOME"];
  return join(config && config.startsWith("/") ? config : join(home, ".config"), "autostart", "orvanel.desktop");
}

/** Quotes one argument of a desktop entry's Exec line (freedesktop rules). */
export function quoteExecArg(arg: string): string {
  const escapedPercent = arg.replace(/%/g, "%%");
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(escapedPercent)) return escapedPercent;
  return `"${escapedPercent.replace(/(["`$\\])/g, "\\$1")}"`;
}

/** Splits an Exec line back into its arguments. */
export function parseExecLine(line: string): string[] {
  const args: string[] = [];
  let current = "";
  let quoted = false;
  let inArg = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quoted) {
      if (char === "\\" && i + 1 < line.length) current += line[++i];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      inArg = true;
    } else if (char === " " || char === "\t") {
      if (inArg) args.push(current);
      current = "";
      inArg = false;
    } else {
      current += char;
      inArg = true;
    }
  }
  if (inArg) args.push(current);
  return args.map((arg) => arg.replace(/%%/g, "%"));
}

export interface XdgLoginItemsOptions {
  file: string;
  /** The command that starts the application, before its own switches. */
  command: string[];
}

export function createXdgLoginItems(options: XdgLoginItemsOptions): LoginItems {
  const { file, command } = options;
  return {
    get(): LoginItemSettings {
      if (!existsSync(file)) return { openAtLogin: false };
      let text: string;
      try {
        text = readFileSync(file, "utf8");
      } catch {
        return { openAtLogin: false };
      }
      const entries = new Map<string, string>();
      for (const line of text.split(/\r?\n/)) {
        const match = /^([A-Za-z0-9-]+)=(.*)$/.exec(line);
        if (match && !entries.has(match[1])) entries.set(match[1], match[2]);
      }
      const disabled = entries.get("Hidden") === "true" || entries.get("X-GNOME-Autostart-enabled") === "false";
      const exec = parseExecLine(entries.get("Exec") ?? "");
      const own = exec.slice(command.length).filter((arg) => arg !== OPENED_AT_LOGIN_SWITCH);
      const openAsHidden = own.includes(HIDDEN_SWITCH);
      return { openAtLogin: !disabled, openAsHidden, args: own.filter((arg) => arg !== HIDDEN_SWITCH) };
    },
    set(settings: LoginItemSettings): void {
      if (!settings.openAtLogin) {
        try {
          unlinkSync(file);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
        }
        return;
      }
      const args = [...command, OPENED_AT_LOGIN_SWITCH, ...(settings.openAsHidden ? [HIDDEN_SWITCH] : []), ...(settings.args ?? [])];
      const entry = [
        "[Desktop Entry]",
        "Type=Application",
        "Name=Orvanel",
        "Comment=Time-tracking assistant",
        `Exec=${args.map(quoteExecArg).join(" ")}`,
        "Terminal=false",
        `StartupWMClass=${WINDOW_CLASS}`,
        "X-GNOME-Autostart-enabled=true",
        "",
      ].join("\n");
      mkdirSync(dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      writeFileSync(temporary, entry, { mode: 0o644 });
      renameSync(temporary, file);
    },
  };
}

/** Systems without an implementation: nothing is ever started at login. */
export function createUnsupportedLoginItems(platform: string): LoginItems {
  return {
    get: () => ({ openAtLogin: false }),
    set: () => {
      throw new Error(`Start at login is not available on ${platform} in this version`);
    },
  };
}
