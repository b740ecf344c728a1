import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { drawSiteIcon, SITE_ICONS } from "./draw-site-icons";

const folder = join(__dirname, "..", "public", "site-icons");

describe("shipped site pictures", () => {
  it("are listed exactly by the index, and are the pictures the project draws", () => {
    const index = JSON.parse(readFileSync(join(folder, "index.json"), "utf8")) as string[];
    const pictures = readdirSync(folder).filter((name) => name !== "index.json");
    expect([...pictures].sort()).toEqual(index.map((domain) => `${domain}.png`).sort());
    for (const icon of SITE_ICONS) expect(readFileSync(join(folder, `${icon.domain}.png`)).equals(drawSiteIcon(icon.text, icon.colour))).toBe(true);
  });
});
