// The integrations page in the real window against the stand-in: a Microsoft
// 365 calendar linked to a customer signs in through a device flow that test
// control plays and lists its seeded events.

import { afterEach, expect, it } from "vitest";
import { closeStarted, get, openIntegrations, openWithCalendar, post, start } from "./integrationsKit";

afterEach(closeStarted);

it("adds a Microsoft 365 calendar for a customer, signs in with the played device flow, lists today's events and deletes it", async () => {
  const app = await start();
  await app.waitForStandin();
  await post(app, "/__test/seed/customers", [{ id: "c1", name: "Acme" }]);
  await post(app, "/__test/seed/m365-device-flow", { user_code: "WXYZ-1234", verification_uri: "https://microsoft.com/devicelogin", device_code: "dev-1", pending_polls: 1, user_email: "ann@work.example" });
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
  await expect.poll(() => app.externalUrls(), { timeout: 10_000 }).toContain("https://microsoft.com/devicelogin");

  // One pending poll, then the played flow completes (the next poll comes 5 s later).
  await page.getByText("Successfully connected to Microsoft 365").waitFor({ timeout: 20_000 });
  const [record] = (await get<{ integrations: { id: string; is_connected: boolean; user_email: string }[] }>(app, "/api/calendar-integrations")).integrations;
  expect(record).toMatchObject({ is_connected: true, user_email: "ann@work.example" });
  const cardOf = page.getByTestId(`calendar-card-${record.id}`);
  await cardOf.getByText("Connected", { exact: true }).waitFor({ timeout: 15_000 });
  expect(await cardOf.getByText("Customer: Acme").count()).toBe(1);

  await post(app, "/__test/seed/calendar-events", { integration_id: record.id, events: [{ subject: "Standup", start: "2026-01-05T09:00:00", end: "2026-01-05T09:15:00", attendees: [{}, {}, {}] }] });
  await cardOf.getByRole("button", { name: "Test Connection" }).click();
  const events = page.getByRole("dialog").filter({ hasText: "Test Connection - Today's Events" });
  await events.getByText("Found 1 event(s) for today:").waitFor({ timeout: 15_000 });
  expect(await events.getByTestId("calendar-event").textContent()).toBe("StandupMon, Jan 5, 2026 • 09:00 AM - 09:15 AMAttendees: 3");
  await events.getByRole("button", { name: "Close" }).last().click();

  await cardOf.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "Yes, Delete" }).click();
  await page.getByText("No calendar integrations yet").waitFor({ timeout: 15_000 });
  expect((await get<{ integrations: unknown[] }>(app, "/api/calendar-integrations")).integrations).toEqual([]);
}, 120_000);

it("says so when Microsoft 365 cannot be reached", async () => {
  const app = await start();
  const page = await openWithCalendar(app, { id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1" });
  await page.getByTestId("calendar-card-cal-1").getByRole("button", { name: "Connect" }).click();
  await page.getByText("Microsoft 365 cannot be reached from this service").waitFor({ timeout: 15_000 });
  expect(await page.getByText("Microsoft 365 Authentication").count()).toBe(0);
}, 60_000);
