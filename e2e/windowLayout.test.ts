// The window at its smallest size, 1024 x 700, over the main screens and
// dialogs with the sample data of demo mode: every dialog's buttons inside
// the window and not covered, no screen wider than the window, the capture
// indicator in the place its screen's header keeps for it and the demo banner
// above the screens, never over them. A few rows look at the default size.
// One table; the rows of a group share one launch of the application.
//
// LAYOUT_SHOTS=<folder> also saves a picture of each row there; LAYOUT_THEME
// (light, dark), LAYOUT_LANGUAGE (en, fr, es, de) and LAYOUT_SIZE (WxH, for
// every row) run the table in another look, language or size.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { localDate } from "../common/localTime";
import { seed } from "./standinKit";
import { launchApp, reloadPage, waitFor, type App } from "./harness";

interface Size {
  width: number;
  height: number;
}
const SMALL: Size = { width: 1024, height: 700 };
const DEFAULT: Size = { width: 1200, height: 800 };

type Tab = "home" | "0" | "2" | "4" | "1" | "5" | "6" | "7";

interface Row {
  name: string;
  tab: Tab;
  size?: Size;
  /** Brings the screen to the state the row looks at (a view, a sub-tab). */
  prepare?(page: Page): Promise<void>;
  /** Opens the row's dialog or drawer; answers its root. */
  open?(page: Page): Promise<Locator>;
  /** What the row looks at besides the common checks; answers the faults found. */
  extra?(page: Page): Promise<string[]>;
}

// ---- what each row does, by selectors that hold in every language ----

const screen = (page: Page) => page.locator(".app-screen:not([hidden])");
const topDialog = (page: Page) => page.locator(".ant-modal-wrap:visible .ant-modal, .ant-drawer-open .ant-drawer-content-wrapper").last();

async function showTab(page: Page, tab: Tab): Promise<void> {
  if (tab === "home") await page.getByTestId("menu-header").click();
  else if (tab === "5" || tab === "6" || tab === "7") await page.locator(`.menu-footer-icon[data-tab-key="${tab}"]`).click();
  else await page.locator(`[data-testid="app-navigation"] [data-node-key="${tab}"]`).click();
  await screen(page).locator(".page-header").waitFor({ timeout: 30_000 });
}

const subTab = (index: number) => async (page: Page) => {
  await screen(page).locator(".page-tabs > .ant-tabs-nav .ant-tabs-tab").nth(index).click();
};

const timesheetView = (index: number) => async (page: Page) => {
  await screen(page).locator(".timesheet-controls .ant-segmented-item").nth(index).click();
};

/** Clicks and answers the dialog or drawer that opened on top. */
async function opened(page: Page, target: Locator): Promise<Locator> {
  const before = await page.locator(".ant-modal-wrap:visible, .ant-drawer-open").count();
  await target.click();
  await waitFor(async () => (await page.locator(".ant-modal-wrap:visible, .ant-drawer-open").count()) > before, 15_000, "the dialog to open");
  return topDialog(page);
}

/** Closes what is open, the top first: by its close mark, else by Escape (a dialog that has not taken the focus ignores the key). */
async function closeOverlays(page: Page): Promise<void> {
  const open = page.locator(".ant-modal-wrap:visible, .ant-drawer-open, .ant-popover:visible");
  const closeMark = page.locator(".ant-modal-wrap:visible .ant-modal-close, .ant-drawer-open .ant-drawer-close").last();
  await waitFor(
    async () => {
      if ((await open.count()) === 0) return true;
      if ((await page.locator(".ant-popover:visible").count()) === 0 && (await closeMark.count()) > 0) await closeMark.click({ timeout: 2_000 }).catch(() => {});
      else await page.keyboard.press("Escape");
      return false;
    },
    10_000,
    "the dialogs to close",
  );
}

const dayTable = (page: Page) => screen(page).locator('[data-testid="day-entry-table"]');

/** The Generate view with this month's preview of the sample customer that has drafts. */
async function preview(page: Page): Promise<void> {
  await subTab(1)(page);
  if ((await screen(page).getByTestId("invoice-preview").count()) > 0) return;
  await screen(page).locator(".invoice-controls .ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option", { hasText: "Northwind Traders" }).click();
  await screen(page).locator(".invoice-controls button:has(.anticon-eye)").click();
  await screen(page).getByTestId("invoice-preview").waitFor({ timeout: 15_000 });
}

/** An integrations tab once its content is drawn (each comes on demand). */
const integrationsTab = (index: number, testId: string) => async (page: Page) => {
  await subTab(index)(page);
  await screen(page).getByTestId(testId).waitFor({ timeout: 15_000 });
};

const settingsTabs = ["settings-general", "settings-capture", "settings-timesheet-generation", "invoicing-settings", "settings-data"];

// ---- the checks ----

/**
 * What is wrong with the window as it is drawn: a screen wider than the
 * window, a floating element over the page, a dialog outside the window or a
 * button of its own that cannot be reached.
 */
function layoutFaults(page: Page, withDialog: boolean): Promise<string[]> {
  return page.evaluate((dialogOpen) => {
    const faults: string[] = [];
    const view = { width: window.innerWidth, height: window.innerHeight };
    const box = (el: Element) => el.getBoundingClientRect();
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join(".")} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const inside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
      inner.left >= outer.left - 0.5 && inner.top >= outer.top - 0.5 && inner.right <= outer.right + 0.5 && inner.bottom <= outer.bottom + 0.5;
    const windowBox = { left: 0, top: 0, right: view.width, bottom: view.height };

    if (document.documentElement.scrollWidth > view.width + 0.5) faults.push(`the window scrolls sideways (${document.documentElement.scrollWidth} px)`);
    const active = document.querySelector(".app-screen:not([hidden])");
    const header = active?.querySelector(".page-header");
    if (!active || !header) faults.push("the screen has no header");
    for (const area of active?.querySelectorAll(".page-layout, .page-body, .page-tabs > .ant-tabs-body-holder") ?? []) {
      if (area.scrollWidth > area.clientWidth + 1) faults.push(`${name(area)} is wider than the window (${area.scrollWidth} > ${area.clientWidth})`);
    }

    // The capture indicator stands in the slot its screen's header keeps free, over nothing else.
    const indicator = document.querySelector('[data-testid="capture-indicator"]');
    const slot = header?.querySelector(".page-header-capture-slot");
    if (indicator && slot && !inside(box(indicator), box(slot))) faults.push("the capture indicator is outside its place in the header");
    if (indicator && header) {
      for (const part of header.querySelectorAll(".page-title, .page-subtitle, .page-header-actions > *, .page-header-leading")) {
        if (overlaps(box(indicator), box(part))) faults.push(`the capture indicator covers ${name(part)}`);
      }
    }
    // The demo banner takes its own row above the screens.
    const banner = document.querySelector('[data-testid="demo-banner"]');
    const main = document.querySelector(".app-main");
    if (banner && main && box(banner).bottom > box(main).top + 0.5) faults.push("the demo banner lies over the screen");
    // One header height on every screen.
    const headerHeight = header ? Math.round(box(header).height) : 0;
    const expected = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--page-header-height"));
    if (header && headerHeight !== expected) faults.push(`the header is ${headerHeight} px high, not ${expected}`);
    // The header's parts stay inside the window.
    for (const part of header?.querySelectorAll(".page-title, .page-header-actions") ?? []) {
      if (!inside(box(part), windowBox)) faults.push(`${name(part)} is cut by the window`);
    }

    if (dialogOpen) {
      // A dialog opens below the menu bar, which stays in reach over it.
      const below = document.querySelector(".menu-bar")?.getBoundingClientRect().bottom ?? 0;
      const dialogArea = { ...windowBox, top: below };
      const dialogs = [...document.querySelectorAll(".ant-modal-wrap .ant-modal, .ant-drawer-open .ant-drawer-content-wrapper")].filter((el) => box(el).width > 0);
      const dialog = dialogs[dialogs.length - 1];
      if (!dialog) faults.push("no dialog is open");
      else {
        const frame = dialog.querySelector(".ant-modal-container, .ant-drawer-content") ?? dialog;
        if (!inside(box(frame), dialogArea)) faults.push(`the dialog ${name(dialog.querySelector(".ant-modal-title, .ant-drawer-title") ?? dialog)} is not inside the window (${JSON.stringify(box(frame))})`);
        // A dialog without a footer has its answers in its body: they must be in view without scrolling too.
        const ownButtons = dialog.matches(".ant-drawer-content-wrapper") || dialog.querySelector(".ant-modal-footer") ? "" : ", .ant-modal-body button";
        const buttons = [...dialog.querySelectorAll(`.ant-modal-footer button, .ant-modal-confirm-btns button, .ant-drawer-footer button, .ant-drawer-extra button, .ant-modal-close, .ant-drawer-close${ownButtons}`)];
        if (buttons.length === 0) faults.push("the dialog has no buttons of its own");
        for (const button of buttons) {
          const at = box(button);
          if (at.width === 0) continue;
          if (!inside(at, dialogArea)) {
            faults.push(`the button ${name(button)} is outside the window or under its menu bar`);
            continue;
          }
          const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
          if (!hit || !(button === hit || button.contains(hit))) faults.push(`the button ${name(button)} is covered by ${hit ? name(hit) : "nothing"}`);
        }
      }
    }
    return faults;
  }, withDialog);
}

/** A text cell that shows its whole text, by the cell's widths. */
function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll(wanted)]
        .filter((el) => el.getBoundingClientRect().width > 0 && el.scrollWidth > el.clientWidth + 0.5)
        .map((el) => `"${(el.textContent ?? "").trim()}" is cut (${el.scrollWidth} > ${el.clientWidth})`),
    selector,
  );
}

// ---- the table ----

const LONG_CUSTOMER = "Alpine Ridge Outdoor";

/** An empty table scrolls no way but down: its empty text is as wide as the table. */
function emptyTableFaults(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const table = document.querySelector(`.app-screen:not([hidden]) [data-testid="${id}"]`);
    if (!table) return [`no ${id}`];
    if (!table.querySelector(".ant-table-placeholder, .ant-empty")) return [`${id} is not empty`];
    return [...table.querySelectorAll(".ant-table-content, .ant-table-body, .ant-table-tbody-virtual-holder, .ant-table-header")]
      .filter((part) => part.scrollWidth > part.clientWidth + 1)
      .map((part) => `${id} scrolls sideways (${part.scrollWidth} > ${part.clientWidth})`);
  }, testId);
}

const groups: Array<{ group: string; settings: object; demo?: boolean; seedMore?(app: App): Promise<void>; rows: Row[] }> = [
  {
    group: "review",
    settings: {},
    rows: [
      {
        name: "the unvalidated-billable reminder at start-up",
        tab: "home",
        open: async (page) => {
          await page.getByTestId("unvalidated-billable-reminder").waitFor({ timeout: 30_000 });
          return topDialog(page);
        },
      },
      { name: "home screen", tab: "home" },
      { name: "home screen at the default size", tab: "home", size: DEFAULT },
      { name: "timesheet, day", tab: "0", prepare: timesheetView(0) },
      { name: "add-entry dialog", tab: "0", prepare: timesheetView(0), open: (page) => opened(page, screen(page).locator(".timesheet-toolbar button:has(.anticon-plus)")) },
      {
        name: "targets of a regeneration",
        tab: "0",
        prepare: timesheetView(0),
        open: async (page) => {
          await screen(page).locator(".timesheet-toolbar button").first().click();
          await page.locator(".regenerate-confirm .ant-checkbox-input").check();
          return opened(page, page.locator(".ant-popconfirm .ant-btn-primary"));
        },
      },
      { name: "closing the day with drafts", tab: "0", prepare: timesheetView(0), open: (page) => opened(page, screen(page).locator(".timesheet-toolbar button:has(.anticon-lock)")) },
      {
        name: "merging entries",
        tab: "0",
        prepare: timesheetView(0),
        open: async (page) => {
          await dayTable(page).locator(".ant-table-thead .ant-checkbox-input").check();
          return opened(page, screen(page).locator('[data-testid="selection-bar"] button').first());
        },
      },
      {
        name: "reassigning entries",
        tab: "0",
        prepare: timesheetView(0),
        open: async (page) => {
          const all = dayTable(page).locator(".ant-table-thead .ant-checkbox-input");
          if (!(await all.isChecked())) await all.check();
          return opened(page, screen(page).locator('[data-testid="selection-bar"] button').nth(1));
        },
      },
      {
        name: "the day-off confirmation: a short box beside its button",
        tab: "0",
        prepare: timesheetView(0),
        extra: async (page) => {
          const box = page.locator(".ant-popconfirm:visible");
          if ((await box.count()) === 0) await screen(page).locator(".timesheet-toolbar button:has(.anticon-coffee)").click();
          await box.waitFor({ timeout: 5_000 });
          return box.evaluate((el) => {
            const at = el.getBoundingClientRect();
            const faults = at.width > 400.5 ? [`the confirmation is ${Math.round(at.width)} px wide`] : [];
            if (at.left < 0.5 || at.right > window.innerWidth - 0.5) faults.push(`the confirmation touches the window's edge (${Math.round(at.left)} to ${Math.round(at.right)})`);
            return faults;
          });
        },
      },
      {
        name: "timesheet, week: seven days",
        tab: "0",
        prepare: timesheetView(1),
        extra: async (page) => {
          await screen(page).locator('[data-testid="week-card"]').first().waitFor({ timeout: 15_000 });
          return page.evaluate(() => {
            const board = document.querySelector('[data-testid="week-board"]');
            const columns = [...(board?.querySelectorAll(".week-column") ?? [])];
            const faults = columns.length === 7 ? [] : [`${columns.length} columns`];
            if (board && board.scrollWidth > board.clientWidth + 0.5) faults.push("the week scrolls sideways");
            for (const column of columns) if (column.getBoundingClientRect().right > window.innerWidth) faults.push(`${column.getAttribute("aria-label")} is cut by the window`);
            // The activities are drawn, not their Markdown signs.
            for (const activity of board?.querySelectorAll(".week-card-activity") ?? []) if ((activity.textContent ?? "").includes("**")) faults.push(`raw Markdown in "${activity.textContent}"`);
            return faults;
          });
        },
      },
      { name: "editing an entry of the week", tab: "0", prepare: timesheetView(1), open: (page) => opened(page, screen(page).locator('[data-testid="week-card"]').first()) },
      {
        name: "timesheet, month",
        tab: "0",
        prepare: async (page) => {
          await timesheetView(2)(page);
          await screen(page).locator('[data-testid="month-calendar"] .month-cell').first().waitFor({ timeout: 15_000 });
        },
        // The days of a week start on one line, however tall the busiest of them grows.
        extra: (page) =>
          page.evaluate(() =>
            [...document.querySelectorAll('.app-screen:not([hidden]) [data-testid="month-calendar"] tbody tr')].flatMap((week, index) => {
              const tops = [...week.querySelectorAll(".ant-picker-calendar-date")].map((day) => Math.round(day.getBoundingClientRect().top));
              return new Set(tops).size > 1 ? [`the days of week ${index + 1} start at ${[...new Set(tops)].join(", ")}`] : [];
            }),
          ),
      },
      { name: "timeline", tab: "4" },
      { name: "a capture's drawer", tab: "4", open: (page) => opened(page, screen(page).locator('[data-testid="thumbnail"]').first()) },
      { name: "changing the project of captures", tab: "4", open: (page) => opened(page, screen(page).locator(".timeline-assign").first()) },
    ],
  },
  {
    group: "records",
    settings: { check_unvalidated_billable_on_wake: false },
    seedMore: async (app) => {
      const customer = (await (await app.standin("/api/customers", { method: "POST", body: JSON.stringify({ name: LONG_CUSTOMER, description: "Outdoor gear, twenty letters" }) })).json()) as { id: string };
      const today = localDate();
      const [year, month] = today.split("-").map(Number);
      const invoice = await app.standin("/api/invoices/manual", {
        method: "POST",
        body: JSON.stringify({
          customer_id: customer.id,
          customer_name: LONG_CUSTOMER,
          invoice_date: today,
          month,
          year,
          currency: "USD",
          projects_snapshot: [{ project_name: "Catalogue", hourly_rate: 90, line_items: [{ description: "Catalogue pages", hours: 10, hourly_rate: 90, amount: 900 }] }],
        }),
      });
      expect(invoice.status).toBe(200);
    },
    rows: [
      { name: "projects", tab: "2", prepare: subTab(0) },
      { name: "project editor", tab: "2", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid="project-list"] button:has(.anticon-edit)').first()) },
      { name: "new project", tab: "2", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid="project-list"] button:has(.anticon-plus)').first()) },
      { name: "customers", tab: "2", prepare: subTab(1) },
      {
        name: "customers at the default size: a 20-letter name reads whole",
        tab: "2",
        size: DEFAULT,
        prepare: subTab(1),
        extra: async (page) => {
          await screen(page).getByText(LONG_CUSTOMER).first().waitFor({ timeout: 15_000 });
          return clipped(page, '.app-screen:not([hidden]) [data-testid="customer-list"] .record-name');
        },
      },
      { name: "customer editor", tab: "2", prepare: subTab(1), open: (page) => opened(page, screen(page).locator('[data-testid="customer-list"] button:has(.anticon-plus)').first()) },
      { name: "people", tab: "2", prepare: subTab(2) },
      { name: "person editor", tab: "2", prepare: subTab(2), open: (page) => opened(page, screen(page).locator('[data-testid="people-list"] button:has(.anticon-plus)').first()) },
      {
        name: "invoice history: the number, customer, total, status, what is due and the actions in view",
        tab: "1",
        prepare: subTab(0),
        extra: async (page) => {
          await screen(page).locator('[data-testid^="history-row-"]').first().waitFor({ timeout: 15_000 });
          return page.evaluate(() => {
            const table = document.querySelector('.app-screen:not([hidden]) [data-testid="invoice-history-table"]');
            const frame = table?.getBoundingClientRect();
            const faults: string[] = [];
            for (const title of ["Invoice #", "Customer", "Total", "Status", "Due", "Actions"]) {
              const cell = [...(table?.querySelectorAll(".ant-table-thead th") ?? [])].find((th) => th.textContent?.trim() === title);
              const at = cell?.getBoundingClientRect();
              if (!cell || !at || !frame || at.left < frame.left - 0.5 || at.right > Math.min(frame.right, window.innerWidth) + 0.5) {
                faults.push(`the ${title} column is out of view`);
                continue;
              }
              // A column slid under the pinned ones is inside the frame yet hidden.
              const hit = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
              if (!hit || !cell.contains(hit)) faults.push(`the ${title} column is covered`);
            }
            return faults;
          });
        },
      },
      {
        name: "invoice history at the default size: a 20-letter customer reads whole",
        tab: "1",
        size: DEFAULT,
        prepare: subTab(0),
        extra: async (page) => {
          await screen(page).getByText(LONG_CUSTOMER).first().waitFor({ timeout: 15_000 });
          return clipped(page, '.app-screen:not([hidden]) [data-testid="invoice-history-table"] .ant-table-row .ant-table-cell-ellipsis');
        },
      },
      { name: "an invoice's drawer", tab: "1", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid^="history-view-"]').first()) },
      { name: "manual invoice", tab: "1", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid="invoice-history"] button:has(.anticon-plus)').first()) },
      { name: "recording a payment", tab: "1", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid^="history-record-payment-"]').first()) },
      { name: "marking an invoice sent", tab: "1", prepare: subTab(0), open: (page) => opened(page, screen(page).locator('[data-testid^="history-mark-sent-"]').first()) },
      { name: "generating an invoice", tab: "1", prepare: subTab(1) },
      {
        name: "an invoice's preview: its number in view beside the buttons",
        tab: "1",
        prepare: preview,
        extra: (page) =>
          page.evaluate(() => {
            const tag = document.querySelector('.app-screen:not([hidden]) [data-testid="invoice-number"]');
            if (!tag) return ["no invoice number"];
            tag.scrollIntoView({ block: "center" });
            const at = tag.getBoundingClientRect();
            const hit = document.elementFromPoint(at.right - 3, at.top + at.height / 2);
            return hit && tag.contains(hit) ? [] : [`the invoice number is cut (${hit ? hit.className : "nothing"} over its end)`];
          }),
      },
      { name: "validating the month's drafts", tab: "1", prepare: preview, open: (page) => opened(page, screen(page).locator(".invoice-validate-button")) },
      { name: "invoice analytics", tab: "1", prepare: subTab(2) },
    ],
  },
  {
    group: "settings, help and integrations",
    settings: { check_unvalidated_billable_on_wake: false },
    seedMore: async (app) => {
      await seed(app, "calendar-integrations", [{ id: "cal-work", name: "Work calendar", provider: "google", link_type: "customer", customer_id: "northwind", is_connected: true, user_email: "me@example.com" }]);
      const day = localDate();
      const events = Array.from({ length: 7 }, (_, i) => ({ subject: `Meeting ${i + 1} about the spring catalogue`, start: `${day}T${String(9 + i).padStart(2, "0")}:00:00`, end: `${day}T${String(9 + i).padStart(2, "0")}:45:00`, attendees: [{}, {}] }));
      await seed(app, "calendar-events", { integration_id: "cal-work", events });
    },
    rows: [
      ...settingsTabs.map(
        (testId, index): Row => ({
          name: `settings, ${testId}`,
          tab: "5",
          prepare: async (page) => {
            await subTab(index)(page);
            await screen(page).getByTestId(testId).waitFor({ timeout: 15_000 });
          },
        }),
      ),
      {
        name: "resetting all data",
        tab: "5",
        prepare: subTab(4),
        open: (page) => opened(page, screen(page).getByTestId("danger-zone").locator(".ant-btn-dangerous")),
      },
      {
        name: "help: the article keeps its height under the search's results",
        tab: "6",
        prepare: async (page) => {
          await screen(page).locator('[data-testid="manual-search"] input').fill("time");
          await screen(page).getByTestId("manual-search-results").waitFor({ timeout: 10_000 });
        },
        extra: (page) =>
          page.evaluate(() => {
            const area = document.querySelector('.app-screen:not([hidden]) [data-testid="manual-article-area"]');
            const height = area?.getBoundingClientRect().height ?? 0;
            return height >= 360 ? [] : [`the article is ${Math.round(height)} px high`];
          }),
      },
      { name: "integrations, calendars", tab: "7", prepare: integrationsTab(0, "calendar-integrations-tab") },
      {
        name: "a calendar's test with seven events",
        tab: "7",
        prepare: integrationsTab(0, "calendar-integrations-tab"),
        // Edit, Disconnect, Test Connection, Delete.
        open: (page) => opened(page, screen(page).getByTestId("calendar-card-cal-work").locator("button").nth(2)),
      },
      { name: "adding a calendar", tab: "7", prepare: integrationsTab(0, "calendar-integrations-tab"), open: (page) => opened(page, screen(page).getByTestId("calendar-integrations-tab").locator("button:has(.anticon-plus)").first()) },
      { name: "integrations, timesheet platforms", tab: "7", prepare: integrationsTab(1, "timesheet-platforms-tab") },
      { name: "connecting a timesheet platform", tab: "7", prepare: integrationsTab(1, "timesheet-platforms-tab"), open: (page) => opened(page, screen(page).getByTestId("timesheet-platforms-tab").locator(".ant-btn-primary").first()) },
    ],
  },
  {
    group: "a first start",
    settings: {},
    demo: false,
    rows: [
      {
        name: "the welcome view",
        tab: "home",
        extra: async (page) => ((await screen(page).getByTestId("onboarding-banner").count()) > 0 ? [] : ["no welcome banner"]),
      },
      { name: "no projects yet", tab: "2", prepare: subTab(0), extra: (page) => emptyTableFaults(page, "project-table") },
      { name: "no customers yet", tab: "2", prepare: subTab(1), extra: (page) => emptyTableFaults(page, "customer-table") },
      { name: "no people yet", tab: "2", prepare: subTab(2), extra: (page) => emptyTableFaults(page, "person-table") },
      {
        name: "no invoices yet: no sideways bar, every column title whole",
        tab: "1",
        prepare: subTab(0),
        extra: async (page) => [
          ...(await emptyTableFaults(page, "invoice-history-table")),
          ...(await clipped(page, '.app-screen:not([hidden]) [data-testid="invoice-history-table"] .ant-table-thead th')),
        ],
      },
    ],
  },
];

const shots = process.env.LAYOUT_SHOTS;
const sizeMatch = /^(\d+)x(\d+)$/.exec(process.env.LAYOUT_SIZE ?? "");
const sizeOverride: Size | null = sizeMatch ? { width: Number(sizeMatch[1]), height: Number(sizeMatch[2]) } : null;
const shotName = (group: string, row: string) => `${group}-${row}`.replace(/[^a-z0-9]+/gi, "-").toLowerCase();

describe.each(groups)("the window's layout: $group", ({ group, settings, demo = true, seedMore, rows }) => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await launchApp({ seedSettings: { theme: process.env.LAYOUT_THEME ?? "light", language: process.env.LAYOUT_LANGUAGE ?? "en", user_name: "Camille", ...settings } });
    await app.waitForStandin();
    if (demo) expect((await app.standin("/api/demo/enter", { method: "POST" })).status).toBe(200);
    await seedMore?.(app);
    page = await app.mainPage();
    // Started after the sample data is in, as a user starting in demo mode sees it.
    if (demo) await reloadPage(page);
    await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
    if (demo) await page.getByTestId("demo-banner").waitFor({ timeout: 30_000 });
    if (shots) mkdirSync(shots, { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it.each(rows)("$name", async (row) => {
    await page.setViewportSize(sizeOverride ?? row.size ?? SMALL);
    if (!row.open) await closeOverlays(page);
    await showTab(page, row.tab);
    await row.prepare?.(page);
    const dialog = row.open ? await row.open(page) : null;
    await dialog?.waitFor({ timeout: 10_000 });
    // Laid out once the window's new size and the opened parts have settled.
    await expect.poll(() => layoutFaults(page, dialog !== null), { timeout: 5_000 }).toEqual([]);
    if (row.extra) await expect.poll(() => row.extra!(page), { timeout: 10_000 }).toEqual([]);
    if (shots) await page.screenshot({ path: join(shots, `${shotName(group, row.name)}.png`) });
    if (dialog) await closeOverlays(page);
  });
});
