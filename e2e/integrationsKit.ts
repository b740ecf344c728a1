// What the integrations page tests share: launches a file closes after each
// test (`afterEach(closeStarted)`), requests to the stand-in (its test control
// included) and the way a user opens the page.

import { expect } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

const launched: App[] = [];

/** Closes what `start` launched; each file using the kit hands it to afterEach. */
export async function closeStarted(): Promise<void> {
  for (const app of launched.splice(0)) await app.close();
}

/** Starts the application; `closeStarted` closes it. */
export async function start(): Promise<App> {
  const app = await launchApp();
  launched.push(app);
  return app;
}

export async function post(app: App, path: string, data?: unknown): Promise<unknown> {
  const response = await app.standin(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: data === undefined ? undefined : JSON.stringify(data) });
  expect(response.status, path).toBe(200);
  return response.json();
}

export async function get<T>(app: App, path: string): Promise<T> {
  return (await (await app.standin(path)).json()) as T;
}

export async function openIntegrations(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByTestId("menu-footer-icons").getByRole("button", { name: "Integrations" }).click();
  await page.getByTestId("integrations-page").waitFor({ timeout: 30_000 });
}

/** Seeds one calendar integration and opens the integrations page showing it. */
export async function openWithCalendar(app: App, integration: Record<string, unknown>): Promise<Page> {
  await app.waitForStandin();
  await post(app, "/__test/seed/calendar-integrations", [integration]);
  const page = await app.mainPage();
  await openIntegrations(page);
  return page;
}
