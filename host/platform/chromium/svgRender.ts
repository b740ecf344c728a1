// Draws an SVG picture into a square PNG inside one of the application's own
// pages: the browser reads the SVG as an image (scripts in it never run) and
// paints it onto a canvas.

import type { Page } from "playwright-core";

const RENDER_TIMEOUT_MS = 5_000;

export async function renderSvgInPage(page: Page, svg: Buffer, size: number): Promise<Buffer | null> {
  const dataUrl = `data:image/svg+xml;base64,${svg.toString("base64")}`;
  const drawn = await Promise.race([
    page.evaluate(
      async ([source, side]) => {
        const image = new Image();
        image.decoding = "async";
        const loaded = new Promise<boolean>((resolve) => {
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
        });
        image.src = source;
        if (!(await loaded)) return null;
        const canvas = document.createElement("canvas");
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext("2d");
        if (!context) return null;
        context.drawImage(image, 0, 0, side, side);
        return canvas.toDataURL("image/png");
      },
      [dataUrl, size] as [string, number],
    ),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), RENDER_TIMEOUT_MS)),
  ]).catch(() => null);
  if (typeof drawn !== "string" || !drawn.startsWith("data:image/png;base64,")) return null;
  return Buffer.from(drawn.slice("data:image/png;base64,".length), "base64");
}
