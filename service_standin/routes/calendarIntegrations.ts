// Calendar connections (Microsoft 365 and Google) and their providers' routes.
// The stand-in keeps the records and the Google tokens the page hands over;
// it cannot reach either provider, so the Microsoft 365 sign-in, the events
// and the unused Google sign-in routes answer an honest error. Test control
// plays a device flow and seeds today's events.
//
// Error bodies carry `message` (what the page's calendar clients read) and
// `detail`. Tokens are kept with the record and never handed back or logged.

import { HttpError, bodyOf, type RouteHandler, type RouteModule, type StandinResponse } from "../context";
import { isPlainObject } from "../../common/guards";
import { localDate } from "../../common/localTime";
import type { CalendarEvent, CalendarIntegration } from "../../common/records/calendarIntegration";
import {
  calendarIntegrationChangeBody,
  deviceFlowPollBody,
  deviceFlowStartBody,
  eventRangeBody,
  googleTokensBody,
  newCalendarIntegrationBody,
} from "../../common/schemas/calendarIntegration";
import { checkRecordId } from "./records";

export const CALENDAR_INTEGRATIONS = "calendar_integrations";
export const M365_UNREACHABLE = "Microsoft 365 cannot be reached from this service";
export const GOOGLE_UNREACHABLE = "Google Calendar cannot be reached from this service";

interface GoogleTokens {
  access_token: string;
  refresh_token: string;
  expires_at: string;
}

interface StoredCalendar extends CalendarIntegration {
  user_name?: string | null;
  google_tokens?: GoogleTokens;
}

interface PlayedFlow {
  integrationId: string | null;
  userCode: string;
  verificationUri: string;
  deviceCode: string;
  pendingPolls: number;
  userEmail: string;
}

type Handler = RouteHandler;

/** Failures as the calendar clients read them: `message`, with `detail` beside it. */
function guarded(handler: Handler): Handler {
  return async (req) => {
    try {
      return await handler(req);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const text = typeof error.detail === "string" ? error.detail : error.message;
      return { status: error.status, body: { success: false, message: text, detail: text } };
    }
  };
}

const textOr = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** A record as the page reads it: no tokens. */
function shown(record: StoredCalendar): StoredCalendar {
  const { google_tokens: _tokens, ...rest } = record;
  return rest;
}

function linkOf(body: { link_type: string; customer_id?: string | null; project_ids?: string[] | null }) {
  return body.link_type === "customer"
    ? { link_type: "customer", customer_id: body.customer_id ?? null, project_ids: [] }
    : { link_type: "projects", customer_id: null, project_ids: [...new Set(body.project_ids ?? [])] };
}

function eventsFrom(data: unknown): CalendarEvent[] {
  if (!Array.isArray(data)) throw new HttpError(400, "events must be a list");
  return data.filter(isPlainObject) as CalendarEvent[];
}

export const calendarIntegrationRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const read = () => ctx.store.read<StoredCalendar[]>(CALENDAR_INTEGRATIONS, []);
  const write = (list: StoredCalendar[]) => ctx.store.write(CALENDAR_INTEGRATIONS, list);
  const nowText = () => ctx.now().toISOString();
  let flow: PlayedFlow | null = null;
  const seededEvents = new Map<string, CalendarEvent[]>();

  const find = (list: StoredCalendar[], idParam: unknown, provider?: "m365" | "google"): number => {
    const id = checkRecordId(idParam, "integration id");
    const index = list.findIndex((i) => i.id === id);
    if (index < 0) throw new HttpError(404, `Calendar integration not found: ${id}`);
    if (provider && list[index].provider !== provider) throw new HttpError(400, `Calendar integration ${id} is not a ${provider === "m365" ? "Microsoft 365" : "Google"} calendar`);
    return index;
  };
  const update = (index: number, change: Partial<StoredCalendar>): StoredCalendar => {
    const list = read();
    list[index] = { ...list[index], ...change, updated_at: nowText() };
    write(list);
    return list[index];
  };
  const listAnswer = (records: StoredCalendar[]): StandinResponse => ({ body: { success: true, integrations: records.map(shown), message: `${records.length} integration(s)` } });

  router.get("/api/calendar-integrations", guarded(() => listAnswer(read())));
  router.get(
    "/api/calendar-integrations/provider/:provider",
    guarded((req) => listAnswer(read().filter((i) => i.provider === req.params.provider))),
  );
  router.get(
    "/api/calendar-integrations/customer/:id",
    guarded((req) => {
      const id = checkRecordId(req.params.id, "customer id");
      return listAnswer(read().filter((i) => i.link_type === "customer" && i.customer_id === id));
    }),
  );
  router.get(
    "/api/calendar-integrations/project/:id",
    guarded((req) => {
      const id = checkRecordId(req.params.id, "project id");
      return listAnswer(read().filter((i) => i.link_type === "projects" && (i.project_ids ?? []).includes(id)));
    }),
  );
  router.get(
    "/api/calendar-integrations/:id",
    guarded((req) => {
      const list = read();
      return { body: { success: true, integration: shown(list[find(list, req.params.id)]) } };
    }),
  );

  router.post(
    "/api/calendar-integrations",
    guarded((req) => {
      const body = bodyOf(newCalendarIntegrationBody, req.body);
      const list = read();
      const at = nowText();
      // The service makes the id; a counter keeps two creations in one millisecond apart.
      let n = ctx.now().getTime();
      while (list.some((i) => i.id === `cal-${n}`)) n += 1;
      const record: StoredCalendar = { id: `cal-${n}`, name: body.name.trim(), provider: body.provider, ...linkOf(body), is_connected: false, user_email: null, created_at: at, updated_at: at };
      write([...list, record]);
      return { body: { success: true, message: "Integration created", integration: shown(record) } };
    }),
  );

  router.put(
    "/api/calendar-integrations/:id",
    guarded((req) => {
      const body = bodyOf(calendarIntegrationChangeBody, req.body);
      const list = read();
      const index = find(list, req.params.id);
      if (body.provider !== undefined && body.provider !== list[index].provider) throw new HttpError(400, "The provider of a calendar integration cannot change");
      const record = update(index, { name: body.name.trim(), ...linkOf(body) });
      return { body: { success: true, message: "Integration updated", integration: shown(record) } };
    }),
  );

  router.delete(
    "/api/calendar-integrations/:id",
    guarded((req) => {
      const list = read();
      const [removed] = list.splice(find(list, req.params.id), 1);
      write(list);
      seededEvents.delete(removed.id);
      return { body: { success: true, message: "Integration deleted" } };
    }),
  );

  const disconnectAnswer = (index: number): StandinResponse => {
    update(index, { is_connected: false, user_email: null, user_name: null, google_tokens: undefined });
    return { body: { success: true, message: "Disconnected" } };
  };

  router.post("/api/calendar-integrations/:id/disconnect", guarded((req) => disconnectAnswer(find(read(), req.params.id))));

  // ---- Microsoft 365: the device-code sign-in runs in the service.

  router.post(
    "/api/m365/initiate-device-flow",
    guarded((req) => {
      const body = bodyOf(deviceFlowStartBody, req.body);
      find(read(), body.integration_id, "m365");
      if (!flow) throw new HttpError(503, M365_UNREACHABLE);
      flow.integrationId = body.integration_id;
      return {
        body: { success: true, user_code: flow.userCode, verification_uri: flow.verificationUri, device_code: flow.deviceCode, message: `Enter ${flow.userCode} at ${flow.verificationUri}` },
      };
    }),
  );

  router.post(
    "/api/m365/poll-device-flow",
    guarded((req) => {
      const body = bodyOf(deviceFlowPollBody, req.body);
      const index = find(read(), body.integration_id, "m365");
      if (!flow) throw new HttpError(503, M365_UNREACHABLE);
      if (flow.integrationId !== body.integration_id || flow.deviceCode !== body.device_code) {
        return { body: { success: false, status: "expired", message: "This sign-in code is not known or has expired" } };
      }
      if (flow.pendingPolls > 0) {
        flow.pendingPolls -= 1;
        return { body: { success: true, status: "pending", message: "Waiting for the user to sign in" } };
      }
      update(index, { is_connected: true, user_email: flow.userEmail });
      flow = null;
      return { body: { success: true, status: "completed", message: "Successfully connected to Microsoft 365" } };
    }),
  );

  const statusAnswer = (record: StoredCalendar): StandinResponse => ({
    body: {
      success: true,
      connected: record.is_connected === true,
      token_expired: record.google_tokens ? Date.parse(record.google_tokens.expires_at) <= ctx.now().getTime() : false,
      user_email: record.user_email ?? "",
      user_name: record.user_name ?? "",
      message: record.is_connected ? "Connected" : "Not connected",
    },
  });

  /** Seeded events, else the provider's honest error. */
  const eventsAnswer = (record: StoredCalendar, unreachable: string, today: boolean): StandinResponse => {
    if (!record.is_connected) throw new HttpError(400, "This calendar is not connected");
    const events = seededEvents.get(record.id);
    if (!events) throw new HttpError(503, unreachable);
    const body: Record<string, unknown> = { success: true, events, count: events.length, integration_id: record.id, message: `${events.length} event(s)` };
    if (today) body.date = localDate(ctx.now());
    return { body };
  };

  for (const [base, provider, unreachable] of [
    ["/api/m365", "m365", M365_UNREACHABLE],
    ["/api/google-calendar", "google", GOOGLE_UNREACHABLE],
  ] as const) {
    router.get(
      `${base}/:id/status`,
      guarded((req) => {
        const list = read();
        return statusAnswer(list[find(list, req.params.id, provider)]);
      }),
    );
    router.get(
      `${base}/:id/events/today`,
      guarded((req) => {
        const list = read();
        return eventsAnswer(list[find(list, req.params.id, provider)], unreachable, true);
      }),
    );
    router.post(
      `${base}/:id/events/range`,
      guarded((req) => {
        bodyOf(eventRangeBody, req.body);
        const list = read();
        return eventsAnswer(list[find(list, req.params.id, provider)], unreachable, false);
      }),
    );
    router.post(
      `${base}/:id/disconnect`,
      guarded((req) => disconnectAnswer(find(read(), req.params.id, provider))),
    );
  }

  // ---- Google: the sign-in runs in the page and the host; the service keeps the tokens.

  router.post(
    "/api/google-calendar/save-tokens",
    guarded((req) => {
      const body = bodyOf(googleTokensBody, req.body);
      const index = find(read(), body.integration_id, "google");
      const expiresIn = body.expires_in ?? 3600;
      update(index, {
        is_connected: true,
        user_email: textOr(body.user_email) ?? null,
        user_name: textOr(body.user_name) ?? null,
        google_tokens: { access_token: body.access_token, refresh_token: body.refresh_token ?? "", expires_at: new Date(ctx.now().getTime() + expiresIn * 1000).toISOString() },
      });
      return { body: { success: true, message: "Successfully connected to Google Calendar" } };
    }),
  );

  for (const path of ["/api/google-calendar/start-auth", "/api/google-calendar/complete-auth", "/api/google-calendar/exchange-code"]) {
    router.post(
      path,
      guarded(() => {
        throw new HttpError(503, `${GOOGLE_UNREACHABLE}; the sign-in runs in the application`);
      }),
    );
  }

  // ---- Test control.

  ctx.registerSeeder("calendar-integrations", (data) => {
    if (!Array.isArray(data)) throw new HttpError(400, "Seed data for calendar-integrations must be a list");
    const at = nowText();
    write(
      data.map((item, i) => {
        const body = bodyOf(newCalendarIntegrationBody, item);
        const extra = item as Record<string, unknown>;
        const id = textOr(extra.id) ? checkRecordId(extra.id, "integration id") : `cal-${ctx.now().getTime() + i}`;
        return { id, name: body.name.trim(), provider: body.provider, ...linkOf(body), is_connected: extra.is_connected === true, user_email: textOr(extra.user_email) ?? null, created_at: at, updated_at: at };
      }),
    );
  });

  ctx.registerSeeder("m365-device-flow", (data) => {
    if (!isPlainObject(data)) throw new HttpError(400, "Seed data for m365-device-flow must be an object");
    const pending = data.pending_polls ?? 0;
    if (!Number.isInteger(pending) || (pending as number) < 0) throw new HttpError(400, "pending_polls must be a whole number >= 0");
    flow = {
      integrationId: null,
      userCode: textOr(data.user_code) ?? "ABCD-EFGH",
      verificationUri: textOr(data.verification_uri) ?? "https://microsoft.com/devicelogin",
      deviceCode: textOr(data.device_code) ?? "device-code",
      pendingPolls: pending as number,
      userEmail: textOr(data.user_email) ?? "user@example.com",
    };
  });

  ctx.registerSeeder("calendar-events", (data) => {
    if (!isPlainObject(data)) throw new HttpError(400, "Seed data for calendar-events must be {integration_id, events}");
    const id = checkRecordId(data.integration_id, "integration id");
    seededEvents.set(id, eventsFrom(data.events));
  });
};
