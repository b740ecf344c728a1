// Timesheet platforms (Clockify, Toggl Track, Harvest). The stand-in keeps
// the integration records; it cannot reach the platforms, so every call that
// would talk to one (connection test, imports, sends) answers an honest
// failure naming the platform. Test control either scripts the platform's
// answers or plays a platform account (the key it accepts, the user, its
// workspaces, customers and projects): a connection test with that key then
// passes, and the imports really create the chosen customers and their
// projects in the store.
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
import type { Customer, Project } from "../../common/records/business";
import { checkRecordId, customerFrom, projectFrom, recordStore } from "./records";

export const TIMESHEET_INTEGRATIONS = "timesheet_integrations";

const PLATFORM_NAMES: Record<string, string> = { clockify: "Clockify", toggl: "Toggl Track", harvest: "Harvest" };
const unreachable = (provider: string) => `${PLATFORM_NAMES[provider] ?? provider} cannot be reached from this service`;

/** A platform account played by test control. */
interface PlayedAccount {
  apiKey: string;
  accountId?: string;
  userInfo: { name: string; email: string };
  workspaces: { id: string; name: string }[];
  customers: { external_id: string; name: string; email: string; archived: boolean }[];
  projects: { name: string; client_name: string; archived: boolean; workspace_id: string }[];
}

const str = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
const listIn = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isPlainObject) : []);

function playedAccount(data: Record<string, unknown>): PlayedAccount {
  const apiKey = str(data.api_key);
  if (!apiKey) throw new HttpError(400, "A played account needs the api_key it accepts");
  const user = isPlainObject(data.user_info) ? data.user_info : {};
  return {
    apiKey,
    accountId: typeof data.account_id === "string" ? data.account_id : undefined,
    userInfo: { name: str(user.name), email: str(user.email) },
    workspaces: listIn(data.workspaces).map((w) => ({ id: str(w.id), name: str(w.name) })),
    customers: listIn(data.customers).map((c, i) => ({ external_id: str(c.external_id, `ext-${i + 1}`), name: str(c.name), email: str(c.email), archived: c.archived === true })),
    projects: listIn(data.projects).map((p) => ({ name: str(p.name), client_name: str(p.client_name), archived: p.archived === true, workspace_id: str(p.workspace_id) })),
  };
}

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

  const accounts = new Map<string, PlayedAccount>();
  const records = recordStore(ctx);

  /** The played account behind the stored integration of a platform, else the honest failure. */
  const accountOfIntegration = (provider: string): PlayedAccount => {
    const account = accounts.get(provider);
    if (!account) throw new HttpError(502, unreachable(provider));
    const integration = read().find((i) => i.provider === provider);
    if (!integration) throw new HttpError(404, `No ${provider} integration is configured`);
    if (integration.api_key !== account.apiKey) throw new HttpError(401, `${PLATFORM_NAMES[provider]} refused the stored API key`);
    return account;
  };

  router.post("/api/timesheet-integrations/test-connection", (req) => {
    const body = bodyOf(connectionTestBody, req.body);
    const account = accounts.get(body.provider);
    if (!account) throw new HttpError(502, unreachable(body.provider));
    const name = PLATFORM_NAMES[body.provider];
    if (body.api_key !== account.apiKey) throw new HttpError(401, `${name} refused the API key`);
    if (account.accountId !== undefined && body.account_id !== account.accountId) throw new HttpError(401, `${name} does not know this account ID`);
    return { body: { success: true, message: `Connected to ${name} as ${account.userInfo.name || account.userInfo.email}`, user_info: account.userInfo, workspaces: account.workspaces } };
  });

  router.post("/api/timesheet-integrations/import-customers", (req) => {
    const body = bodyOf(importCustomersBody, req.body);
    const account = accountOfIntegration(body.provider);
    const name = PLATFORM_NAMES[body.provider];
    if (!body.customer_ids) {
      return { body: { success: true, message: `${account.customers.length} customers in ${name}`, total_imported: 0, customers: account.customers, errors: [] } };
    }
    const chosen = account.customers.filter((c) => body.customer_ids!.includes(c.external_id));
    const customers = records.customers();
    const imported: PlayedAccount["customers"] = [];
    const base = ctx.now().getTime();
    for (const [i, customer] of chosen.entries()) {
      // A customer already held under the same name is not made twice.
      if (customers.some((c) => c.name.toLowerCase() === customer.name.toLowerCase())) continue;
      customers.push(customerFrom({ name: customer.name, description: `Imported from ${name}` }, `customer-${base + i}`, []));
      imported.push(customer);
    }
    records.saveCustomers(customers);
    return { body: { success: true, message: `Imported ${imported.length} customers from ${name}`, total_imported: imported.length, customers: imported, errors: [] } };
  });

  router.post("/api/timesheet-integrations/import-projects", (req) => {
    const body = bodyOf(importProjectsBody, req.body);
    const account = accountOfIntegration(body.provider);
    const name = PLATFORM_NAMES[body.provider];
    const customers: Customer[] = records.customers();
    const projects: Project[] = records.projects();
    const imported: PlayedAccount["projects"] = [];
    const base = ctx.now().getTime();
    // The projects of the workspace whose customer is held here (the ones just imported among them).
    for (const [i, project] of account.projects.entries()) {
      if (body.workspace_id && project.workspace_id && project.workspace_id !== body.workspace_id) continue;
      const owner = customers.find((c) => c.name.toLowerCase() === project.client_name.toLowerCase());
      if (!owner || projects.some((p) => p.name.toLowerCase() === project.name.toLowerCase())) continue;
      const id = `project-${base + i}`;
      projects.push(projectFrom({ name: project.name, description: `Imported from ${name}` }, id));
      owner.projects = [...owner.projects, id];
      imported.push(project);
    }
    records.saveProjects(projects);
    records.saveCustomers(customers);
    return { body: { success: true, message: `Imported ${imported.length} projects from ${name}`, total_imported: imported.length, projects: imported, errors: [] } };
  });

  router.post("/api/timesheet-integrations/:integration/sync-timesheet", (req) => {
    const target = findTarget(req.params.integration);
    bodyOf(syncTimesheetBody, req.body);
    throw new HttpError(502, unreachable(target.provider));
  });

  router.post("/api/timesheet-integrations/:id/sync-customer/:customerId", (req) => {
    const list = read();
    const record = list[findIndex(list, req.params.id)];
    checkRecordId(req.params.customerId, "customer id");
    throw new HttpError(502, unreachable(record.provider));
  });

  router.post("/api/timesheet-integrations/:id/sync-project/:projectId", (req) => {
    const list = read();
    const record = list[findIndex(list, req.params.id)];
    checkRecordId(req.params.projectId, "project id");
    throw new HttpError(502, unreachable(record.provider));
  });

  ctx.registerSeeder("platform-accounts", (data) => {
    if (!isPlainObject(data)) throw new HttpError(400, "Seed data for platform-accounts maps a provider to its account");
    for (const [provider, account] of Object.entries(data)) {
      if (!isTimesheetPlatform(provider)) throw new HttpError(400, `Unknown platform: ${provider}`);
      if (!isPlainObject(account)) throw new HttpError(400, `The ${provider} account must be an object`);
      accounts.set(provider, playedAccount(account));
    }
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
