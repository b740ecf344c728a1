// Draws the site pictures shipped with the pages (public/site-icons): a
// rounded square in a colour of our own with the site's letters in white,
// drawn by the project's own glyph code, and the index of the domains.
// Run with: npx tsx scripts/draw-site-icons.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { encodePng } from "../host/platform/pngCodec";
import { drawText } from "../host/trayIconGenerator";

export const SITE_ICONS: ReadonlyArray<{ domain: string; text: string; colour: [number, number, number] }> = [
  { domain: "orvanel.app", text: "OR", colour: [79, 70, 229] },
  { domain: "outlook.office.com", text: "OC", colour: [3, 105, 161] },
  { domain: "calendar.google.com", text: "GC", colour: [37, 99, 235] },
  { domain: "mail.google.com", text: "GM", colour: [220, 38, 38] },
  { domain: "docs.google.com", text: "GD", colour: [29, 78, 216] },
  { domain: "github.com", text: "GH", colour: [36, 41, 47] },
  { domain: "gitlab.com", text: "GL", colour: [226, 67, 41] },
  { domain: "stackoverflow.com", text: "SO", colour: [244, 128, 36] },
  { domain: "atlassian.net", text: "AT", colour: [0, 82, 204] },
  { domain: "notion.so", text: "NO", colour: [55, 53, 47] },
  { domain: "figma.com", text: "FI", colour: [162, 89, 255] },
  { domain: "slack.com", text: "SL", colour: [74, 21, 75] },
  { domain: "youtube.com", text: "YT", colour: [204, 0, 0] },
  { domain: "wikipedia.org", text: "W", colour: [80, 80, 80] },
];

const SIZE = 32;
const RADIUS = 7;

export function drawSiteIcon(text: string, [r, g, b]: [number, number, number]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  // Rounded square: full alpha inside, the corners by distance from their centres.
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const cx = Math.min(Math.max(x + 0.5, RADIUS), SIZE - RADIUS);
      const cy = Math.min(Math.max(y + 0.5, RADIUS), SIZE - RADIUS);
      const outside = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - RADIUS;
      const alpha = Math.round(255 * Math.min(1, Math.max(0, 0.5 - outside)));
      const at = (y * SIZE + x) * 4;
      pixels.set([r, g, b, alpha], at);
    }
  }
  // The letters as an alpha mask, then painted white over the square.
  const mask = new Uint8Array(SIZE * SIZE * 4);
  drawText(mask, SIZE, text, text.length > 1 ? 2.2 : 3);
  for (let i = 0; i < SIZE * SIZE; i++) {
    const a = mask[i * 4 + 3] / 255;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) pixels[i * 4 + c] = Math.round(pixels[i * 4 + c] * (1 - a) + 255 * a);
  }
  return encodePng(pixels, SIZE, SIZE);
}

function main() {
  const folder = resolve(import.meta.dirname, "..", "public", "site-icons");
  mkdirSync(folder, { recursive: true });
  for (const name of readdirSync(folder)) rmSync(join(folder, name));
  for (const icon of SITE_ICONS) writeFileSync(join(folder, `${icon.domain}.png`), drawSiteIcon(icon.text, icon.colour));
  writeFileSync(join(folder, "index.json"), `${JSON.stringify(SITE_ICONS.map((icon) => icon.domain), null, 2)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
