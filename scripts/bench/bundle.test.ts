import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { eagerScripts, initialJavaScript, staticImports } from "./bundle";

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

it.each([
  ['import{j as e}from"./jsx-runtime-A1.js";', ["./jsx-runtime-A1.js"]],
  ['import"./side-effect.js";const a=1;', ["./side-effect.js"]],
  ['export*from"./re-export.js";', ["./re-export.js"]],
  ['import * as ns from "./ns.js"\n', ["./ns.js"]],
  // Loaded on demand: not part of the first load.
  ['const p=()=>import("./tab-Settings.js");', []],
  ['__vitePreload(()=>import("./charts.js"),__VITE_PRELOAD__);', []],
  ['const s="see ./not-code.js";', []],
])("static imports of %s", (code, expected) => {
  expect(staticImports(code)).toEqual(expected);
});

it("counts the page's scripts and module preloads, not its styles", () => {
  const html = `<script type="module" crossorigin src="../assets/main.js"></script>
    <link rel="modulepreload" crossorigin href="../assets/vendor.js">
    <link rel="stylesheet" href="../assets/main.css">`;
  expect(eagerScripts(html)).toEqual(["../assets/main.js", "../assets/vendor.js"]);
});

it("follows static imports once each and leaves lazy chunks out", () => {
  folder = mkdtempSync(join(tmpdir(), "bench-bundle-"));
  mkdirSync(join(folder, "page"));
  mkdirSync(join(folder, "assets"));
  writeFileSync(join(folder, "page", "index.html"), '<script type="module" src="../assets/main.js"></script><link rel="modulepreload" href="../assets/vendor.js">');
  writeFileSync(join(folder, "assets", "main.js"), 'import{a}from"./vendor.js";import"./shared.js";const t=()=>import("./lazy.js");');
  writeFileSync(join(folder, "assets", "vendor.js"), 'import"./shared.js";export const a=1;');
  writeFileSync(join(folder, "assets", "shared.js"), "export const s=2;");
  writeFileSync(join(folder, "assets", "lazy.js"), "x".repeat(10_000));
  const js = initialJavaScript(join(folder, "page", "index.html"));
  expect(js.chunks.map((c) => c.file.slice(folder!.length))).toEqual(["/assets/main.js", "/assets/vendor.js", "/assets/shared.js"]);
  expect(js.rawBytes).toBe(js.chunks.reduce((sum, c) => sum + c.rawBytes, 0));
});

it("fails on a chunk the page names but the build lacks", () => {
  folder = mkdtempSync(join(tmpdir(), "bench-bundle-"));
  writeFileSync(join(folder, "index.html"), '<script type="module" src="./gone.js"></script>');
  expect(() => initialJavaScript(join(folder!, "index.html"))).toThrow(/missing/);
});
