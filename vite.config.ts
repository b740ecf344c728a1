import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { emojiFace, emojiFaceModule, emojiRange } from "./scripts/emojiFontFaces";

const root = import.meta.dirname;

/** The colour emoji font's face rule, for the emoji only (see scripts/emojiFontFaces.ts). */
function emojiFaces(): Plugin {
  const subsets = createRequire(import.meta.url).resolve("@fontsource/noto-color-emoji/unicode.json");
  const range = emojiRange(Object.values(JSON.parse(readFileSync(subsets, "utf8")) as Record<string, string>));
  return {
    name: "orvanel-emoji-face",
    enforce: "pre",
    transform(code, id) {
      return emojiFaceModule.test(id.split("?")[0]) ? { code: emojiFace(code, range), map: null } : null;
    },
  };
}

// Both pages are served by the host's loopback page server from dist/pages.
// Each tab's screen and each heavy feature is its own chunk, fetched when
// first needed; the warning limit is set so that a chunk growing past what a
// first paint should carry shows in the build output.
export default defineConfig({
  root,
  base: "./",
  plugins: [react(), emojiFaces()],
  build: {
    outDir: resolve(root, "dist/pages"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        main_window: resolve(root, "main_window/index.html"),
        tray_popup: resolve(root, "tray_popup/index.html"),
      },
    },
  },
});
