// Text colours that stay readable on every surface the window draws on.
// The toolkit's own shades for tertiary, placeholder and disabled text (and
// links in the colour of a light accent such as teal) fall well below the
// 4.5:1 that small text needs, in light and in dark mode; these replace them.
// The seed colours of the theme (primary, success, warning, error) are kept:
// only the shades the toolkit uses for text are chosen here.
import { FastColor } from "@ant-design/fast-color";
import type { ColorTheme } from "./colorThemes";
import type { ThemeMode } from "./themePreference";

/** The surfaces text sits on, as the toolkit's tokens name them. */
export const surfaces = {
  light: { container: "#ffffff", elevated: "#ffffff", layout: "#f8f9fc" },
  dark: { container: "#1e1e2e", elevated: "#252538", layout: "#11111b" },
} as const satisfies Record<ThemeMode, { container: string; elevated: string; layout: string }>;

export interface TextColors {
  colorTextTertiary: string;
  colorTextDescription: string;
  colorTextQuaternary: string;
  colorTextPlaceholder: string;
  colorTextDisabled: string;
  colorLink: string;
  colorLinkHover: string;
  colorLinkActive: string;
  colorSuccessText: string;
  colorWarningText: string;
  colorErrorText: string;
}

const statusTexts = {
  light: { colorSuccessText: "#047857", colorWarningText: "#b45309", colorErrorText: "#b91c1c" },
  dark: { colorSuccessText: "#34d399", colorWarningText: "#fbbf24", colorErrorText: "#f87171" },
} as const;

export function readableTextColors(mode: ThemeMode, colors: ColorTheme): TextColors {
  if (mode === "dark") {
    return {
      colorTextTertiary: "rgba(255, 255, 255, 0.55)",
      colorTextDescription: "rgba(255, 255, 255, 0.55)",
      colorTextQuaternary: "rgba(255, 255, 255, 0.52)",
      colorTextPlaceholder: "rgba(255, 255, 255, 0.52)",
      colorTextDisabled: "rgba(255, 255, 255, 0.52)",
      // The lightest shade of the accent: the toolkit darkens the accent for dark mode, which loses contrast.
      colorLink: colors.primaryLighter,
      colorLinkHover: new FastColor(colors.primaryLighter).lighten(8).toHexString(),
      colorLinkActive: colors.primaryLighter,
      ...statusTexts.dark,
    };
  }
  // The darkest shade of each theme reads on white; teal's primary (2.5:1) does not.
  const link = colors.primaryHover;
  return {
    colorTextTertiary: "rgba(0, 0, 0, 0.6)",
    colorTextDescription: "rgba(0, 0, 0, 0.6)",
    colorTextQuaternary: "rgba(0, 0, 0, 0.57)",
    colorTextPlaceholder: "rgba(0, 0, 0, 0.57)",
    colorTextDisabled: "rgba(0, 0, 0, 0.57)",
    colorLink: link,
    colorLinkHover: new FastColor(link).darken(10).toHexString(),
    colorLinkActive: link,
    ...statusTexts.light,
  };
}
