import { afterEach, it } from "vitest";
import { launchApp, type App } from "./harness";
import { openTimeline, seed, seededCapture } from "./timelineKit";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
const pad = (n: number) => String(n).padStart(2, "0");
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==";

for (const [theme, language] of [["light", "en"]] as const) {
  it(`look ${theme} ${language}`, { timeout: 120_000 }, async () => {
    app = await launchApp({ seedSettings: { theme, language } });
    await app.waitForStandin();
    await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web"] }, { id: "beta", name: "Beta", projects: ["ops"] }]);
    await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100 }, { id: "ops", name: "Operations", hourly_rate: 80 }, { id: "solo", name: "Side project" }]);
    await seed(app, "people", [{ id: "p1", firstName: "Ann", lastName: "Lee", email: "ann@example.com" }, { id: "p2", firstName: "Bob", lastName: "Ray" }]);
    const shots = [];
    for (const [d, day] of ["2024-05-01", "2024-05-02", "2024-05-03"].entries()) {
      for (let i = 0; i < 120; i++) {
        const m = 9 * 60 + i * 2;
        const proj = [["web", "Website", "acme", "Acme"], ["ops", "Operations", "beta", "Beta"], ["unassigned", "unassigned", "unassigned", "unassigned"]][Math.floor(i / 40) % 3];
        shots.push(
          seededCapture(`d${d}-${i}`, `${day}T${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`, {
            image_base64: PNG,
            summary: "Worked on the **website** backlog with [docs](https://example.com)",
            project: proj[0], project_name: proj[1], customer: proj[2], customer_name: proj[3],
            match_confidence: 82, assignment_reason: d === 2 && i === 119 ? "previous_screenshot_similar" : "ai_prompt",
            match_reasoning: d === 2 && i === 119 ? "Same window as the capture on 2024-05-02 at 10:00" : "The window title names the website repository",
            ocr_extracted_keywords: ["website", "backlog"],
            detection_attempts: [{ method: "fingerprint", status: "failed", detail: "no tag" }, { method: "historical_similarity", status: "success", detail: "0.93" }, { method: "odd", status: "error", detail: "" }],
            people: ["p1", "p2", "ghost"],
            monitor_info: { width: 1, height: 1, left: 0, top: 0 },
            window: { windows: [{ app_name: "Code", window_title: "site", is_active: true, x: 0.1, y: 0.1, width: 0.5, height: 0.6 }] },
          }),
        );
      }
    }
    await seed(app, "screenshots", shots);
    const page = await openTimeline(app);
    page.on("console", (m) => { if (m.text().startsWith("DBG")) console.log(m.text()); });
    await page.setViewportSize({ width: 1280, height: 800 });
    const box = (await page.locator('[data-testid="time-scrubber"]').boundingBox())!;
    await page.mouse.move(box.x + 48, box.y + box.height * 0.6);
    await page.mouse.down();
    await page.mouse.move(box.x + 48, box.y + box.height * 0.62);
    await page.screenshot({ path: `/tmp/look-${theme}-1.png` });
    await page.mouse.up();
    const measure = () => page.evaluate(() => {
      const block = [...document.querySelectorAll<HTMLElement>("[data-guids]")].find((el) => el.dataset.guids!.split(" ").includes("d1-17"));
      let node: HTMLElement | null = block!.parentElement;
      while (node && !(getComputedStyle(node).overflowY === "auto" && node.scrollHeight > node.clientHeight)) node = node.parentElement;
      return { blockTop: block!.getBoundingClientRect().top, containerTop: node?.getBoundingClientRect().top, now: document.querySelector('[data-testid="time-scrubber"]')!.getAttribute("aria-valuenow"), n: document.querySelectorAll("[data-guids]").length };
    });
    console.log("right after", JSON.stringify(await measure()));
    await page.waitForTimeout(500);
    console.log("after 500", JSON.stringify(await measure()));
    await page.screenshot({ path: `/tmp/look-${theme}-2.png` });
    await page.mouse.move(box.x + 48, box.y + 2);
    await page.mouse.down();
    await page.mouse.up();
    await page.locator('[data-testid="thumbnail"][data-guid="d2-119"]').click();
    await page.locator('[data-testid="confidence-ring"]').hover();
    await page.locator('[data-testid="earlier-comparison"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/look-${theme}-3.png` });
    await page.locator(".ant-drawer .ant-tag").nth(1).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/look-${theme}-4.png` });
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.waitForTimeout(500);
    await page.locator('[data-testid="activity-block"]').first().getByRole("checkbox", { name: "select block" }).check();
    await page.locator('[data-testid="selection-ribbon"] button').first().click();
    const dialog = page.locator('[data-testid="bulk-assign-modal"]');
    await dialog.getByRole("combobox").first().click();
    await page.locator('.ant-select-dropdown [title="Acme"]').last().click();
    await dialog.getByRole("combobox").nth(1).click();
    await page.locator('.ant-select-dropdown [title="Website"]').last().click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/look-${theme}-5.png` });
  });
}
