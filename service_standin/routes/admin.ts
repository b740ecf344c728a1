// Administration: the GPU evaluation and the reset of all data.

import { readdirSync } from "node:fs";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { CUSTOMERS, PROJECTS, SCREENSHOTS } from "./records";
import { IMAGE_FILE_PATTERN, deleteImage, screenshotsFolder } from "./screenshots";
import { isDemoMode } from "./demo";

/**
 * Store collections that hold the user's business records: customers,
 * projects, captures, timesheets, invoices and payments. A reset empties
 * them. Privacy exclusions, timesheet and calendar integrations, people (whose
 * `excluded` flag is a privacy choice) and settings are kept.
 */
const resetCollections = new Set<string>([CUSTOMERS, PROJECTS, SCREENSHOTS]);

/** Adds collections of another route module to those a reset empties. */
export function addResetCollections(...names: string[]): void {
  for (const name of names) resetCollections.add(name);
}

export function resetAllData(ctx: StandinContext): void {
  for (const name of resetCollections) {
    const current = ctx.store.read<unknown>(name, undefined);
    if (current === undefined) continue;
    ctx.store.write(name, Array.isArray(current) ? [] : {});
  }
  let files: string[] = [];
  try {
    files = readdirSync(screenshotsFolder(ctx));
  } catch {}
  for (const file of files) if (IMAGE_FILE_PATTERN.test(file)) deleteImage(ctx, file);
}

export const adminRoutes: RouteModule = (ctx) => {
  // The stand-in runs no model on any GPU; it says so instead of grading one.
  ctx.router.get("/api/settings/gpu-evaluation", () => ({
    body: { success: false, gpu_grade: 0, message: "GPU evaluation is not available: this service runs no AI model" },
  }));

  ctx.router.delete("/api/admin/reset-all-data", (req) => {
    // A destructive call must say it means it.
    if (req.query.get("confirm") !== "true") throw new HttpError(400, "Deleting all data needs confirm=true");
    // Inside the demo the shown data are the samples, not the user's: refuse
    // rather than delete the real data kept aside, or the samples by mistake.
    if (isDemoMode(ctx)) return { body: { success: false, message: "Leave demo mode before deleting your data" } };
    resetAllData(ctx);
    ctx.log("[standin] All business data deleted on request");
    return { body: { success: true, message: "All data has been deleted" } };
  });
};
