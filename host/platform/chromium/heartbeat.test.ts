import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Heartbeat, HEARTBEAT_MS } from "./heartbeat";

describe("the page's heartbeat", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] }));
  afterEach(() => vi.useRealTimers());

  /** A page whose answers the test releases; `pings` counts the evaluations. */
  function page() {
    const waiting: Array<() => void> = [];
    const fake = {
      pings: 0,
      evaluate: () => {
        fake.pings++;
        return new Promise<unknown>((resolve) => waiting.push(() => resolve(1)));
      },
      answer: () => waiting.splice(0).forEach((release) => release()),
    };
    return fake;
  }

  it.each([
    { what: "a page that answers each ping is never reported", hangBeats: 0, reports: [] },
    { what: "a page that answers late, within the wait, is not reported", hangBeats: 1, reports: [] },
    { what: "a page silent past the wait is reported once, then responsive again when it answers", hangBeats: 3, reports: ["unresponsive", "responsive"] },
  ])("$what", async ({ hangBeats, reports }) => {
    const fake = page();
    const events: string[] = [];
    const heartbeat = new Heartbeat(() => fake as never, (event) => events.push(event));
    heartbeat.start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(fake.pings).toBe(1);
    // While the page does not answer, no second ping piles up behind the first.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * hangBeats);
    expect(fake.pings).toBe(1);
    fake.answer();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    fake.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(reports);
    heartbeat.stop();
  });

  it("pings nothing while there is no page, and stops when told", async () => {
    const fake = page();
    let current: typeof fake | null = null;
    const heartbeat = new Heartbeat(() => current as never, () => {});
    heartbeat.start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    expect(fake.pings).toBe(0);
    current = fake;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(fake.pings).toBe(1);
    fake.answer();
    heartbeat.stop();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 4);
    expect(fake.pings).toBe(1);
  });
});
