import { defineConfig } from "vitest/config";

// End-to-end tests start the built application as separate processes with
// real headless Chromium, each in its own temporary user-data folder.
export default defineConfig({
  test: {
    globals: true,
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
