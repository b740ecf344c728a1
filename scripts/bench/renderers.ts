// Which renderer process draws which page of a browser, over the DevTools
// protocol: each page sets a user-timing mark while a trace of such marks
// runs, and the trace names the process every mark came from. Renderers
// that no page uses (Chromium keeps a spare one ready for the next page)
// are counted as such.

import type { Browser, Page } from "playwright-core";

export interface RendererUse {
  /** Every renderer process of the browser. */
  all: number[];
  /** The renderer process of each page, by the page's address (null when its mark was not seen). */
  pages: Array<{ url: string; pid: number | null }>;
  /** Renderers that draw none of the pages. */
  unused: number[];
}

interface TraceEvent {
  name?: string;
  pid?: number;
}

const MARK = "orvanel-bench-page-";

export async function rendererUse(browser: Browser): Promise<RendererUse> {
  const pages: Page[] = browser.contexts().flatMap((context) => context.pages());
  const session = await browser.newBrowserCDPSession();
  try {
    const events: TraceEvent[] = [];
    session.on("Tracing.dataCollected", (event: { value: TraceEvent[] }) => events.push(...event.value));
    const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
    await session.send("Tracing.start", {
      traceConfig: { includedCategories: ["blink.user_timing"], excludedCategories: ["*"] },
      transferMode: "ReportEvents",
    });
    await Promise.all(
      pages.map((page, index) =>
        page
          .evaluate((name) => {
            performance.mark(name);
            performance.clearMarks(name);
          }, `${MARK}${index}`)
          .catch(() => {}),
      ),
    );
    await session.send("Tracing.end");
    await complete;
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: Array<{ type: string; id: number }> };
    const all = processInfo.filter((info) => info.type === "renderer").map((info) => info.id);
    const pidOfPage = new Map<number, number>();
    for (const event of events) {
      if (event.name?.startsWith(MARK) && typeof event.pid === "number") pidOfPage.set(Number(event.name.slice(MARK.length)), event.pid);
    }
    const used = new Set(pidOfPage.values());
    return {
      all,
      pages: pages.map((page, index) => ({ url: page.url(), pid: pidOfPage.get(index) ?? null })),
      unused: all.filter((pid) => !used.has(pid)),
    };
  } finally {
    await session.detach().catch(() => {});
  }
}
