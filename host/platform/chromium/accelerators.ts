// Menu accelerators ("CmdOrCtrl+N", "Alt+F4") in one canonical text form, so
// that the page's key events can be matched against the application menu.
// Form: the modifiers that are down, in the order Ctrl, Alt, Shift, Meta, then
// the key ("Ctrl+Shift+N", "Alt+F4", "Ctrl+Plus").

import type { Page } from "playwright-core";
import type { MenuItem } from "../types";

const MODIFIER_ORDER = ["Ctrl", "Alt", "Shift", "Meta"] as const;

const KEY_NAMES: Record<string, string> = {
  plus: "Plus",
  space: "Space",
  tab: "Tab",
  enter: "Enter",
  return: "Enter",
  esc: "Escape",
  escape: "Escape",
  backspace: "Backspace",
  delete: "Delete",
  insert: "Insert",
  home: "Home",
  end: "End",
  pageup: "PageUp",
  pagedown: "PageDown",
  up: "Up",
  down: "Down",
  left: "Left",
  right: "Right",
  arrowup: "Up",
  arrowdown: "Down",
  arrowleft: "Left",
  arrowright: "Right",
};

/** Canonical form of a menu accelerator, or null when it names no key. */
export function normalizeAccelerator(accelerator: string, platform: string): string | null {
  const parts = accelerator.split("+").map((part) => part.trim());
  // "Ctrl++" splits into [..., "", ""]: the key is a plus sign.
  if (parts.length >= 2 && parts[parts.length - 1] === "" && parts[parts.length - 2] === "") parts.splice(-2, 2, "Plus");
  const modifiers = new Set<string>();
  let key: string | null = null;
  for (const part of parts) {
    const lower = part.toLowerCase();
    if (lower === "cmdorctrl" || lower === "commandorcontrol") modifiers.add(platform === "darwin" ? "Meta" : "Ctrl");
    else if (lower === "cmd" || lower === "command" || lower === "super" || lower === "meta") modifiers.add("Meta");
    else if (lower === "ctrl" || lower === "control") modifiers.add("Ctrl");
    else if (lower === "alt" || lower === "option" || lower === "altgr") modifiers.add("Alt");
    else if (lower === "shift") modifiers.add("Shift");
    else if (part === "") return null;
    else if (key !== null) return null;
    else key = keyName(part);
  }
  if (key === null) return null;
  return [...MODIFIER_ORDER.filter((modifier) => modifiers.has(modifier)), key].join("+");
}

function keyName(part: string): string {
  if (part.length === 1) return part === "+" ? "Plus" : part.toUpperCase();
  const lower = part.toLowerCase();
  if (/^f\d{1,2}$/.test(lower)) return lower.toUpperCase();
  return KEY_NAMES[lower] ?? part;
}

/** Menu items that have an accelerator and can run, keyed by canonical accelerator. */
export function collectAccelerators(menu: readonly MenuItem[], platform: string): Map<string, MenuItem> {
  const found = new Map<string, MenuItem>();
  const visit = (items: readonly MenuItem[]) => {
    for (const item of items) {
      if (item.enabled === false) continue;
      if (item.submenu) visit(item.submenu);
      if (!item.accelerator || (!item.click && !item.role)) continue;
      const canonical = normalizeAccelerator(item.accelerator, platform);
      if (canonical && !found.has(canonical)) found.set(canonical, item);
    }
  };
  visit(menu);
  return found;
}

/**
 * Page-side twin of normalizeAccelerator, as script source: turns a keydown
 * event into the canonical form (null for a lone modifier key). It runs in the
 * page, so it is kept as plain source that no bundler rewrites.
 */
export const ACCELERATOR_FROM_EVENT_SOURCE = `function (event) {
  var names = { " ": "Space", Tab: "Tab", Enter: "Enter", Escape: "Escape", Backspace: "Backspace", Delete: "Delete",
    Insert: "Insert", Home: "Home", End: "End", PageUp: "PageUp", PageDown: "PageDown",
    ArrowUp: "Up", ArrowDown: "Down", ArrowLeft: "Left", ArrowRight: "Right", "+": "Plus" };
  var key = event.key;
  if (key === "Control" || key === "Shift" || key === "Alt" || key === "Meta" || key === "AltGraph" || key === "OS") return null;
  var code = event.code || "";
  var name;
  if (/^Key[A-Z]$/.test(code)) name = code.slice(3);
  else if (/^Digit[0-9]$/.test(code)) name = code.slice(5);
  else if (/^F[0-9]{1,2}$/.test(code)) name = code;
  else if (names[key]) name = names[key];
  else if (typeof key === "string" && key.length === 1) name = key.toUpperCase();
  else if (typeof key === "string" && key) name = key;
  else return null;
  var parts = [];
  if (event.ctrlKey) parts.push("Ctrl");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey) parts.push("Shift");
  if (event.metaKey) parts.push("Meta");
  parts.push(name);
  return parts.join("+");
}`;

/** Tells each page which accelerators the menu has now, so its key handler knows what to claim. */
export function pushAccelerators(pages: Iterable<Page>, list: string[]): void {
  for (const page of pages) {
    page
      .evaluate((items) => {
        (globalThis as unknown as { __orvanelSetAccelerators?: (list: string[]) => void }).__orvanelSetAccelerators?.(items);
      }, list)
      .catch(() => {});
  }
}

/** Runs the menu item behind an accelerator: its click, or its role in the window. */
export function runAccelerator(
  items: ReadonlyMap<string, MenuItem>,
  accelerator: string,
  target: { runRole(role: NonNullable<MenuItem["role"]>): void; quit(): void },
): void {
  const item = items.get(accelerator);
  if (!item) return;
  try {
    if (item.click) item.click();
    else if (item.role === "quit") target.quit();
    else if (item.role) target.runRole(item.role);
  } catch (error) {
    console.error(`[Shell] The menu item for ${accelerator} failed:`, error);
  }
}
