// The integrations page (both tabs and their dialogs) and the settings' data
// tab in French, Spanish and German, in the running application: what the
// catalogue translates shows translated, and no text of the calendar,
// timesheet-platform or import-export sections shows in English where that
// language has its own.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, waitFor, type App } from "./harness";
import { calendarIntegrations as enCalendar } from "../main_window/locales/en/calendarIntegrations";
import { importExport as enImportExport } from "../main_window/locales/en/importExport";
import { timesheetPlatform as enPlatform } from "../main_window/locales/en/timesheetPlatform";
import { calendarIntegrations as frCalendar } from "../main_window/locales/fr/calendarIntegrations";
import { importExport as frImportExport } from "../main_window/locales/fr/importExport";
import { timesheetPlatform as frPlatform } from "../main_window/locales/fr/timesheetPlatform";
import { calendarIntegrations as esCalendar } from "../main_window/locales/es/calendarIntegrations";
import { importExport as esImportExport } from "../main_window/locales/es/importExport";
import { timesheetPlatform as esPlatform } from "../main_window/locales/es/timesheetPlatform";
import { calendarIntegrations as deCalendar } from "../main_window/locales/de/calendarIntegrations";
import { importExport as deImportExport } from "../main_window/locales/de/importExport";
import { timesheetPlatform as dePlatform } from "../main_window/locales/de/timesheetPlatform";
import type { CatalogueTree } from "../main_window/locales/types";

type Sections = Record<"calendarIntegrations" | "timesheetPlatform" | "importExport", CatalogueTree>;

const sections: Record<"en" | "fr" | "es" | "de", Sections> = {
  en: { calendarIntegrations: enCalendar, timesheetPlatform: enPlatform, importExport: enImportExport },
  fr: { calendarIntegrations: frCalendar, timesheetPlatform: frPlatform, importExport: frImportExport },
  es: { calendarIntegrations: esCalendar, timesheetPlatform: esPlatform, importExport: esImportExport },
  de: { calendarIntegrations: deCalendar, timesheetPlatform: dePlatform, importExport: deImportExport },
};

function leaves(tree: CatalogueTree, prefix: string, out = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === "string") out.set(`${prefix}.${name}`, value);
    else leaves(value, `${prefix}.${name}`, out);
  }
  return out;
}

const textsOf = (language: keyof typeof sections) =>
  new Map(Object.entries(sections[language]).flatMap(([name, tree]) => [...leaves(tree, name)]));

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A whole shown text with its placeholders filled by anything. */
const shape = (text: string) => new RegExp(`^${text.split(/\{\{\s*\w+\s*\}\}/).map(escape).join(".+")}$`);
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name]));

/**
 * Every text the window shows: visible text nodes (and their parts between the
 * " | " and " • " separators the screens join lines with), and the placeholders
 * and accessible names of visible elements.
 */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const add = (text: string | null | undefined) => {
      const trimmed = text?.trim();
      if (!trimmed) return;
      out.push(trimmed, ...trimmed.split(/ \| | • /).map((part) => part.trim()));
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility()) continue;
      // The data tab's note on the order of imports is English in every language.
      if (parent.closest("p")?.textContent?.startsWith("Import Order:")) continue;
      add(node.textContent);
    }
    for (const element of document.querySelectorAll<HTMLElement>("[placeholder], [aria-label], [title]")) {
      if (!element.checkVisibility()) continue;
      for (const name of ["placeholder", "aria-label", "title"]) add(element.getAttribute(name));
    }
    return out;
  });
}

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

it.each(["fr", "es", "de"] as const)(
  "%s: the integrations page and the data tab show their texts in the chosen language",
  async (language) => {
    const texts = textsOf(language);
    const english = textsOf("en");
    // The texts this language writes otherwise than English; the platforms' own terms read the same.
    const englishOnly = [...english].filter(([key, text]) => texts.get(key) !== text).map(([key, text]) => ({ key, shape: shape(text) }));
    const text = (key: string, values: Record<string, string | number> = {}) => fill(texts.get(key)!, values);

    /** The screen shows each of the texts, and none of this language's English leftovers. */
    const expectScreen = async (where: string, expected: string[]) => {
      const shown = await waitFor(
        async () => {
          const all = await shownTexts(page);
          return expected.every((wanted) => all.includes(wanted)) ? all : null;
        },
        15_000,
        `${where}: ${expected.join(" / ")}`,
      );
      const leftovers = englishOnly.filter(({ shape }) => shown.some((one) => shape.test(one))).map(({ key }) => key);
      expect(leftovers, where).toEqual([]);
    };

    app = await launchApp({ seedSettings: { language } });
    await app.waitForStandin();
    await seed("customers", [{ id: "c1", name: "Acme" }]);
    await seed("projects", [{ id: "p1", name: "Website" }]);
    await seed("calendar-integrations", [
      { id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1", is_connected: true, user_email: "ann@work.example" },
      { id: "cal-2", name: "Home", provider: "google", link_type: "projects", project_ids: ["p1"] },
    ]);
    await seed("calendar-events", {
      integration_id: "cal-1",
      events: [{ start: "2026-01-05T09:00:00", end: "2026-01-05T09:15:00", location: "Room 4", attendees: [{}, {}] }],
    });
    await seed("timesheet-integrations", [
      { id: "clockify-1", name: "Clockify - Ann", provider: "clockify", api_key: "good-key", workspace_name: "Main", user_name: "Ann", is_connected: true, sync_enabled: true, sync_interval_minutes: 15 },
    ]);
    await seed("platform-accounts", {
      clockify: {
        api_key: "good-key",
        user_info: { name: "Ann", email: "ann@example.com" },
        workspaces: [{ id: "w1", name: "Main" }],
        customers: [
          { external_id: "x1", name: "Globex", archived: true },
          { external_id: "x2", name: "Initech" },
        ],
      },
    });

    const page = await app.mainPage();
    await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="menu-footer-icons"]', { timeout: 60_000 });

    // The calendar tab, its test dialog, the add dialog for both link types and a delete confirmation.
    await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="7"]').click();
    const work = page.getByTestId("calendar-card-cal-1");
    await work.waitFor({ timeout: 30_000 });
    await expectScreen("calendar tab", [
      text("calendarIntegrations.addM365"),
      text("calendarIntegrations.addGoogle"),
      text("calendarIntegrations.m365Calendars"),
      text("calendarIntegrations.googleCalendars"),
      text("calendarIntegrations.statusConnected"),
      text("calendarIntegrations.statusNotConnected"),
      text("calendarIntegrations.customerTag", { name: "Acme" }),
      text("calendarIntegrations.projectsTag", { count: 1 }),
      text("calendarIntegrations.disconnect"),
      text("calendarIntegrations.testConnection"),
      text("calendarIntegrations.connect"),
    ]);

    await work.getByRole("button", { name: text("calendarIntegrations.testConnection") }).click();
    const events = page.getByRole("dialog").filter({ hasText: text("calendarIntegrations.testTitle") });
    await expectScreen("test dialog", [
      text("calendarIntegrations.testTitle"),
      text("calendarIntegrations.foundEvents", { count: 1 }),
      text("calendarIntegrations.untitledEvent"),
      text("calendarIntegrations.location", { location: "Room 4" }),
      text("calendarIntegrations.attendees", { count: 2 }),
    ]);
    await page.keyboard.press("Escape");
    await events.waitFor({ state: "hidden", timeout: 10_000 });

    await page.getByRole("button", { name: text("calendarIntegrations.addM365") }).click();
    const editor = page.getByRole("dialog").filter({ hasText: text("calendarIntegrations.addTitle") });
    await expectScreen("add dialog, linked to a customer", [
      text("calendarIntegrations.addTitle"),
      text("calendarIntegrations.name"),
      text("calendarIntegrations.namePlaceholder"),
      text("calendarIntegrations.provider"),
      text("calendarIntegrations.linkTo"),
      text("calendarIntegrations.linkCustomer"),
      text("calendarIntegrations.linkProjects"),
      text("calendarIntegrations.selectCustomer"),
      text("calendarIntegrations.chooseCustomer"),
      text("calendarIntegrations.create"),
    ]);
    await editor.getByText(text("calendarIntegrations.linkProjects")).click();
    await expectScreen("add dialog, linked to projects", [
      text("calendarIntegrations.selectProjects"),
      text("calendarIntegrations.chooseProjects"),
      text("calendarIntegrations.selectProjectsHint"),
    ]);
    await page.keyboard.press("Escape");
    await editor.waitFor({ state: "hidden", timeout: 10_000 });

    await page.getByTestId("calendar-card-cal-2").locator("button.ant-btn-dangerous").click();
    await expectScreen("delete confirmation", [
      text("calendarIntegrations.deleteConfirm"),
      text("calendarIntegrations.deleteConfirmDescription"),
      text("calendarIntegrations.yesDelete"),
    ]);
    await page.keyboard.press("Escape");

    // The platforms tab, the setup dialog of an unconfigured platform, the
    // configuration of a connected one with a passed test, and its import.
    await page.locator('[data-testid="integrations-page"] .ant-tabs-tab[data-node-key="timesheetPlatform"]').click();
    const clockify = page.getByTestId("platform-card-clockify");
    await clockify.waitFor({ timeout: 30_000 });
    await expectScreen("platforms tab", [
      text("timesheetPlatform.introTitle"),
      text("timesheetPlatform.introDescription"),
      text("timesheetPlatform.statusConnected"),
      text("timesheetPlatform.statusNotConfigured"),
      text("timesheetPlatform.workspace", { name: "Main" }),
      text("timesheetPlatform.autoSync", { count: 15 }),
      text("timesheetPlatform.setupHint"),
      text("timesheetPlatform.setup"),
      text("timesheetPlatform.configure"),
      text("timesheetPlatform.import"),
    ]);

    await page.getByTestId("platform-card-harvest").getByRole("button", { name: text("timesheetPlatform.setup") }).click();
    const harvest = page.getByRole("dialog").filter({ hasText: text("timesheetPlatform.configureTitle", { name: "Harvest" }) });
    await expectScreen("Harvest setup dialog", [
      text("timesheetPlatform.configureTitle", { name: "Harvest" }),
      text("timesheetPlatform.integrationName"),
      text("timesheetPlatform.integrationNamePlaceholder"),
      text("timesheetPlatform.personalAccessToken"),
      text("timesheetPlatform.personalAccessTokenPlaceholder"),
      text("timesheetPlatform.accountId"),
      text("timesheetPlatform.accountIdPlaceholder"),
      text("timesheetPlatform.accountIdHint"),
      text("timesheetPlatform.testConnection"),
      text("timesheetPlatform.syncInterval"),
    ]);
    await page.keyboard.press("Escape");
    await harvest.waitFor({ state: "hidden", timeout: 10_000 });

    await clockify.getByRole("button", { name: text("timesheetPlatform.configure") }).click();
    const configure = page.getByRole("dialog").filter({ hasText: text("timesheetPlatform.configureTitle", { name: "Clockify" }) });
    await configure.getByPlaceholder(text("timesheetPlatform.apiKeyPlaceholder")).fill("good-key");
    await configure.getByRole("button", { name: text("timesheetPlatform.testConnection") }).click();
    await expectScreen("Clockify configuration after a passed test", [
      text("timesheetPlatform.apiKey"),
      text("timesheetPlatform.workspaceName"),
      text("timesheetPlatform.workspaceNamePlaceholder"),
      text("timesheetPlatform.connectionSuccessful"),
      text("timesheetPlatform.user", { name: "Ann" }),
      text("timesheetPlatform.selectWorkspace"),
    ]);
    await page.keyboard.press("Escape");
    await configure.waitFor({ state: "hidden", timeout: 10_000 });

    await clockify.getByRole("button", { name: text("timesheetPlatform.import") }).click();
    await expectScreen("import dialog", [
      text("timesheetPlatform.importTitle", { name: "Clockify" }),
      text("timesheetPlatform.importModalTitle"),
      text("timesheetPlatform.importModalDescription"),
      text("timesheetPlatform.selectAll", { count: 2 }),
      text("timesheetPlatform.archived"),
      text("timesheetPlatform.customersSelected", { selected: 0, total: 2 }),
      text("timesheetPlatform.importSelected", { count: 0 }),
    ]);
    await page.keyboard.press("Escape");

    // The data tab: the full backup and restore card, and the per-type cards behind their fold.
    await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
    await page.locator('[data-testid="settings-page"] .ant-tabs-tab[data-node-key="data"]').click();
    const transfers = page.getByTestId("data-transfer-section");
    await transfers.waitFor({ timeout: 30_000 });
    await transfers.getByText(text("importExport.advanced.title")).click();
    await page.getByTestId("type-transfers").waitFor({ timeout: 10_000 });
    await expectScreen("data tab", [
      text("importExport.backup.title"),
      text("importExport.backup.description"),
      text("importExport.backup.saveAll"),
      text("importExport.backup.includeScreenshots"),
      text("importExport.backup.includeImages"),
      text("importExport.backup.includeCredentials"),
      text("importExport.backup.credentialsNote"),
      text("importExport.restore.restoreAll"),
      text("importExport.restore.hint"),
      text("importExport.exportSection"),
      text("importExport.importSection"),
      text("importExport.customers"),
      text("importExport.timesheetsDescription"),
      text("importExport.startDate"),
      text("importExport.includeImages"),
      text("importExport.export"),
      text("importExport.importWarningTitle"),
      text("importExport.importWarningDescription"),
      text("importExport.timesheetsImportWarning"),
      text("importExport.screenshotsImportDescription"),
      text("importExport.downloadSample"),
      text("importExport.import"),
      // The people cards read in English in every language.
      "People",
      "Export all people with their contact information",
      "Import people from CSV file",
    ]);
    await transfers.getByText(text("importExport.backup.includeCredentials")).click();
    await expectScreen("data tab with credentials included", [text("importExport.backup.credentialsWarning")]);
  },
  180_000,
);
