// The shell's appearance state: light/dark mode and colour theme, their
// storage, the body class, the --theme-* variables and the toolkit tokens.
import { useCallback, useEffect, useMemo, useState } from "react";
import type { ThemeConfig } from "antd";
import { fetchSettings } from "../settingsFile";
import { buildAntdTheme } from "./antdTheme";
import { applyColorTheme, getColorTheme } from "./colorThemes";
import {
  initialColorThemeName,
  initialThemeMode,
  setBodyThemeClass,
  storeColorThemeName,
  storeThemeMode,
  themeFromSettings,
  type ThemeMode,
} from "./themePreference";

export interface AppTheme {
  mode: ThemeMode;
  colorThemeName: string;
  antdTheme: ThemeConfig;
  onThemeChange(mode: ThemeMode): void;
  onColorThemeChange(name: string): void;
  /**
   * Takes mode and colour theme from the settings file and answers the file
   * read; keeps the stored choices (and answers null) when it cannot.
   */
  loadThemeFromSettings(): Promise<unknown>;
}

export function useAppTheme(): AppTheme {
  const [mode, setMode] = useState<ThemeMode>(initialThemeMode);
  const [colorThemeName, setColorThemeName] = useState<string>(initialColorThemeName);

  useEffect(() => {
    setBodyThemeClass(mode);
  }, [mode]);

  useEffect(() => {
    applyColorTheme(getColorTheme(colorThemeName));
  }, [colorThemeName]);

  const onThemeChange = useCallback((next: ThemeMode) => {
    const value: ThemeMode = next === "dark" ? "dark" : "light";
    setMode(value);
    storeThemeMode(value);
  }, []);

  const onColorThemeChange = useCallback((name: string) => {
    setColorThemeName(name);
    storeColorThemeName(name);
  }, []);

  const loadThemeFromSettings = useCallback(async () => {
    try {
      const file = await fetchSettings();
      const settings = file && typeof file === "object" ? (file as { settings?: Record<string, unknown> }).settings : undefined;
      const look = themeFromSettings(settings);
      onThemeChange(look.mode);
      onColorThemeChange(look.colorTheme);
      return file;
    } catch (error) {
      console.error("Error loading theme from settings:", error);
      return null;
    }
  }, [onThemeChange, onColorThemeChange]);

  const antdTheme = useMemo(() => buildAntdTheme(mode, getColorTheme(colorThemeName)), [mode, colorThemeName]);

  return { mode, colorThemeName, antdTheme, onThemeChange, onColorThemeChange, loadThemeFromSettings };
}
