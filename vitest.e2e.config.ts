import { availableParallelism } from "node:os";
import { configDefaults, defineConfig } from "vitest/config";

// Each file runs its own copies of the application (host, Chromium, service),
// which take about one core each while they start: a few cores stay free for
// them and for the test processes, and the count is capped at 12, past which
// a 15-core machine gains nothing and its slowest tests near their timeouts.
const workers = Math.max(2, Math.min(12, availableParallelism() - 3));

// End-to-end tests start the built application as separate processes with
// real headless Chromium, each in its own temporary user-data folder.
export default defineConfig({
  test: {
    globals: true,
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    // The user manual's screenshots are taken on request only (they rewrite
    // the manual's images), so the suite does not list them as skipped.
    exclude: [...configDefaults.exclude, ...(process.env.MANUAL_SCREENSHOTS ? [] : ["e2e/manualScreenshots.test.ts"])],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    fileParallelism: true,
    // Files share a worker process and its loaded modules (the browser driver
    // loads once per worker); each file registers its own clean-up hooks.
    isolate: false,
  },
});
