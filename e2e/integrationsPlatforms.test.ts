// The integrations page in the real window against the stand-in: a timesheet
// platform account played by test control is set up after a passed test and
// its customers and projects are imported; a Google calendar sign-in starts
// through the host.

import { afterEach, expect, it } from "vitest";
import { closeStarted, get, openIntegrations, openWithCalendar, post, start } from "./integrationsKit";

afterEach(closeStarted);

it("sets up a played Clockify account after a passed test, imports its customers and projects, and offers it in the Export menu", async () => {
  const app = await start();
  await app.waitForStandin();
  await post(app, "/__test/seed/platform-accounts", {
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
  const [stored] = (await get<{ integrations: Record<string, unknown>[] }>(app, "/api/timesheet-integrations")).integrations;
  expect(stored).toMatchObject({ name: "Clockify - Ann", workspace_id: "w1", is_connected: true });
  expect(stored.api_key).toBeUndefined();

  await clockify.getByRole("button", { name: "Import" }).click();
  const importer = page.getByRole("dialog").filter({ hasText: "Import from Clockify" });
  await importer.getByText("Select All (2 customers)").click();
  await importer.getByRole("button", { name: "Import Selected (2 customers)" }).click();
  await page.getByTestId("projects-page").waitFor({ state: "visible", timeout: 20_000 });
  const customers = await get<{ name: string; projects: string[] }[]>(app, "/api/customers");
  expect(customers.map((c) => c.name).sort()).toEqual(["Acme", "Globex"]);
  expect((await get<{ name: string }[]>(app, "/api/projects")).map((p) => p.name).sort()).toEqual(["Rebrand", "Website"]);

  // The Export menu opens for a day with entries: today's, seeded.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  await post(app, "/__test/seed/timesheets", [{ date: today, entries: [{ activity: "Write report", duration_minutes: 90, project_name: "Website", customer_name: "Acme" }] }]);
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  await page.getByText("Write report").first().waitFor({ timeout: 30_000 });
  await page.getByTestId("export-menu-button").click();
  await page.getByRole("menuitem", { name: "Clockify - Ann" }).waitFor({ timeout: 15_000 });
}, 120_000);

it("starts a Google sign-in through the host: the consent page opens with the PKCE values, and the host's answer ends it with a clear message", async () => {
  const app = await start();
  const page = await openWithCalendar(app, { id: "cal-2", name: "Home", provider: "google", link_type: "customer", customer_id: "c1" });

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
  await expect.poll(() => app.externalUrls().length, { timeout: 15_000 }).toBe(1);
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
