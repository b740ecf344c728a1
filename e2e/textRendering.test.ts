// What the window draws with the fonts and the scheme it ships, on a desktop
// without an emoji font: the dark scheme reaches what the browser draws
// itself, emoji show in colour, the emoji font is fetched only once an emoji
// shows, and digits keep the text fonts.

import { afterEach, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { decodePng } from "../host/platform/pngCodec";
import { waitFor } from "./harness";
import { closeStarted, openSettings, start } from "./settingsKit";

afterEach(closeStarted);

const EMOJI_FAMILY = "Noto Color Emoji";

const emojiFaceStates = (page: Page) =>
  page.evaluate((family) => [...document.fonts].filter((face) => face.family.replace(/["']/g, "") === family).map((face) => face.status), EMOJI_FAMILY);

/** The font families the browser drew the element's text with. */
async function fontsOf(page: Page, element: Locator): Promise<string[]> {
  await element.evaluate((node) => node.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await element.evaluate((node) => node.removeAttribute("data-font-probe"));
    await cdp.detach();
  }
}

/** Pixels of the element in a clear colour: an emoji's, not the greys of text or of an empty box. */
async function colouredPixels(element: Locator): Promise<number> {
  const { data } = decodePng(await element.screenshot());
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) count++;
  }
  return count;
}

it("draws in the dark scheme, shows emoji in colour once they show, and keeps digits in the text fonts", async () => {
  const { page } = await start({ seedSettings: { theme: "dark", color_theme: "indigo" } });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme), { timeout: 15_000 }).toBe("dark");

  // The face rule arrives beside the page; nothing on the home tab needs its file.
  await waitFor(async () => (await emojiFaceStates(page)).length > 0, 15_000, "the emoji face rule");
  expect(new Set(await emojiFaceStates(page))).toEqual(new Set(["unloaded"]));

  await openSettings(page);
  const theme = page.locator('[data-testid="settings-page"] .ant-select').filter({ hasText: "Dark" }).first();
  await theme.getByText("🌙 Dark").waitFor({ timeout: 10_000 });
  await waitFor(async () => (await emojiFaceStates(page)).includes("loaded"), 15_000, "the emoji font file");
  await expect.poll(() => colouredPixels(theme.getByText("🌙 Dark")), { timeout: 10_000 }).toBeGreaterThan(20);
  expect(await fontsOf(page, theme.getByText("🌙 Dark"))).toContain(EMOJI_FAMILY);

  // A day's span in the work hours, "(8h)": its digit is a text font's.
  const span = page.getByText("(8h)").first();
  await span.waitFor({ timeout: 10_000 });
  const spanFonts = await fontsOf(page, span);
  expect(spanFonts.length).toBeGreaterThan(0);
  expect(spanFonts).not.toContain(EMOJI_FAMILY);
});
