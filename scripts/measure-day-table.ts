// Main-thread cost of the timesheet's day table on the built application:
// for a day of 50 and one of 1,000 entries, the long tasks (over 50 ms) from
// picking the day until it is drawn and scrolled to its end, the longest of
// them while scrolling, and the page's element count. Medians of a few runs.
//
//   npm run build && npx tsx scripts/measure-day-table.ts [runs]
//
// Not a test: it prints figures and checks nothing.
import type { Page } from "playwright-core";
import { launchApp } from "../e2e/harness";

const runs = Number(process.argv[2]) || 3;
const sizes = [50, 1000];
const EMPTY_DATE = "2024-05-01";
const dateFor = (size: number) => (size === 50 ? "2024-05-02" : "2024-05-03");

const customers = [
  { id: "acme", name: "Acme", projects: ["web", "app"] },
  { id: "globex", name: "Globex", projects: ["support"] },
  { id: "initech", name: "Initech", projects: ["audit"] },
];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "app", name: "Mobile app", hourly_rate: 100, customer_id: "acme" },
  { id: "support", name: "Support", hourly_rate: 80, customer_id: "globex" },
  { id: "audit", name: "Audit", hourly_rate: 120, customer_id: "initech" },
];

function day(date: string, count: number) {
  const entries = Array.from({ length: count }, (_, i) => {
    const project = projects[i % projects.length];
    const customer = customers.find((c) => c.id === project.customer_id)!;
    const minute = (i * 7) % (24 * 60);
    const time = (m: number) => `${date}T${String(Math.floor(m / 60) % 24).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}:00`;
    return {
      activity: `**Task ${i}**: reviewed the \`module-${i}\` changes\n\n- checked the [ticket](https://tracker.example/${i})\n- wrote _notes_ for the team`,
      duration_minutes: 7,
      project: project.id,
      project_name: project.name,
      customer: customer.id,
      customer_name: customer.name,
      status: i % 5 === 0 ? "VALIDATED" : "DRAFT",
      start_time: time(minute),
      end_time: time(minute + 7),
      optimization: i % 4 === 0 ? JSON.stringify({ applied: true, time_added_minutes: 3, rules_applied: ["Round up"] }) : undefined,
    };
  });
  return { date, last_generated_at: `${date}T23:00:00`, trigger: "scheduled", entries };
}

/** The grouped layout ends with Initech's Audit project, which holds every fourth entry from the fourth. */
const expectedLastKey = (size: number) => `e:${size - 1 - ((size - 4) % 4)}`;

async function showDay(page: Page, date: string) {
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
}

interface Sample {
  totalMs: number;
  maxMs: number;
  scrollMaxMs: number;
  count: number;
  elements: number;
  scrolledPx: number;
  reachedEnd: number;
}

async function measure(page: Page, size: number): Promise<Sample> {
  await showDay(page, EMPTY_DATE);
  await page.waitForFunction(() => !document.querySelector(".day-entry-table .entry-row"), undefined, { timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: Array<{ start: number; duration: number }>; __observer?: PerformanceObserver };
    w.__tasks = [];
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
    });
    w.__observer.observe({ type: "longtask" });
  });
  await showDay(page, dateFor(size));
  await page.waitForFunction((n) => document.querySelector('[data-testid="day-total"]')?.textContent?.includes(n), size === 50 ? "5h 50m" : "116h 40m", { timeout: 60_000 });
  await page.waitForSelector(".day-entry-table .entry-row", { timeout: 60_000 });
  await page.waitForTimeout(300);
  const scrollStart = await page.evaluate(() => performance.now());
  // Wheel steps over the rows until the view stops moving: the last row is in view.
  const box = (await page.locator(".day-entry-table .entry-row").first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const position = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => {
            const rows = document.querySelectorAll(".day-entry-table .ant-table-row");
            const content = document.querySelector(".app-content")!;
            const holder = document.querySelector(".ant-table-tbody-virtual-holder-inner");
            resolve(`${content.scrollTop}|${rows[rows.length - 1]?.getAttribute("data-row-key")}|${holder ? getComputedStyle(holder).transform : ""}`);
          }),
        ),
    );
  let scrolledPx = 0;
  let last = await position();
  for (let still = 0; still < 3 && scrolledPx < 400_000; ) {
    await page.mouse.wheel(0, 240);
    scrolledPx += 240;
    const now = await position();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const lastRowKey = last.split("|")[1];
  if (process.env.SHOT) await page.screenshot({ path: `${process.env.SHOT}-${size}.png` });
  await page.waitForTimeout(500);
  const figures = await page.evaluate((since) => {
    const tasks = (window as unknown as { __tasks: Array<{ start: number; duration: number }> }).__tasks;
    const during = tasks.filter((t) => t.start >= since);
    return {
      totalMs: tasks.reduce((sum, t) => sum + t.duration, 0),
      maxMs: Math.max(0, ...tasks.map((t) => t.duration)),
      scrollMaxMs: Math.max(0, ...during.map((t) => t.duration)),
      count: tasks.length,
      elements: document.querySelectorAll("*").length,
    };
  }, scrollStart);
  return { ...figures, scrolledPx, reachedEnd: lastRowKey === expectedLastKey(size) ? 1 : 0 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const app = await launchApp();
  try {
    await app.waitForStandin();
    const seed = async (name: string, data: unknown) => {
      const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
      if (!response.ok) throw new Error(`seeding ${name}: ${response.status}`);
    };
    await seed("customers", customers);
    await seed("projects", projects);
    await seed("timesheets", [day(dateFor(50), 50), day(dateFor(1000), 1000)]);
    const page = await app.mainPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
    await page.getByRole("tab", { name: "Timesheet" }).click();
    await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
    const results: Record<number, Sample[]> = { 50: [], 1000: [] };
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) results[size].push(await measure(page, size));
    }
    const summary = Object.fromEntries(
      sizes.map((size) => {
        const samples = results[size];
        const pick = (key: keyof Sample) => Math.round(median(samples.map((s) => s[key])));
        return [size, { longTaskTotalMs: pick("totalMs"), longestTaskMs: pick("maxMs"), longestWhileScrollingMs: pick("scrollMaxMs"), longTasks: pick("count"), elements: pick("elements"), scrolledPx: pick("scrolledPx"), reachedEnd: pick("reachedEnd") }];
      }),
    );
    console.log(JSON.stringify(summary, null, 2));
    const ratio = summary[1000].longTaskTotalMs / Math.max(1, summary[50].longTaskTotalMs);
    console.log(`long-task time, 1,000 vs 50 entries: ${ratio.toFixed(2)}x`);
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
