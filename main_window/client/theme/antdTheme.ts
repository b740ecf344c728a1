// The UI toolkit's theme tokens for the current mode and colour theme.
import { theme as antdTheme, type ThemeConfig } from "antd";
import { isMotionOffForTests } from "../testHooks";
import type { ColorTheme } from "./colorThemes";
import { readableTextColors, surfaces } from "./textColors";
import type { ThemeMode } from "./themePreference";

// The colour emoji face comes last, so letters, digits and signs keep the
// families before it and only what they lack (flags, pictographs) takes it.
export const appFontFamily = "'Inter', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif, 'Noto Color Emoji'";

export function buildAntdTheme(mode: ThemeMode, colors: ColorTheme): ThemeConfig {
  const dark = mode === "dark";
  const surface = surfaces[mode];
  const text = readableTextColors(mode, colors);
  return {
    algorithm: dark ? antdTheme.darkAlgorithm : antdTheme.defaultAlgorithm,
    token: {
      colorPrimary: colors.primary,
      colorInfo: colors.primary,
      colorSuccess: "#10b981",
      colorWarning: "#f59e0b",
      colorError: "#ef4444",
      borderRadius: 10,
      fontFamily: appFontFamily,
      fontSize: 14,
      colorBgContainer: surface.container,
      colorBgElevated: surface.elevated,
      colorBgLayout: surface.layout,
      ...text,
      ...(isMotionOffForTests() ? { motion: false } : {}),
    },
    components: {
      Card: { borderRadiusLG: 12, bodyPadding: 20 },
      Button: { borderRadius: 8, controlHeight: 36, fontWeight: 500 },
      Table: { borderRadius: 12, borderRadiusLG: 12, headerBg: dark ? "#252538" : "#f8f9fc" },
      Tag: { borderRadiusSM: 6 },
      Tabs: { itemSelectedColor: colors.primary, inkBarColor: colors.primary, itemHoverColor: colors.primaryLight },
      // A field's message is text to read; the seed colours are too light for it on white.
      Form: { colorError: text.colorErrorText, colorWarning: text.colorWarningText },
    },
  };
}
