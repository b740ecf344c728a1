// The running application started with Spanish in settings.json: the main
// tabs, the footer buttons and today's Timesheet tab read in Spanish, apart
// from the texts kept in English everywhere (the view switch and the status
// column's title).

import { afterEach, expect, it } from "vitest";
import { localDate } from "../common/localTime";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Hands the stand-in each data area's records. */
async function seedAreas(areas: Record<string, unknown>): Promise<void> {
  for (const [area, records] of Object.entries(areas)) {
    const answer = await app!.standin(`/__test/seed/${area}`, { method: "POST", body: JSON.stringify(records) });
    expect(answer.status, `seeding ${area}`).toBe(200);
  }
}

it("shows the main tabs and today's timesheet in Spanish, with the English-only texts in English", async () => {
  const today = localDate();
  app = await launchApp({ seedSettings: { language: "es" } });
  await app.waitForStandin();
  await seedAreas({
    customers: [{ id: "acme", name: "Acme", projects: ["web"] }],
    projects: [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }],
    timesheets: [
      {
        date: today,
        last_generated_at: `${today}T08:30:00`,
        trigger: "scheduled",
        entries: [
          { activity: "Write report", duration_minutes: 60, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", status: "VALIDATED", start_time: `${today}T07:00:00`, end_time: `${today}T08:00:00` },
          { activity: "Read mail", duration_minutes: 15, project: "", project_name: "", customer: "", customer_name: "", start_time: `${today}T08:00:00`, end_time: `${today}T08:15:00` },
        ],
      },
    ],
  });

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  const tabs = page.locator('[data-testid="app-navigation"] [role="tab"]');
  await expect.poll(() => tabs.allTextContents(), { timeout: 15_000 }).toEqual(["Parte de horas", "Proyectos", "Cronología", "Facturas"]);
  const footer = page.locator('[data-testid="menu-footer-icons"] button');
  expect(await footer.evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")))).toEqual(["Integraciones", "Ajustes", "Ayuda"]);

  await page.getByRole("tab", { name: "Parte de horas" }).click();
  const timesheet = page.locator('[data-testid="timesheet-page"]');
  await timesheet.waitFor({ timeout: 30_000 });
  await expect.poll(() => page.locator('[data-testid="day-total"]').textContent(), { timeout: 30_000 }).toBe("Total 1h 15m");
  expect(await timesheet.locator(".page-title").textContent()).toBe("Parte de horas");
  await expect.poll(() => page.locator('[data-testid="validation-tag"]').textContent(), { timeout: 15_000 }).toBe("1 / 2 validadas");
  expect(await page.locator('[data-testid="generation-info"]').textContent()).toMatch(/^Generado a las 08:30/);
  expect(await timesheet.getByText("Por cliente", { exact: true }).count()).toBe(1);
  expect(await timesheet.getByText("Otra actividad", { exact: true }).count()).toBeGreaterThan(0);

  const buttons = (await timesheet.locator("button").allTextContents()).map((text) => text.trim());
  expect(buttons).toEqual(expect.arrayContaining(["Añadir entrada", "Día libre", "Cerrar día", "Exportar"]));

  const headers = (await timesheet.locator('[data-testid="day-entry-table"] th').allTextContents()).map((text) => text.trim()).filter(Boolean);
  expect(headers).toEqual(expect.arrayContaining(["Hora", "Actividad", "Duración", "Status"]));
  expect(headers).not.toContain("Activity");

  // No language holds the view switch.
  for (const view of ["Day", "Week", "Month"]) expect(await timesheet.getByText(view, { exact: true }).count(), view).toBe(1);
}, 180_000);
