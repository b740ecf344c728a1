// The integrations page in the real window against the stand-in: a Microsoft
// 365 calendar linked to a customer signs in through a device flow that test
// control plays and lists its seeded events; a timesheet platform account
// played by test control is set up after a passed test and its customers and
// projects are imported.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function post(path: string, data?: unknown): Promise<unknown> {
  const response = await app!.standin(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: data === undefined ? undefined : JSON.stringify(data) });
  expect(response.status, path).toBe(200);
  return response.json();
}

async function get<T>(path: string): Promise<T> {
  return (await (await app!.standin(path)).json()) as T;
}

async function openIntegrations(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByTestId("menu-footer-icons").getByRole("button", { name: "Integrations" }).click();
  await page.getByTestId("integrations-page").waitFor({ timeout: 30_000 });
}

it("adds a Microsoft 365 calendar for a customer, signs in with the played device flow, lists today's events and deletes it", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await post("/__test/seed/customers", [{ id: "c1", name: "Acme" }]);
  await post("/__test/seed/m365-device-flow", { user_code: "WXYZ-1234", verification_uri: "https://microsoft.com/devicelogin", device_code: "dev-1", pending_polls: 1, user_email: "ann@work.example" });
  const page = await app.mainPage();
  await openIntegrations(page);
  await page.getByText("No calendar integrations yet").waitFor({ timeout: 15_000 });

  await page.getByRole("button", { name: "Add M365 Calendar" }).click();
  const editor = page.getByRole("dialog");
  await editor.getByLabel("Name").fill("Work calendar");
  await editor.getByLabel("Select Customer").click();
  await page.getByTitle("Acme").click();
  await editor.getByRole("button", { name: "Create" }).click();
  // "Connect Now?" asks next.
  await page.getByRole("button", { name: "Yes, Connect" }).click({ timeout: 15_000 });

  const signIn = page.getByRole("dialog").filter({ hasText: "Microsoft 365 Authentication" });
  await signIn.getByTestId("m365-user-code").waitFor({ timeout: 15_000 });
  expect(await signIn.getByTestId("m365-user-code").textContent()).toBe("WXYZ-1234");
  await signIn.getByRole("button", { name: "Copy Code" }).click();
  await page.getByText("Code copied to clipboard").waitFor({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => "unreadable"))).toMatch(/WXYZ-1234|unreadable/);
  await signIn.getByRole("button", { name: "Open Verification Page" }).click();
  await expect.poll(() => app!.externalUrls(), { timeout: 10_000 }).toContain("https://microsoft.com/devicelogin");

  // One pending poll, then the played flow completes (the next poll comes 5 s later).
  await page.getByText("Successfully connected to Microsoft 365").waitFor({ timeout: 20_000 });
  const [record] = (await get<{ integrations: { id: string; is_connected: boolean; user_email: string }[] }>("/api/calendar-integrations")).integrations;
  expect(record).toMatchObject({ is_connected: true, user_email: "ann@work.example" });
  const cardOf = page.getByTestId(`calendar-card-${record.id}`);
  await cardOf.getByText("Connected", { exact: true }).waitFor({ timeout: 15_000 });
  expect(await cardOf.getByText("Customer: Acme").count()).toBe(1);

  await post("/__test/seed/calendar-events", { integration_id: record.id, events: [{ subject: "Standup", start: "2026-01-05T09:00:00", end: "2026-01-05T09:15:00", attendees: [{}, {}, {}] }] });
  await cardOf.getByRole("button", { name: "Test Connection" }).click();
  const events = page.getByRole("dialog").filter({ hasText: "Test Connection - Today's Events" });
  await events.getByText("Found 1 event(s) for today:").waitFor({ timeout: 15_000 });
  expect(await events.getByTestId("calendar-event").textContent()).toBe("StandupMon, Jan 5, 2026 • 09:00 AM - 09:15 AMAttendees: 3");
  await events.getByRole("button", { name: "Close" }).last().click();

  await cardOf.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "Yes, Delete" }).click();
  await page.getByText("No calendar integrations yet").waitFor({ timeout: 15_000 });
  expect((await get<{ integrations: unknown[] }>("/api/calendar-integrations")).integrations).toEqual([]);
}, 120_000);

it("says so when Microsoft 365 cannot be reached", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await post("/__test/seed/calendar-integrations", [{ id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1" }]);
  const page = await app.mainPage();
  await openIntegrations(page);
  await page.getByTestId("calendar-card-cal-1").getByRole("button", { name: "Connect" }).click();
  await page.getByText("Microsoft 365 cannot be reached from this service").waitFor({ timeout: 15_000 });
  expect(await page.getByText("Microsoft 365 Authentication").count()).toBe(0);
}, 60_000);

it("sets up a played Clockify account after a passed test, imports its customers and projects, and offers it in the Export menu", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await post("/__test/seed/platform-accounts", {
    clockify: {
      api_key: "good-key",
      user_info: { name: "Ann", email: "ann@example.com" },
      workspaces: [{ id: "w1", name: "Main" }],
      customers: [
        { external_id: "x1", name: "Acme", email: "billing@acme.example" },
        { external_id: "x2", name: "Globex" },
      ],
      projects: [
        { name: "Website", client_name: "Acme", workspace_id: "w1" },
        { name: "Rebrand", client_name: "Globex", workspace_id: "w1" },
      ],
    },
  });
  const page = await app.mainPage();
  await openIntegrations(page);
  await page.getByRole("tab", { name: "Timesheet Platform" }).click();
  const clockify = page.getByTestId("platform-card-clockify");
  await clockify.getByRole("button", { name: "Setup" }).click();

  const dialog = page.getByRole("dialog").filter({ hasText: "Configure Clockify" });
  await dialog.getByLabel("API Key").fill("good-key");
  await dialog.getByRole("button", { name: "Test Connection" }).click();
  await dialog.getByText("Connection Successful").waitFor({ timeout: 15_000 });
  expect(await dialog.getByLabel("Integration Name").inputValue()).toBe("Clockify - Ann");
  await dialog.getByLabel("Select Workspace").click();
  await page.getByTitle("Main").click();
  await dialog.getByRole("button", { name: "Save" }).click();
  await clockify.getByText("Connected", { exact: true }).waitFor({ timeout: 15_000 });
  expect(await clockify.getByText("Workspace: Main").count()).toBe(1);
  const [stored] = (await get<{ integrations: Record<string, unknown>[] }>("/api/timesheet-integrations")).integrations;
  expect(stored).toMatchObject({ name: "Clockify - Ann", workspace_id: "w1", is_connected: true });
  expect(stored.api_key).toBeUndefined();

  await clockify.getByRole("button", { name: "Import" }).click();
  const importer = page.getByRole("dialog").filter({ hasText: "Import from Clockify" });
  await importer.getByText("Select All (2 customers)").click();
  await importer.getByRole("button", { name: "Import Selected (2 customers)" }).click();
  await page.getByTestId("projects-page").waitFor({ state: "visible", timeout: 20_000 });
  const customers = await get<{ name: string; projects: string[] }[]>("/api/customers");
  expect(customers.map((c) => c.name).sort()).toEqual(["Acme", "Globex"]);
  expect((await get<{ name: string }[]>("/api/projects")).map((p) => p.name).sort()).toEqual(["Rebrand", "Website"]);

  // The Export menu opens for a day with entries: today's, seeded.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  await post("/__test/seed/timesheets", [{ date: today, entries: [{ activity: "Write report", duration_minutes: 90, project_name: "Website", customer_name: "Acme" }] }]);
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  await page.getByText("Write report").first().waitFor({ timeout: 30_000 });
  await page.getByTestId("export-menu-button").click();
  await page.getByRole("menuitem", { name: "Clockify - Ann" }).waitFor({ timeout: 15_000 });
}, 120_000);

it("starts a Google sign-in through the host: the consent page opens with the PKCE values, and the host's answer ends it with a clear message", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await post("/__test/seed/calendar-integrations", [{ id: "cal-2", name: "Home", provider: "google", link_type: "customer", customer_id: "c1" }]);
  const page = await app.mainPage();
  await openIntegrations(page);

  // This build names no OAuth client: Connect says so at once and opens nothing.
  await page.getByTestId("calendar-card-cal-2").getByRole("button", { name: "Connect" }).click();
  await page.getByText(/Google Calendar sign-in is not set up/).waitFor({ timeout: 15_000 });
  expect(app.externalUrls()).toEqual([]);

  // With a client named through the test hook, the consent address goes to the browser opener.
  await page.evaluate(() => {
    const root = window as unknown as { __orvanelTest: { calendarSignIn: { configure(c: object): void; authenticate(id: string): Promise<unknown> } }; __signIn?: Promise<unknown> };
    root.__orvanelTest.calendarSignIn.configure({ clientId: "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.example" });
    root.__signIn = root.__orvanelTest.calendarSignIn.authenticate("cal-2");
  });
  await expect.poll(() => app!.externalUrls().length, { timeout: 15_000 }).toBe(1);
  const consent = new URL(app.externalUrls()[0]);
  expect([...consent.searchParams.keys()]).toEqual(["client_id", "redirect_uri", "response_type", "scope", "code_challenge", "code_challenge_method", "state", "access_type", "prompt"]);
  expect(consent.searchParams.get("redirect_uri")).toBe("http://localhost:8888");
  expect(consent.searchParams.get("state")).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(consent.searchParams.get("code_challenge")).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // A redirect carrying another state ends the sign-in without saving (a host without a receiver refuses at once).
  await fetch("http://localhost:8888/?code=forged&state=not-the-one").catch(() => undefined);
  const result = (await page.evaluate(() => (window as unknown as { __signIn: Promise<unknown> }).__signIn)) as { success: boolean; message?: string };
  expect(result.success).toBe(false);
  expect(result.message).toBeTruthy();
  const journal = (await (await app.standin("/__test/journal")).json()) as { path: string }[];
  expect(journal.some((r) => r.path === "/api/google-calendar/save-tokens")).toBe(false);
}, 90_000);
