import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { theme as antdTheme } from "antd";
import { buildAntdTheme } from "./antdTheme";
import { applyColorTheme, colorThemes, getColorTheme } from "./colorThemes";
import { COLOR_THEME_STORAGE_KEY, THEME_STORAGE_KEY, initialColorThemeName, initialThemeMode, setBodyThemeClass, themeFromSettings } from "./themePreference";

function preferDark(dark: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) => ({ matches: dark && query.includes("dark"), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("start-up look", () => {
  it.each([
    { stored: "light", systemDark: true, mode: "light" },
    { stored: "dark", systemDark: false, mode: "dark" },
    { stored: null, systemDark: true, mode: "dark" },
    { stored: null, systemDark: false, mode: "light" },
    { stored: "sepia", systemDark: true, mode: "dark" },
  ])("stored mode $stored with a dark system scheme $systemDark starts $mode", ({ stored, systemDark, mode }) => {
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    preferDark(systemDark);
    expect(initialThemeMode()).toBe(mode);
  });

  it.each([
    { stored: "teal", name: "teal" },
    { stored: "purple", name: "indigo" },
    { stored: null, name: "indigo" },
  ])("stored colour $stored starts with $name", ({ stored, name }) => {
    if (stored !== null) localStorage.setItem(COLOR_THEME_STORAGE_KEY, stored);
    expect(initialColorThemeName()).toBe(name);
  });
});

describe("look from the settings file", () => {
  it.each([
    { settings: { theme: "dark", color_theme: "rose" }, mode: "dark", colorTheme: "rose" },
    { settings: { color_theme: "blue" }, mode: "light", colorTheme: "blue" },
    { settings: { theme: "", color_theme: "" }, mode: "light", colorTheme: "indigo" },
    // Kept as written so a newer version's choice survives; it shows as indigo.
    { settings: { theme: "light", color_theme: "purple" }, mode: "light", colorTheme: "purple" },
    { settings: undefined, mode: "light", colorTheme: "indigo" },
  ])("$settings gives $mode / $colorTheme", ({ settings, mode, colorTheme }) => {
    expect(themeFromSettings(settings)).toEqual({ mode, colorTheme });
  });

  it("shows an unknown colour name as indigo", () => {
    expect(getColorTheme("purple").name).toBe("indigo");
    expect(getColorTheme(undefined)).toBe(colorThemes[0]);
  });
});

describe("applying the look", () => {
  it("writes the twelve variables of the theme on the root", () => {
    const root = document.createElement("div");
    applyColorTheme(getColorTheme("teal"), root);
    const written = Array.from(root.style).filter((name) => name.startsWith("--theme-"));
    expect(written).toHaveLength(12);
    expect(root.style.getPropertyValue("--theme-primary")).toBe("#14b8a6");
    expect(root.style.getPropertyValue("--theme-primary-rgb")).toBe("20, 184, 166");
    expect(root.style.getPropertyValue("--theme-accent-light")).toBe("#22d3ee");
  });

  it("marks the body for one mode at a time", () => {
    setBodyThemeClass("dark");
    expect(document.body.className).toContain("dark-theme");
    setBodyThemeClass("light");
    expect(document.body.classList.contains("dark-theme")).toBe(false);
    expect(document.body.classList.contains("light-theme")).toBe(true);
  });

  it.each(["dark", "light"] as const)("gives the page the %s colour scheme, so scroll bars and native controls match", (mode) => {
    setBodyThemeClass(mode === "dark" ? "light" : "dark");
    setBodyThemeClass(mode);
    expect(document.documentElement.style.colorScheme).toBe(mode);
  });

  it.each([
    { mode: "dark" as const, algorithm: antdTheme.darkAlgorithm, container: "#1e1e2e", layout: "#11111b" },
    { mode: "light" as const, algorithm: antdTheme.defaultAlgorithm, container: "#ffffff", layout: "#f8f9fc" },
  ])("gives the toolkit the $mode tokens", ({ mode, algorithm, container, layout }) => {
    const config = buildAntdTheme(mode, getColorTheme("rose"));
    expect(config.algorithm).toBe(algorithm);
    expect(config.token).toMatchObject({ colorPrimary: "#f43f5e", colorInfo: "#f43f5e", colorBgContainer: container, colorBgLayout: layout });
    expect(config.components?.Tabs).toMatchObject({ itemSelectedColor: "#f43f5e", inkBarColor: "#f43f5e", itemHoverColor: "#fb7185" });
  });
});
