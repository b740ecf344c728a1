// Where the light/dark mode and the colour theme come from. The page's local
// storage gives the first frame its look before the service answers; the
// settings file, once read, wins and is copied back into the storage so the
// next start opens in the same look.
import { defaultColorThemeName, isColorThemeName } from "./colorThemes";

export type ThemeMode = "light" | "dark";

export const THEME_STORAGE_KEY = "orvanel_theme";
export const COLOR_THEME_STORAGE_KEY = "orvanel_color_theme";

function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Storage can be unavailable (private profile, quota); the choice then lasts for this page only.
  }
}

function systemPrefersDark(): boolean {
  try {
    return window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
  } catch {
    return false;
  }
}

export function initialThemeMode(): ThemeMode {
  const stored = readStorage(THEME_STORAGE_KEY);
  if (stored === "light" || stored === "dark") return stored;
  return systemPrefersDark() ? "dark" : "light";
}

export function initialColorThemeName(): string {
  const stored = readStorage(COLOR_THEME_STORAGE_KEY);
  return isColorThemeName(stored) ? stored : defaultColorThemeName;
}

export function storeThemeMode(mode: ThemeMode): void {
  writeStorage(THEME_STORAGE_KEY, mode);
}

export function storeColorThemeName(name: string): void {
  writeStorage(COLOR_THEME_STORAGE_KEY, name);
}

/**
 * Marks the body for style sheets and screens that pick their look by it
 * (charts), and gives the page the colour scheme of the mode, so that what
 * the browser draws itself (scroll bars, native form controls) matches it.
 */
export function setBodyThemeClass(mode: ThemeMode, body: HTMLElement = document.body): void {
  body.classList.toggle("dark-theme", mode === "dark");
  body.classList.toggle("light-theme", mode === "light");
  body.ownerDocument.documentElement.style.colorScheme = mode;
}

/**
 * The look the settings file asks for. An empty `theme` means light; an empty
 * `color_theme` indigo. A colour name none of the four is kept as written
 * (it shows as indigo) so that a newer version's choice is not erased.
 */
export function themeFromSettings(settings: Record<string, unknown> | null | undefined): { mode: ThemeMode; colorTheme: string } {
  const theme = settings?.theme;
  const colorTheme = settings?.color_theme;
  return {
    mode: theme === "dark" ? "dark" : "light",
    colorTheme: typeof colorTheme === "string" && colorTheme !== "" ? colorTheme : defaultColorThemeName,
  };
}
