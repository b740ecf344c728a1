// Whether a window's page still answers: a ping every few seconds; a page
// that leaves one unanswered for too long is reported unresponsive, and
// responsive again once it answers.

import type { Page } from "playwright-core";

const HEARTBEAT_MS = 5_000;
const UNRESPONSIVE_AFTER_MS = 10_000;

export class Heartbeat {
  private timer: NodeJS.Timeout | null = null;
  private pingStarted = 0;
  private unresponsive = false;

  constructor(
    /** The page to ping now, or null while there is none that can answer. */
    private readonly currentPage: () => Page | null,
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
