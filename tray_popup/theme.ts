// The popup's look: the system's light or dark scheme, a font size of 13 and
// a corner radius of 6, with text shades that read on the popup's background.
import { theme, type ThemeConfig } from "antd";
import { isMotionOffForTests } from "../main_window/client/testHooks";

/** The popup page's background in each scheme: its index.html paints the body with these. */
export const trayPopupBackground = { light: "#ffffff", dark: "#1f1f1f" } as const;

// The toolkit's tertiary, placeholder and disabled shades, its red (the
// "Exit" button) and its blue fall below 4.5:1 on these backgrounds.
const readableText = {
  light: {
    colorTextTertiary: "rgba(0, 0, 0, 0.6)",
    colorTextDescription: "rgba(0, 0, 0, 0.6)",
    colorTextQuaternary: "rgba(0, 0, 0, 0.57)",
    colorTextPlaceholder: "rgba(0, 0, 0, 0.57)",
    colorTextDisabled: "rgba(0, 0, 0, 0.57)",
    colorError: "#cf1322",
    colorLink: "#0958d9",
  },
  dark: {
    colorTextTertiary: "rgba(255, 255, 255, 0.55)",
    colorTextDescription: "rgba(255, 255, 255, 0.55)",
    colorTextQuaternary: "rgba(255, 255, 255, 0.52)",
    colorTextPlaceholder: "rgba(255, 255, 255, 0.52)",
    colorTextDisabled: "rgba(255, 255, 255, 0.52)",
    colorError: "#ff7875",
    colorLink: "#69b1ff",
  },
} as const;

export function buildTrayPopupTheme(dark: boolean): ThemeConfig {
  return {
    algorithm: dark ? theme.darkAlgorithm : theme.defaultAlgorithm,
    token: {
      fontSize: 13,
      borderRadius: 6,
      ...readableText[dark ? "dark" : "light"],
      ...(isMotionOffForTests() ? { motion: false } : {}),
    },
  };
}
