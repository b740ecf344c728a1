// The four colour themes of the main window. Style sheets read the colours
// through the --theme-* variables on the document root, so switching a theme
// never needs a redraw of the screens.

export type ColorThemeName = "indigo" | "blue" | "teal" | "rose";

export interface ColorTheme {
  name: ColorThemeName;
  label: string;
  primary: string;
  /** The three components separated by ", " for rgba() in style sheets. */
  primaryRgb: string;
  primaryDark: string;
  primaryHover: string;
  primaryLight: string;
  primaryLighter: string;
  primaryBg: string;
  primaryBgAlt: string;
  accent: string;
  accentRgb: string;
  accentDark: string;
  accentLight: string;
}

export const colorThemes: readonly ColorTheme[] = [
  {
    name: "indigo",
    label: "Indigo",
    primary: "#6366f1",
    primaryRgb: "99, 102, 241",
    primaryDark: "#4f46e5",
    primaryHover: "#4338ca",
    primaryLight: "#818cf8",
    primaryLighter: "#a5b4fc",
    primaryBg: "#eef2ff",
    primaryBgAlt: "#e0e7ff",
    accent: "#8b5cf6",
    accentRgb: "139, 92, 246",
    accentDark: "#7c3aed",
    accentLight: "#a78bfa",
  },
  {
    name: "blue",
    label: "Blue",
    primary: "#3b82f6",
    primaryRgb: "59, 130, 246",
    primaryDark: "#2563eb",
    primaryHover: "#1d4ed8",
    primaryLight: "#60a5fa",
    primaryLighter: "#93c5fd",
    primaryBg: "#eff6ff",
    primaryBgAlt: "#dbeafe",
    accent: "#6366f1",
    accentRgb: "99, 102, 241",
    accentDark: "#4f46e5",
    accentLight: "#818cf8",
  },
  {
    name: "teal",
    label: "Teal",
    primary: "#14b8a6",
    primaryRgb: "20, 184, 166",
    primaryDark: "#0d9488",
    primaryHover: "#0f766e",
    primaryLight: "#2dd4bf",
    primaryLighter: "#5eead4",
    primaryBg: "#f0fdfa",
    primaryBgAlt: "#ccfbf1",
    accent: "#06b6d4",
    accentRgb: "6, 182, 212",
    accentDark: "#0891b2",
    accentLight: "#22d3ee",
  },
  {
    name: "rose",
    label: "Rose",
    primary: "#f43f5e",
    primaryRgb: "244, 63, 94",
    primaryDark: "#e11d48",
    primaryHover: "#be123c",
    primaryLight: "#fb7185",
    primaryLighter: "#fda4af",
    primaryBg: "#fff1f2",
    primaryBgAlt: "#ffe4e6",
    accent: "#ec4899",
    accentRgb: "236, 72, 153",
    accentDark: "#db2777",
    accentLight: "#f472b6",
  },
];

export const defaultColorThemeName: ColorThemeName = "indigo";

export function isColorThemeName(value: unknown): value is ColorThemeName {
  return typeof value === "string" && colorThemes.some((theme) => theme.name === value);
}

/** The theme of that name; any other name (stored by an older or newer version) shows as indigo. */
export function getColorTheme(name: string | null | undefined): ColorTheme {
  return colorThemes.find((theme) => theme.name === name) ?? colorThemes[0];
}

const themeVariables: ReadonlyArray<[string, keyof ColorTheme]> = [
  ["--theme-primary", "primary"],
  ["--theme-primary-rgb", "primaryRgb"],
  ["--theme-primary-dark", "primaryDark"],
  ["--theme-primary-hover", "primaryHover"],
  ["--theme-primary-light", "primaryLight"],
  ["--theme-primary-lighter", "primaryLighter"],
  ["--theme-primary-bg", "primaryBg"],
  ["--theme-primary-bg-alt", "primaryBgAlt"],
  ["--theme-accent", "accent"],
  ["--theme-accent-rgb", "accentRgb"],
  ["--theme-accent-dark", "accentDark"],
  ["--theme-accent-light", "accentLight"],
];

export function applyColorTheme(theme: ColorTheme, root: HTMLElement = document.documentElement): void {
  for (const [variable, field] of themeVariables) {
    root.style.setProperty(variable, theme[field]);
  }
}
