import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { decodePng } from "./platform/pngCodec";
import {
  TRAY_ICON_SIZES,
  createInitialsIcon,
  drawTrayIconPixels,
  getInitials,
  getProjectIcon,
  renderTrayIconPng,
} from "./trayIconGenerator";

const alphaAt = (pixels: Uint8Array, size: number, x: number, y: number) => pixels[(y * size + x) * 4 + 3];

describe("getInitials", () => {
  it.each([
    ["Acme Website", "AC"],
    ["x", "X"],
    ["7", "7"],
    ["a-b", "AB"],
    ["...!!", "??"],
    ["", "??"],
    ["Élan Vital", "LA"],
    ["  q2  ", "Q2"],
  ])("%j gives %j", (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe("drawing", () => {
  it("encodes every size as an RGBA PNG that decodes to the drawn pixels", () => {
    const icon = createInitialsIcon("AB", "linux");
    expect(icon.pngs).toHaveLength(6);
    icon.pngs.forEach((png, index) => {
      const { size } = TRAY_ICON_SIZES[index];
      const decoded = decodePng(png);
      expect([decoded.width, decoded.height]).toEqual([size, size]);
      expect(Buffer.from(decoded.data)).toEqual(Buffer.from(drawTrayIconPixels("AB", size)));
    });
    expect(icon.scales).toEqual([1, 2, 1, 2, 1, 2]);
    expect(createInitialsIcon("AB", "darwin").template).toBe(true);
  });

  it("draws black only, and the ring at full alpha where a pixel centre lies on it", () => {
    const size = 16;
    const pixels = drawTrayIconPixels("", size);
    for (let i = 0; i < pixels.length; i += 4) expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([0, 0, 0]);
    // r = 6.5, h = 1.2 at size 16: the pixel centred at (8.5, 1.5) is 0.019 off the ring.
    expect(alphaAt(pixels, size, 8, 1)).toBe(Math.round(255 * (1 - (Math.hypot(0.5, 6.5) - 6.5) / 1.2)));
    // The centre of the picture is empty without initials.
    expect(alphaAt(pixels, size, 8, 8)).toBe(0);
    // A corner is outside the ring.
    expect(alphaAt(pixels, size, 0, 0)).toBe(0);
  });

  it("keeps the larger tick alpha where a tick crosses the ring", () => {
    const size = 44;
    const ringOnly = new Uint8Array(size * size);
    const c = size / 2;
    const r = size / 2 - 1.5;
    const h = Math.max(1.2, size / 14);
    const x = 21;
    const y = 2;
    const off = Math.abs(Math.hypot(x + 0.5 - c, y + 0.5 - c) - r);
    ringOnly[0] = off < h ? Math.round(255 * (1 - off / h)) : 0;
    const tick = Math.round(255 * (1 - Math.abs(x + 0.5 - c) / h));
    expect(alphaAt(drawTrayIconPixels("", size), size, x, y)).toBe(Math.max(ringOnly[0], tick));
  });

  it("draws glyphs at one pixel a unit at 16 and anti-aliases them at 44", () => {
    // "I" at 16: unit 1 (0.9 raised), text 5 wide from x 5.5 and 7 high from y 4.5, so
    // each square of the top bar covers a quarter of four pixels; max blending keeps a quarter.
    const small = drawTrayIconPixels("I", 16);
    expect(alphaAt(small, 16, 6, 4)).toBe(64);
    expect(alphaAt(small, 16, 5, 4)).toBe(0);
    // At 44 the unit is 2.475 pixels: some glyph edge pixels are partly covered.
    const large = drawTrayIconPixels("MW", 44);
    const partial = [...Array(44 * 44).keys()].filter((i) => {
      const x = i % 44;
      const y = Math.floor(i / 44);
      const a = alphaAt(large, 44, x, y);
      return x > 10 && x < 34 && y > 14 && y < 30 && a > 0 && a < 255;
    });
    expect(partial.length).toBeGreaterThan(0);
  });

  it("draws the fallback glyph only for ??", () => {
    expect(Buffer.from(drawTrayIconPixels("??", 22))).not.toEqual(Buffer.from(drawTrayIconPixels("", 22)));
    expect(Buffer.from(drawTrayIconPixels("é" as string, 22))).toEqual(Buffer.from(drawTrayIconPixels("?", 22)));
  });
});

describe("getProjectIcon", () => {
  it("draws each set of initials once and falls back to the default image when drawing gives nothing", () => {
    const defaultImage = { pngs: [Buffer.from("default")], template: false };
    const draw = vi.fn((initials: string) => ({ pngs: [renderTrayIconPng(initials, 16)], template: false }));
    const first = getProjectIcon("Zephyr one", { defaultImage: () => defaultImage, draw });
    expect(getProjectIcon("zebra", { defaultImage: () => defaultImage, draw })).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);

    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const empty = vi.fn(() => ({ pngs: [], template: false }));
    expect(getProjectIcon("Qq-unique", { defaultImage: () => defaultImage, draw: empty })).toBe(defaultImage);
    expect(getProjectIcon("Qq-unique", { defaultImage: () => defaultImage, draw: empty })).toBe(defaultImage);
    expect(empty).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith("[TrayIconGenerator] Failed to generate icon, using default");
    log.mockRestore();
  });

  it("ships the default image drawn by the same code", () => {
    const shipped = readFileSync(join(__dirname, "..", "resources", "icons", "png", "tray", "iconTemplate.png"));
    expect(shipped.equals(renderTrayIconPng("", 22))).toBe(true);
  });
});
