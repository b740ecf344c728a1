// The service's own endpoints: its health, the model list of its model port
// and the read of the user's settings.

import type { RouteModule } from "../context";

export const coreRoutes: RouteModule = (ctx) => {
  // Routes are registered before either port listens, so any answer here
  // means the service is up.
  ctx.router.get("/health", () => ({ body: { status: "healthy", fully_initialized: true } }));

  // OpenAI-style list. The stand-in runs no model, so the list is empty: the
  // server is there, but nothing pretends to be a loaded model.
  ctx.router.get("/v1/models", () => ({ body: { object: "list", data: [] } }));

  // Read fresh each time: the page writes the file directly through the host.
  // The Clockify API key stays out of the answer: no page reads it here (the
  // settings page reads the file through the host), so it never crosses REST.
  ctx.router.get("/api/settings", () => {
    const { clockify_api_key: _key, ...settings } = ctx.readSettings();
    return { body: settings };
  });
};
