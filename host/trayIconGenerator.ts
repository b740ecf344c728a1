// The tray icon while a project is current: the project's initials inside a
// ring with four ticks, drawn here at six sizes. Black only; alpha carries
// the drawing, so desktops that tint tray icons can. Linux tray hosts draw
// the picture as it is, on light and dark panels alike: there it gets a thin
// light outline, so the black drawing reads on both.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decodePng, encodePng } from "./platform/pngCodec";
import type { TrayImage } from "./platform/tray";

export { encodePng };

/** The sizes of the multi-size image, in this order, with their scale factors. */
export const TRAY_ICON_SIZES: ReadonlyArray<{ size: number; scale: number }> = [
  { size: 16, scale: 1 },
  { size: 32, scale: 2 },
  { size: 18, scale: 1 },
  { size: 36, scale: 2 },
  { size: 22, scale: 1 },
  { size: 44, scale: 2 },
];

export const DEFAULT_TRAY_IMAGE_PATH = join("icons", "png", "tray", "iconTemplate.png");

// 5 x 7 glyphs: one number a row, top first; the five low bits are the
// row's pixels, the most significant at the left.
const GLYPHS: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 14],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [14, 17, 16, 14, 1, 17, 14],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  "0": [14, 17, 19, 21, 25, 17, 14],
  "1": [4, 12, 4, 4, 4, 4, 14],
  "2": [14, 17, 1, 6, 8, 16, 31],
  "3": [14, 17, 1, 6, 1, 17, 14],
  "4": [2, 6, 10, 18, 31, 2, 2],
  "5": [31, 16, 30, 1, 1, 17, 14],
  "6": [6, 8, 16, 30, 17, 17, 14],
  "7": [31, 1, 2, 4, 8, 8, 8],
  "8": [14, 17, 17, 14, 17, 17, 14],
  "9": [14, 17, 17, 15, 1, 2, 12],
  "?": [14, 17, 1, 6, 4, 0, 4],
};

/** Up to two upper-cased ASCII letters or digits of the name; "??" when it has none. */
export function getInitials(name: string): string {
  const kept = name.replace(/[^A-Za-z0-9]/g, "");
  if (kept.length === 0) return "??";
  return kept.slice(0, 2).toUpperCase();
}

const clampAlpha = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** Max-alpha blend: the pixel takes the black of the drawing only where it gets more opaque. */
function blendPixel(pixels: Uint8Array, size: number, x: number, y: number, alpha: number): void {
  if (x < 0 || y < 0 || x >= size || y >= size) return;
  const at = (y * size + x) * 4;
  if (alpha > pixels[at + 3]) {
    pixels[at] = 0;
    pixels[at + 1] = 0;
    pixels[at + 2] = 0;
    pixels[at + 3] = alpha;
  }
}

/** The RGBA pixels of one size of the icon. */
export function drawTrayIconPixels(initials: string, size: number): Uint8Array {
  const t = size;
  const pixels = new Uint8Array(t * t * 4);
  const c = t / 2;
  const h = Math.max(1.2, t / 14);

  // Ring: alpha set, not blended.
  const r = t / 2 - 1.5;
  for (let y = 0; y < t; y++) {
    for (let x = 0; x < t; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const off = Math.abs(d - r);
      if (off < h) pixels[(y * t + x) * 4 + 3] = clampAlpha(255 * (1 - off / h));
    }
  }

  // Ticks.
  const L = t / 5;
  for (let y = 0; y < t; y++) {
    for (let x = 0; x < t; x++) {
      const wx = Math.abs(x + 0.5 - c);
      const wy = Math.abs(y + 0.5 - c);
      const vertical = (y >= 1 && y <= 1 + L) || (y >= t - 1 - L && y <= t - 1);
      const horizontal = (x >= t - 1 - L && x <= t - 1) || (x >= 1 && x <= 1 + L);
      if (vertical && wx < h) blendPixel(pixels, t, x, y, clampAlpha(255 * (1 - wx / h)));
      if (horizontal && wy < h) blendPixel(pixels, t, x, y, clampAlpha(255 * (1 - wy / h)));
    }
  }

  // Initials, anti-aliased by the area each glyph square covers of a pixel.
  drawText(pixels, t, initials, Math.max(1, (t / 16) * 0.9));
  return pixels;
}

/**
 * Draws the text centred with the 5 x 7 glyphs at `u` pixels a unit, each
 * pixel getting the alpha of the area the glyph squares cover of it (max blend).
 */
export function drawText(pixels: Uint8Array, t: number, text: string, u: number): void {
  const n = text.length;
  if (n === 0) return;
  const width = n * 5 * u + (n - 1) * u;
  const left = (t - width) / 2;
  const top = (t - 7 * u) / 2;
  [...text].forEach((char, index) => {
    const rows = GLYPHS[char] ?? GLYPHS["?"];
    rows.forEach((bits, row) => {
      for (let column = 0; column < 5; column++) {
        if (!(bits & (1 << (4 - column)))) continue;
        const sx = left + index * 6 * u + column * u;
        const sy = top + row * u;
        for (let py = Math.floor(sy); py < Math.ceil(sy + u); py++) {
          for (let px = Math.floor(sx); px < Math.ceil(sx + u); px++) {
            const coverX = Math.min(px + 1, sx + u) - Math.max(px, sx);
            const coverY = Math.min(py + 1, sy + u) - Math.max(py, sy);
            if (coverX <= 0 || coverY <= 0) continue;
            const alpha = clampAlpha(255 * coverX * coverY);
            if (alpha > 0) blendPixel(pixels, t, px, py, alpha);
          }
        }
      }
    });
  });
}

/** Whether the system's tray shows the picture untinted, so that black alone would vanish on a dark panel. */
export function trayShowsUntinted(platform: string): boolean {
  return platform === "linux";
}

/** The outline's width in pixels for a picture of this scale factor. */
export const outlineWidthFor = (scale: number) => Math.max(1, Math.round(scale));

const OUTLINE_LIGHTNESS = 255;

/**
 * The drawing laid over a light outline: each pixel's outline is the most
 * opaque drawing pixel within `width` pixels of it, and the black drawing is
 * composited over it, so the drawing itself is unchanged where it is opaque.
 */
export function withLightOutline(pixels: Uint8Array, size: number, width: number): Uint8Array {
  const out = new Uint8Array(pixels.length);
  const reach = Math.ceil(width);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let outline = 0;
      for (let dy = -reach; dy <= reach; dy++) {
        for (let dx = -reach; dx <= reach; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
          // A square neighbourhood at one pixel, rounded beyond.
          if (reach > 1 && Math.hypot(dx, dy) > width + 0.5) continue;
          outline = Math.max(outline, pixels[(ny * size + nx) * 4 + 3]);
        }
      }
      const at = (y * size + x) * 4;
      const drawn = pixels[at + 3] / 255;
      const halo = (outline / 255) * (1 - drawn);
      const alpha = drawn + halo;
      const lightness = alpha > 0 ? Math.round((OUTLINE_LIGHTNESS * halo) / alpha) : 0;
      out[at] = lightness;
      out[at + 1] = lightness;
      out[at + 2] = lightness;
      out[at + 3] = clampAlpha(alpha * 255);
    }
  }
  return out;
}

/** One size as PNG; with `outlineWidth`, over a light outline that wide. */
export function renderTrayIconPng(initials: string, size: number, outlineWidth = 0): Buffer {
  const pixels = drawTrayIconPixels(initials, size);
  return encodePng(outlineWidth > 0 ? withLightOutline(pixels, size, outlineWidth) : pixels, size, size);
}

/** The six sizes joined into one image; an empty image when drawing fails. */
export function createInitialsIcon(initials: string, platform: string = process.platform): TrayImage {
  try {
    const outline = trayShowsUntinted(platform);
    return {
      pngs: TRAY_ICON_SIZES.map(({ size, scale }) => renderTrayIconPng(initials, size, outline ? outlineWidthFor(scale) : 0)),
      scales: TRAY_ICON_SIZES.map(({ scale }) => scale),
      template: platform === "darwin",
    };
  } catch (error) {
    console.error("[TrayIconGenerator] Error creating PNG icon:", error);
    return { pngs: [], template: false };
  }
}

const iconCache = new Map<string, TrayImage>();

export interface ProjectIconOptions {
  /** The image used when drawing fails. */
  defaultImage: () => TrayImage;
  draw?: (initials: string) => TrayImage;
}

/** The cached icon for the name's initials; drawn once per host run. */
export function getProjectIcon(name: string, options: ProjectIconOptions): TrayImage {
  const initials = getInitials(name);
  const cached = iconCache.get(initials);
  if (cached) return cached;
  const image = (options.draw ?? createInitialsIcon)(initials);
  if (image.pngs.length === 0) {
    console.log("[TrayIconGenerator] Failed to generate icon, using default");
    return options.defaultImage();
  }
  iconCache.set(initials, image);
  return image;
}

/** The packaged default image (outlined where the tray shows it untinted); an empty image when it cannot be read. */
export function loadDefaultTrayImage(resourcesPath: string, platform: string = process.platform): TrayImage {
  try {
    const png = readFileSync(join(resourcesPath, DEFAULT_TRAY_IMAGE_PATH));
    if (!trayShowsUntinted(platform)) return { pngs: [png], template: platform === "darwin" };
    const { width, height, data } = decodePng(png);
    if (width !== height) return { pngs: [png], template: false };
    return { pngs: [encodePng(withLightOutline(new Uint8Array(data), width, outlineWidthFor(1)), width, height)], template: false };
  } catch (error) {
    console.error("[TrayService] Could not read the default tray image:", error);
    return { pngs: [], template: false };
  }
}
