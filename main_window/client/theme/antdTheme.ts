// The UI toolkit's theme tokens for the current mode and colour theme.
import { theme as antdTheme, type ThemeConfig } from "antd";
import { isMotionOffForTests } from "../testHooks";
import type { ColorTheme } from "./colorThemes";
import type { ThemeMode } from "./themePreference";

export const appFontFamily = "'Inter', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";

export function buildAntdTheme(mode: ThemeMode, colors: ColorTheme): ThemeConfig {
  const dark = mode === "dark";
  const raised = dark ? "#252538" : "#ffffff";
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
      colorBgContainer: dark ? "#1e1e2e" : "#ffffff",
      colorBgElevated: raised,
      colorBgLayout: dark ? "#11111b" : "#f8f9fc",
      ...(isMotionOffForTests() ? { motion: false } : {}),
    },
    components: {
      Card: { borderRadiusLG: 12, bodyPadding: 20 },
      Button: { borderRadius: 8, controlHeight: 36, fontWeight: 500 },
      Table: { borderRadius: 12, borderRadiusLG: 12, headerBg: dark ? "#252538" : "#f8f9fc" },
      Tag: { borderRadiusSM: 6 },
      Tabs: { itemSelectedColor: colors.primary, inkBarColor: colors.primary, itemHoverColor: colors.primaryLight },
    },
  };
}
