// Every text colour of the themes against the surfaces it is drawn on, as
// WCAG measures contrast: a colour with alpha is first laid over its
// background, then (L1 + 0.05) / (L2 + 0.05) of the relative luminances.
// Small text needs 4.5:1.
import { describe, expect, it } from "vitest";
import { theme, type ThemeConfig } from "antd";
import { FastColor } from "@ant-design/fast-color";
import { buildTrayPopupTheme, trayPopupBackground } from "../../../tray_popup/theme";
import { statusTextColor, type StatusTone } from "../status/StatusBar";
import { buildAntdTheme } from "./antdTheme";
import { colorThemes } from "./colorThemes";
import type { ThemeMode } from "./themePreference";

const smallText = 4.5;

function contrast(foreground: string, background: string): number {
  const bg = new FastColor(background);
  const fg = new FastColor(foreground).onBackground(bg);
  const [light, dark] = [fg.getLuminance(), bg.getLuminance()].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent surface (the toolkit's disabled field) as it shows over the container. */
const over = (surface: string, base: string) => new FastColor(surface).onBackground(base).toHexString();

type Token = ReturnType<typeof theme.getDesignToken>;
type Pair = [text: string, foreground: (token: Token, config: ThemeConfig) => string, backgrounds: (token: Token) => Record<string, string>];

const surfaces = (token: Token) => ({ container: token.colorBgContainer, elevated: token.colorBgElevated, layout: token.colorBgLayout });
const raised = (token: Token) => ({ container: token.colorBgContainer, elevated: token.colorBgElevated });
const field = (token: Token) => ({ ...raised(token), "disabled field": over(token.colorBgContainerDisabled, token.colorBgContainer) });
const statusBar = (token: Token) => ({ "status bar": token.colorBgContainer });
const status = (tone: StatusTone): Pair[1] => (token) => statusTextColor(tone, token);

const tagStatuses = [
  ["success", "colorSuccessBg"],
  ["warning", "colorWarningBg"],
  ["error", "colorErrorBg"],
  ["info", "colorInfoBg"],
] as const;
type TagStatus = (typeof tagStatuses)[number][0];
const tagTokens = { success: "colorSuccess", warning: "colorWarning", error: "colorError", info: "colorInfo" } as const;
/** The text colour the toolkit gives a tag of `status`: the tag's own token, else the theme's. */
const tagText = (config: ThemeConfig, status: TagStatus) => {
  const own = config.components?.Tag?.[tagTokens[status]];
  return String(own ?? theme.getDesignToken(config)[tagTokens[status]]);
};
const tagShade = (token: Token, shade: (typeof tagStatuses)[number][1]) => ({
  "a card": over(token[shade], token.colorBgContainer),
  "a dialog": over(token[shade], token.colorBgElevated),
});

const tagPalettes = ["blue", "purple", "cyan", "green", "magenta", "pink", "red", "orange", "yellow", "volcano", "geekblue", "lime", "gold"] as const;
/** A named tag ("orange", "green"): its text, the tag's own shade 7, on the palette's shade 1. */
const namedTagText = (config: ThemeConfig, name: string) => {
  const own = (config.components?.Tag as Record<string, unknown> | undefined)?.[`${name}7`];
  return String(own ?? (theme.getDesignToken(config) as unknown as Record<string, string>)[`${name}7`]);
};
const namedTagShade = (token: Token, name: string) => {
  const fill = (token as unknown as Record<string, string>)[`${name}1`];
  return { "a card": over(fill, token.colorBgContainer), "a dialog": over(fill, token.colorBgElevated) };
};

const mainWindowPairs: Pair[] = [
  ["text", (t) => t.colorText, surfaces],
  ["secondary text", (t) => t.colorTextSecondary, surfaces],
  ["tertiary text", (t) => t.colorTextTertiary, surfaces],
  ["description", (t) => t.colorTextDescription, surfaces],
  ["placeholder", (t) => t.colorTextPlaceholder, field],
  ["quaternary text", (t) => t.colorTextQuaternary, raised],
  ["disabled value", (t) => t.colorTextDisabled, field],
  ["link", (t) => t.colorLink, surfaces],
  ["link under the pointer", (t) => t.colorLinkHover, surfaces],
  ["success text", (t) => t.colorSuccessText, surfaces],
  ["warning text", (t) => t.colorWarningText, surfaces],
  ["error text", (t) => t.colorErrorText, surfaces],
  ["a field's error message", (_t, config) => String(config.components?.Form?.colorError), raised],
  ["a field's warning message", (_t, config) => String(config.components?.Form?.colorWarning), raised],
  ["status bar: connecting, running task", status("primary"), statusBar],
  ["status bar: ready, done", status("success"), statusBar],
  ["status bar: model loading", status("warning"), statusBar],
  ["status bar: unavailable, failed", status("error"), statusBar],
  ["status bar: other message", status("neutral"), statusBar],
  ["status bar: billable switch label", (t) => t.colorText, statusBar],
  // A status tag: its text in the status colour on that colour's pale shade, wherever the tag sits.
  ...tagStatuses.map(([status, shade]): Pair => [`${status} tag`, (_t, config) => tagText(config, status), (t) => tagShade(t, shade)]),
  ...tagPalettes.map((name): Pair => [`${name} tag`, (_t, config) => namedTagText(config, name), (t) => namedTagShade(t, name)]),
];

const modes: ThemeMode[] = ["light", "dark"];

const mainWindowCases = modes.flatMap((mode) =>
  colorThemes.flatMap((colors) => {
    const config = buildAntdTheme(mode, colors);
    const token = theme.getDesignToken(config);
    return mainWindowPairs.flatMap(([text, foreground, backgrounds]) =>
      Object.entries(backgrounds(token)).map(([surface, background]) => ({
        name: `${mode} ${colors.name}: ${text} on ${surface}`,
        foreground: foreground(token, config),
        background,
      })),
    );
  }),
);

describe("contrast of the main window's texts", () => {
  it.each(mainWindowCases)("$name", ({ foreground, background }) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(smallText);
  });
});

const trayPairs: Array<[string, (token: Token) => string]> = [
  ["text", (t) => t.colorText],
  ["secondary text", (t) => t.colorTextSecondary],
  ["tertiary text", (t) => t.colorTextTertiary],
  ["placeholder", (t) => t.colorTextPlaceholder],
  ["disabled value", (t) => t.colorTextDisabled],
  ["the Exit button", (t) => t.colorError],
  ["link", (t) => t.colorLink],
];

const trayCases = modes.flatMap((mode) => {
  const token = theme.getDesignToken(buildTrayPopupTheme(mode === "dark"));
  const background = trayPopupBackground[mode];
  return trayPairs.map(([text, foreground]) => ({ name: `tray popup, ${mode}: ${text}`, foreground: foreground(token), background }));
});

describe("contrast of the tray popup's texts", () => {
  it.each(trayCases)("$name", ({ foreground, background }) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(smallText);
  });
});

// The home screen's welcome banner has white text on the deep shade of the
// theme's primary colour, or on a deep green once the first entries come
// (dashboard.css): the light shades leave white at 2.5:1.
const bannerCases = [
  ...colorThemes.map((colors) => ({ name: `welcome banner, ${colors.name}`, background: colors.primaryHover })),
  { name: "welcome banner, ready", background: "#047857" },
];

describe("contrast of white text on the welcome banner", () => {
  it.each(bannerCases)("$name", ({ background }) => {
    expect(contrast("#ffffff", background)).toBeGreaterThanOrEqual(smallText);
  });
});

describe("the contrast measure", () => {
  it.each([
    { foreground: "#000000", background: "#ffffff", ratio: 21 },
    { foreground: "#777777", background: "#ffffff", ratio: 4.48 },
    // Half-transparent black over white is the grey #808080.
    { foreground: "rgba(0, 0, 0, 0.5)", background: "#ffffff", ratio: 3.95 },
  ])("$foreground on $background is $ratio:1", ({ foreground, background, ratio }) => {
    expect(contrast(foreground, background)).toBeCloseTo(ratio, 1);
  });
});
