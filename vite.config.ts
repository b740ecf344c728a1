import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// Both pages are served by the host's loopback page server from dist/pages.
export default defineConfig({
  root: resolve(__dirname),
  base: "./",
  plugins: [react()],
  build: {
    outDir: resolve(__dirname, "dist/pages"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        main_window: resolve(__dirname, "main_window/index.html"),
        tray_popup: resolve(__dirname, "tray_popup/index.html"),
      },
    },
  },
});
