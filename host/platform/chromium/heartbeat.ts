// Whether a window's page still answers: a ping every so often; a page that
// leaves one unanswered for too long is reported unresponsive, and responsive
// again once it answers.
//
// The report is only logged, so a hang need not be seen within seconds: a
// ping every 15 s (each a round trip through the browser to the page's
// renderer, for every window, for the application's whole life) tells a
// hang 15 to 30 s after it began, as Chromium's own hung-page wait would.

import type { Page } from "playwright-core";

export const HEARTBEAT_MS = 15_000;
export const UNRESPONSIVE_AFTER_MS = 15_000;

export class Heartbeat {
  private timer: NodeJS.Timeout | null = null;
  private pingStarted = 0;
  private unresponsive = false;

  constructor(
    /** The page to ping now, or null while there is none that can answer. */
    private readonly currentPage: () => Pick<Page, "evaluate"> | null,
    private readonly report: (event: "unresponsive" | "responsive") => void,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.pingStarted = 0;
  }

  private beat(): void {
    const page = this.currentPage();
    if (!page) return;
    if (this.pingStarted) {
      if (!this.unresponsive && Date.now() - this.pingStarted > UNRESPONSIVE_AFTER_MS) {
        this.unresponsive = true;
        this.report("unresponsive");
      }
      return;
    }
    this.pingStarted = Date.now();
    page
      .evaluate("1")
      .then(() => {
        if (this.unresponsive) {
          this.unresponsive = false;
          this.report("responsive");
        }
      })
      .catch(() => {})
      .finally(() => {
        this.pingStarted = 0;
      });
  }
}
