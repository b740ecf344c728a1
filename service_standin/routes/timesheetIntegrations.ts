// Timesheet platforms (Clockify, Toggl Track, Harvest). The stand-in keeps
// the integration records; it cannot reach the platforms, so every call that
// would talk to one (connection test, imports, sends) answers an honest
// failure. Tests script the platform's answers through test control.
//
// The API key of a record is kept for the service's own use and never handed
// back: the page sends it, it does not read it.

import { bodyOf, HttpError, type RouteModule } from "../context";
import type { TimesheetIntegration } from "../../common/records/timesheetIntegration";
import { isTimesheetPlatform } from "../../common/records/timesheetIntegration";
import { isPlainObject } from "../../common/guards";
import {
  connectionTestBody,
  importCustomersBody,
  importProjectsBody,
  integrationChangeBody,
  newIntegrationBody,
  syncTimesheetBody,
  type IntegrationChangeBody,
} from "../../common/schemas/timesheetIntegration";
import { checkRecordId } from "./records";

export const TIMESHEET_INTEGRATIONS = "timesheet_integrations";

const UNREACHABLE = "The timesheet platforms cannot be reached from this service";

const textOr = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);

function recordFrom(id: string, provider: string, body: IntegrationChangeBody, previous?: TimesheetIntegration): TimesheetIntegration {
  const interval = body.sync_interval_minutes ?? previous?.sync_interval_minutes ?? 5;
  return {
    id,
    name: body.name.trim(),
    provider,
    // An update without a key keeps the one stored.
    api_key: body.api_key ? body.api_key : (previous?.api_key ?? ""),
    workspace_id: textOr(body.workspace_id),
    workspace_name: textOr(body.workspace_name),
    user_email: textOr(body.user_email),
    user_name: textOr(body.user_name),
    is_connected: body.is_connected === true,
    sync_enabled: body.sync_enabled === true,
    sync_interval_minutes: interval,
    provider_config: isPlainObject(body.provider_config) ? body.provider_config : {},
  };
}

/** A record as the page reads it: everything but the API key. */
function shown(record: TimesheetIntegration): TimesheetIntegration {
  const { api_key: _key, ...rest } = record;
  return rest;
}

export const timesheetIntegrationRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const read = () => ctx.store.read<TimesheetIntegration[]>(TIMESHEET_INTEGRATIONS, []);
  const write = (list: TimesheetIntegration[]) => ctx.store.write(TIMESHEET_INTEGRATIONS, list);

  const findIndex = (list: TimesheetIntegration[], idParam: string): number => {
    const id = checkRecordId(idParam, "integration id");
    const index = list.findIndex((i) => i.id === id);
    if (index < 0) throw new HttpError(404, `Integration not found: ${id}`);
    return index;
  };

  /** The send target: a provider key (the one integration of that platform) or an integration id. */
  const findTarget = (value: string): TimesheetIntegration => {
    const key = checkRecordId(value, "integration");
    const list = read();
    const found = isTimesheetPlatform(key) ? list.find((i) => i.provider === key) : list.find((i) => i.id === key);
    if (!found) throw new HttpError(404, `No ${isTimesheetPlatform(key) ? `${key} integration is` : `integration ${key} is`} configured`);
    return found;
  };

  router.get("/api/timesheet-integrations", () => ({ body: { success: true, integrations: read().map(shown) } }));

  router.get("/api/timesheet-integrations/provider/:provider", (req) => {
    const provider = req.params.provider;
    if (!isTimesheetPlatform(provider)) throw new HttpError(400, "provider must be one of clockify, toggl, harvest");
    const found = read().find((i) => i.provider === provider);
    if (!found) throw new HttpError(404, `No ${provider} integration is configured`);
    return { body: { success: true, integration: shown(found) } };
  });

  router.get("/api/timesheet-integrations/:id", (req) => {
    const list = read();
    return { body: { success: true, integration: shown(list[findIndex(list, req.params.id)]) } };
  });

  router.post("/api/timesheet-integrations", newIntegrationBody, (req) => {
    const body = req.body;
    const list = read();
    const id = body.id ? checkRecordId(body.id, "integration id") : `${body.provider}-${ctx.now().getTime()}`;
    if (list.some((i) => i.id === id)) throw new HttpError(409, `An integration with id ${id} already exists`);
    // One integration per platform: a send names its platform, not a record.
    if (list.some((i) => i.provider === body.provider)) throw new HttpError(409, `A ${body.provider} integration already exists`);
    const record = recordFrom(id, body.provider, body);
    write([...list, record]);
    return { body: { success: true, message: "Integration created", integration: shown(record) } };
  });

  router.put("/api/timesheet-integrations/:id", integrationChangeBody, (req) => {
    const list = read();
    const index = findIndex(list, req.params.id);
    const previous = list[index];
    if (req.body.provider && req.body.provider !== previous.provider) throw new HttpError(400, "The provider of an integration cannot change");
    list[index] = recordFrom(previous.id, previous.provider, req.body, previous);
    write(list);
    return { body: { success: true, message: "Integration updated", integration: shown(list[index]) } };
  });

  router.delete("/api/timesheet-integrations/:id", (req) => {
    const list = read();
    const index = findIndex(list, req.params.id);
    list.splice(index, 1);
    write(list);
    return { body: { success: true, message: "Integration deleted" } };
  });

  router.get("/api/timesheet-integrations/:id/workspaces", (req) => {
    const list = read();
    const record = list[findIndex(list, req.params.id)];
    // Only the workspace chosen at the connection test is known here.
    const workspaces = record.workspace_id ? [{ id: record.workspace_id, name: record.workspace_name || record.workspace_id }] : [];
    return { body: { success: true, workspaces } };
  });

  router.post("/api/timesheet-integrations/test-connection", (req) => {
    bodyOf(connectionTestBody, req.body);
    throw new HttpError(502, UNREACHABLE);
  });

  router.post("/api/timesheet-integrations/import-customers", (req) => {
    bodyOf(importCustomersBody, req.body);
    throw new HttpError(502, UNREACHABLE);
  });

  router.post("/api/timesheet-integrations/import-projects", (req) => {
    bodyOf(importProjectsBody, req.body);
    throw new HttpError(502, UNREACHABLE);
  });

  router.post("/api/timesheet-integrations/:integration/sync-timesheet", (req) => {
    findTarget(req.params.integration);
    bodyOf(syncTimesheetBody, req.body);
    throw new HttpError(502, UNREACHABLE);
  });

  router.post("/api/timesheet-integrations/:id/sync-customer/:customerId", (req) => {
    findIndex(read(), req.params.id);
    checkRecordId(req.params.customerId, "customer id");
    throw new HttpError(502, UNREACHABLE);
  });

  router.post("/api/timesheet-integrations/:id/sync-project/:projectId", (req) => {
    findIndex(read(), req.params.id);
    checkRecordId(req.params.projectId, "project id");
    throw new HttpError(502, UNREACHABLE);
  });

  ctx.registerSeeder("timesheet-integrations", (data) => {
    if (!Array.isArray(data)) throw new HttpError(400, "Seed data for timesheet-integrations must be a list");
    write(
      data.map((item, i) => {
        const body = bodyOf(newIntegrationBody, item);
        const id = body.id ? checkRecordId(body.id, "integration id") : `${body.provider}-${ctx.now().getTime() + i}`;
        return recordFrom(id, body.provider, body);
      }),
    );
  });
};
