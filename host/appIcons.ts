// Icons of desktop applications by name, for the entry source icon of the
// main page. Names come from captured windows: they are checked first, and
// each lower-cased name is looked up once for the host's life (a null result
// is kept too), through the desktop shell's lookup.

import type { AppIconLookup } from "./platform/appIcons";

const MAX_NAME_LENGTH = 100;

/** The trimmed name, or null when it may not be looked up. */
export function checkedAppName(name: unknown): string | null {
  if (typeof name !== "string") return null;
  const trimmed = name.trim();
  if (trimmed === "" || trimmed.length > MAX_NAME_LENGTH) return null;
  // Control characters, slashes and backslashes never name an application.
  if ([...trimmed].some((char) => char.charCodeAt(0) < 32 || char === "/" || char === "\\")) return null;
  return trimmed;
}

export type LookupAppIcon = (name: string) => Promise<string | null>;

export function createAppIconCache(lookup: AppIconLookup): LookupAppIcon {
  const cache = new Map<string, Promise<string | null>>();
  return (name) => {
    const checked = checkedAppName(name);
    if (checked === null) return Promise.resolve(null);
    const key = checked.toLowerCase();
    let pending = cache.get(key);
    if (!pending) {
      pending = lookup.lookup(checked).catch(() => null);
      cache.set(key, pending);
    }
    return pending;
  };
}
