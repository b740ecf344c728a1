// The older Clockify sync named by the Clockify keys of settings.json. The
// stand-in cannot reach Clockify: with an account named it answers 503 and
// says so; without one, 500 "not configured"; a day it does not hold, 404.
// Tests script Clockify's answers through test control.

import { HttpError, type RouteModule } from "../context";
import { checkRecordId, recordStore } from "./records";
import { TIMESHEETS, checkDate } from "./timesheets";

export const CLOCKIFY_UNREACHABLE = "Clockify cannot be reached from this service";
export const CLOCKIFY_NOT_CONFIGURED = "Clockify is not configured: set the API key and the workspace name in the settings";

const filled = (value: unknown) => typeof value === "string" && value.trim() !== "";

export const clockifyRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const records = recordStore(ctx);

  const requireAccount = () => {
    const settings = ctx.readSettings();
    if (!filled(settings.clockify_api_key) || !filled(settings.clockify_workspace_name)) throw new HttpError(500, CLOCKIFY_NOT_CONFIGURED);
  };
  const unreachable = (): never => {
    throw new HttpError(503, CLOCKIFY_UNREACHABLE);
  };

  router.post("/api/timesheets/sync-clockify/:date", (req) => {
    const date = checkDate(req.params.date);
    requireAccount();
    const days = ctx.store.read<Record<string, unknown>>(TIMESHEETS, {});
    if (!Object.prototype.hasOwnProperty.call(days, date)) throw new HttpError(404, `No timesheet for ${date}`);
    return unreachable();
  });

  router.post("/api/customers/:id/sync_to_clockify", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    requireAccount();
    if (!records.customers().some((c) => c.id === id)) throw new HttpError(404, `Customer not found: ${id}`);
    return unreachable();
  });

  router.post("/api/projects/:id/sync_to_clockify", (req) => {
    const id = checkRecordId(req.params.id, "project id");
    requireAccount();
    if (!records.projects().some((p) => p.id === id)) throw new HttpError(404, `Project not found: ${id}`);
    return unreachable();
  });

  for (const path of ["/api/settings/check-api-key", "/api/settings/check-workspace-id"]) {
    router.post(path, () => {
      requireAccount();
      return unreachable();
    });
  }
};
