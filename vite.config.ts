import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

const root = import.meta.dirname;

// Both pages are served by the host's loopback page server from dist/pages.
// Each tab's screen and each heavy feature is its own chunk, fetched when
// first needed; the warning limit is set so that a chunk growing past what a
// first paint should carry shows in the build output.
export default defineConfig({
  root,
  base: "./",
  plugins: [react()],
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
