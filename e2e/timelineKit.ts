// What the timeline's end-to-end tests share: seeding the stand-in, opening
// the Timeline tab once the shell is ready, and a completed capture record.

import type { Page } from "playwright-core";
import type { App } from "./harness";

export { seed } from "./standinKit";

export async function openTimeline(app: App): Promise<Page> {
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timeline" }).click();
  await page.waitForSelector('[data-testid="timeline-page"] [data-testid="activity-block"]', { timeout: 30_000 });
  return page;
}

/** A one-display capture, analysed, with its image file named after the guid; `display` adds or replaces fields. */
export function seededCapture(guid: string, timestamp: string, display: Record<string, unknown> = {}) {
  return {
    guid,
    timestamp,
    duration: 60,
    displays: [
      {
        display_number: 1,
        focused_display_number: 1,
        mouse_display_number: 1,
        processing_status: "completed",
        screenshot_file_name: `${guid}.png`,
        ...display,
      },
    ],
  };
}
