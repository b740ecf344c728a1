import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit and component tests. Host, stand-in and shared modules run under Node;
// page modules run under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["host/**/*.test.ts", "common/**/*.test.ts", "service_standin/**/*.test.ts", "scripts/**/*.test.ts", "tests/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "page",
          environment: "jsdom",
          include: ["main_window/**/*.test.{ts,tsx}", "tray_popup/**/*.test.{ts,tsx}"],
          setupFiles: ["./main_window/testSetup.ts"],
          // A file's first test also loads the screens' on-demand chunks under
          // jsdom; on a busy machine that alone can pass the default 5 s.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
