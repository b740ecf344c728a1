// Where an entry's time was spent, from its captures: the web site (when a
// browser shows a site we have a picture for) or the application that
// dominates the captures' time, and the pictures for both.

import type { Screenshot, ScreenshotDisplay } from "../../common/records/screenshot";

export type EntrySource = { kind: "site"; domain: string } | { kind: "app"; name: string };

/** Lower-case application names counted as web browsers. */
export const browserAppNames: ReadonlySet<string> = new Set([
  "google chrome",
  "chrome",
  "chromium",
  "safari",
  "firefox",
  "mozilla firefox",
  "arc",
  "microsoft edge",
  "msedge",
  "brave browser",
  "brave",
  "opera",
  "vivaldi",
  "orion",
  "zen browser",
  "zen",
  "dia",
  "comet",
  "duckduckgo",
  "sigmaos",
  "floorp",
  "waterfox",
]);

/** The calendar providers: their label and the web domain whose picture stands for them. */
export const calendarProviders: Readonly<Record<string, { label: string; domain: string }>> = {
  m365: { label: "Microsoft 365 Calendar", domain: "outlook.office.com" },
  google: { label: "Google Calendar", domain: "calendar.google.com" },
};

/** The product's own web domain, whose picture stands in when the host has no icon. */
export const ownSiteDomain = "orvanel.app";

const SITE_ICON_FOLDER = "../site-icons/";

/** The picture of a listed domain; only ever called with domains from the index. */
export function siteIconPath(domain: string): string {
  return `${SITE_ICON_FOLDER}${encodeURIComponent(domain)}.png`;
}

/** A value that may be JSON text: nothing stays nothing, other values stay as they are, invalid text gives nothing. */
export function parseJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

export function getUrlHost(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  try {
    const host = new URL(trimmed.includes("://") ? trimmed : `https://${trimmed}`).hostname.toLowerCase();
    if (!host) return undefined;
    return host.startsWith("www.") ? host.slice(4) : host;
  } catch {
    return undefined;
  }
}

/** For a.b.c.d: a.b.c.d, b.c.d, c.d, the first that is known; never the last label alone. */
export function findKnownSiteDomain(url: unknown, known: ReadonlySet<string>): string | undefined {
  const host = getUrlHost(url);
  if (!host) return undefined;
  const labels = host.split(".");
  for (let start = 0; start <= labels.length - 2; start++) {
    const candidate = labels.slice(start).join(".");
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

export function getFocusedDisplay(capture: Screenshot | null | undefined): ScreenshotDisplay | undefined {
  const displays = Array.isArray(capture?.displays) ? capture.displays : [];
  if (displays.length === 0) return undefined;
  const focused = displays.find((d) => d.focused_display_number !== null && d.focused_display_number !== undefined && String(d.display_number) === String(d.focused_display_number));
  return focused ?? displays[0];
}

export function getActiveAppName(display: ScreenshotDisplay | undefined): string | undefined {
  const info = parseJsonValue(display?.window) as { windows?: unknown } | undefined;
  const windows = Array.isArray(info?.windows) ? (info.windows as Array<{ is_active?: unknown; app_name?: unknown } | null>) : [];
  const window = windows.find((w) => w?.is_active) ?? windows[0];
  const name = typeof window?.app_name === "string" ? window.app_name.trim() : "";
  return name || undefined;
}

/** The source with the most capture time; the one met first wins a tie. */
export function getDominantSource(snapshots: unknown, known: ReadonlySet<string>): EntrySource | undefined {
  const captures = parseJsonValue(snapshots);
  if (!Array.isArray(captures) || captures.length === 0) return undefined;
  const totals = new Map<string, { weight: number; source: EntrySource }>();
  const add = (key: string, source: EntrySource, weight: number) => {
    const entry = totals.get(key);
    if (entry) entry.weight += weight;
    else totals.set(key, { weight, source });
  };
  for (const capture of captures as Screenshot[]) {
    const display = getFocusedDisplay(capture);
    if (!display) continue;
    const duration = Number(capture?.duration);
    const weight = Math.max(1, Number.isFinite(duration) ? duration : 1);
    const app = getActiveAppName(display);
    if (!app || browserAppNames.has(app.toLowerCase())) {
      const urls = parseJsonValue(display.urls);
      const domain = Array.isArray(urls) ? urls.map((url) => findKnownSiteDomain(url, known)).find(Boolean) : undefined;
      if (domain) {
        add(`site:${domain}`, { kind: "site", domain }, weight);
        continue;
      }
    }
    if (app) add(`app:${app.toLowerCase()}`, { kind: "app", name: app }, weight);
  }
  let best: { weight: number; source: EntrySource } | undefined;
  for (const entry of totals.values()) if (!best || entry.weight > best.weight) best = entry;
  return best?.source;
}

// ---- loading, shared by every icon on the page ----

let knownSites: Promise<ReadonlySet<string>> | null = null;

export function loadKnownSiteIcons(): Promise<ReadonlySet<string>> {
  knownSites ??= (async () => {
    try {
      const response = await fetch(`${SITE_ICON_FOLDER}index.json`);
      if (!response.ok) return new Set<string>();
      const list = (await response.json()) as unknown;
      return new Set(Array.isArray(list) ? list.filter((d): d is string => typeof d === "string") : []);
    } catch {
      return new Set<string>();
    }
  })();
  return knownSites;
}

const appIcons = new Map<string, Promise<string | null>>();

export function loadAppIcon(name: string): Promise<string | null> {
  const key = name.toLowerCase();
  let pending = appIcons.get(key);
  if (!pending) {
    pending = (async () => {
      try {
        const icon = await window.desktopAPI?.getAppIcon(name);
        return typeof icon === "string" && icon ? icon : null;
      } catch {
        return null;
      }
    })();
    appIcons.set(key, pending);
  }
  return pending;
}

let ownIcon: Promise<string | null> | null = null;

/** The product's own icon from the host, else the picture of its own web domain. */
export function loadOwnAppIcon(): Promise<string | null> {
  ownIcon ??= (async () => {
    try {
      const icon = await window.desktopAPI?.getResourceImage("icon.png");
      if (typeof icon === "string" && icon) return icon;
    } catch {
      // The site picture below stands in.
    }
    return (await loadKnownSiteIcons()).has(ownSiteDomain) ? siteIconPath(ownSiteDomain) : null;
  })();
  return ownIcon;
}

/** Forgets the page-life caches (tests). */
export function resetEntrySourceCaches(): void {
  knownSites = null;
  appIcons.clear();
  ownIcon = null;
}
