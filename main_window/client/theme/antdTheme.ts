// The UI toolkit's theme tokens for the current mode and colour theme.
import { theme as antdTheme, type ThemeConfig } from "antd";
import { isMotionOffForTests } from "../testHooks";
import type { ColorTheme } from "./colorThemes";
import { readableTextColors, surfaces } from "./textColors";
import type { ThemeMode } from "./themePreference";

// The colour emoji face comes last, so letters, digits and signs keep the
// families before it and only what they lack (flags, pictographs) takes it.
export const appFontFamily = "'Inter', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif, 'Noto Color Emoji'";

/** The toolkit's named tag colours ("orange", "green", ...). */
const tagPalettes = ["blue", "purple", "cyan", "green", "magenta", "pink", "red", "orange", "yellow", "volcano", "geekblue", "lime", "gold"] as const;
/** Palettes whose shades stay pale longer on white: their text takes one shade more. */
const paleOnWhite = new Set<string>(["yellow", "lime", "gold"]);
const tagTextCache = new Map<ThemeMode, Record<string, string>>();

/**
 * A named tag writes its text in shade 7 of its palette on shade 1: orange, green or cyan on
 * white and purple or geekblue in dark mode read below 4.5:1 there. The next shade darker on
 * white (lighter in dark mode) serves as the text instead; the tag's fill and border are kept.
 */
export function readableTagTexts(mode: ThemeMode): Record<string, string> {
  const known = tagTextCache.get(mode);
  if (known) return known;
  const dark = mode === "dark";
  const token = antdTheme.getDesignToken({ algorithm: dark ? antdTheme.darkAlgorithm : antdTheme.defaultAlgorithm }) as unknown as Record<string, string>;
  const texts = Object.fromEntries(tagPalettes.map((name) => [`${name}7`, token[`${name}${!dark && paleOnWhite.has(name) ? 9 : 8}`]]));
  tagTextCache.set(mode, texts);
  return texts;
}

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
      // A status tag writes its text in the status colour on that colour's pale shade: the seeds
      // themselves (kept for buttons and marks) read at 3:1 there in dark mode, so the text shades serve.
      Tag: {
        borderRadiusSM: 6,
        colorSuccess: text.colorSuccessText,
        colorWarning: text.colorWarningText,
        colorError: text.colorErrorText,
        colorInfo: text.colorLink,
        ...readableTagTexts(mode),
      },
      Tabs: { itemSelectedColor: colors.primary, inkBarColor: colors.primary, itemHoverColor: colors.primaryLight },
      // A field's message is text to read; the seed colours are too light for it on white.
      Form: { colorError: text.colorErrorText, colorWarning: text.colorWarningText },
    },
  };
}
