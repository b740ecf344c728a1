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
  loadDefaultTrayImage,
  renderTrayIconPng,
  withLightOutline,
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
    const icon = createInitialsIcon("AB", "win32");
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

describe("the light outline of an untinted tray", () => {
  // A 3 x 3 picture with one black pixel in its middle, at the alpha given.
  const dot = (alpha: number) => {
    const pixels = new Uint8Array(9 * 4);
    pixels[4 * 4 + 3] = alpha;
    return pixels;
  };
  const pixel = (pixels: Uint8Array, i: number) => [...pixels.subarray(i * 4, i * 4 + 4)];

  it.each([
    ["an opaque pixel stays black; its neighbours take a light outline of its alpha", 255, [0, 0, 0, 255], [255, 255, 255, 255]],
    ["a half-transparent pixel gets the outline under it, lighter where less of it shows", 128, [85, 85, 85, 192], [255, 255, 255, 128]],
    ["nothing drawn, nothing outlined", 0, [0, 0, 0, 0], [0, 0, 0, 0]],
  ])("%s", (_case, alpha, middle, corner) => {
    const out = withLightOutline(dot(alpha), 3, 1);
    expect(pixel(out, 4)).toEqual(middle);
    expect(pixel(out, 0)).toEqual(corner);
    expect(pixel(out, 1)).toEqual(corner);
  });

  it("reaches as far as its width and no farther", () => {
    const size = 7;
    const pixels = new Uint8Array(size * size * 4);
    pixels[(3 * size + 3) * 4 + 3] = 255;
    const out = withLightOutline(pixels, size, 2);
    const alpha = (x: number, y: number) => out[(y * size + x) * 4 + 3];
    expect([alpha(1, 3), alpha(2, 2), alpha(0, 3), alpha(1, 1)]).toEqual([255, 255, 0, 0]);
  });

  /** How many pixels of the icon differ clearly from a panel of this grey once drawn over it. */
  function visiblePixels(png: Buffer, panel: number): number {
    const { data } = decodePng(png);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3] / 255;
      const shown = data[i] * a + panel * (1 - a);
      if (Math.abs(shown - panel) > 96) count++;
    }
    return count;
  }

  it.each(TRAY_ICON_SIZES.map(({ size }, index) => [size, index]))("at %i px the Linux icon reads on a dark panel as on a light one", (_size, index) => {
    const linux = createInitialsIcon("AC", "linux").pngs[index];
    const plain = createInitialsIcon("AC", "win32").pngs[index];
    const onLight = visiblePixels(linux, 240);
    const onDark = visiblePixels(linux, 32);
    // The black drawing alone all but vanishes on the dark panel.
    expect(visiblePixels(plain, 32)).toBe(0);
    // On a light panel it reads much as the plain drawing (its grey edges blend in a little more).
    expect(onLight).toBeGreaterThan(visiblePixels(plain, 240) * 0.85);
    expect(onDark).toBeGreaterThan(onLight / 2);
  });

  it("outlines the default image on Linux only", () => {
    const resources = join(__dirname, "..", "resources");
    const shipped = readFileSync(join(resources, "icons", "png", "tray", "iconTemplate.png"));
    expect(loadDefaultTrayImage(resources, "win32").pngs[0].equals(shipped)).toBe(true);
    expect(loadDefaultTrayImage(resources, "darwin")).toMatchObject({ template: true });
    expect(loadDefaultTrayImage(resources, "linux").pngs[0].equals(renderTrayIconPng("", 22, 1))).toBe(true);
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
