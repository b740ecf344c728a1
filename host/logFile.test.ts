import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { formatLocalTimestamp, logFileName, openLogFile, stampChunk, type ConsoleStream } from "./logFile";

const base = mkdtempSync(join(tmpdir(), "orv-log-"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function fakeStream(): ConsoleStream & { written: unknown[] } {
  const written: unknown[] = [];
  return {
    written,
    write: ((chunk: unknown) => {
      written.push(chunk);
      return true;
    }) as ConsoleStream["write"],
  };
}

describe("log lines", () => {
  const now = new Date(2026, 2, 7, 9, 5, 3);

  it.each([
    { chunk: "Starting\n", out: "2026-03-07 09:05:03 Starting\n" },
    { chunk: "2025-12-31 23:59:59 [svc] ready\n", out: "2025-12-31 23:59:59 [svc] ready\n" },
    { chunk: "[unified-service error] at 2025-01-02 03:04:05 boom\n", out: "[unified-service error] at 2025-01-02 03:04:05 boom\n" },
    { chunk: "date only 2025-01-02\n", out: "2026-03-07 09:05:03 date only 2025-01-02\n" },
    { chunk: "2025-01-02T03:04:05Z iso form\n", out: "2026-03-07 09:05:03 2025-01-02T03:04:05Z iso form\n" },
  ])("$chunk", ({ chunk, out }) => {
    expect(stampChunk(chunk, now)).toBe(out);
  });

  it("names the file by the UTC date and stamps with local time", () => {
    expect(logFileName(new Date("2026-03-07T23:30:00Z"))).toBe("app-2026-03-07.log");
    expect(logFileName(new Date("2026-03-08T00:10:00Z"))).toBe("app-2026-03-08.log");
    expect(formatLocalTimestamp(new Date(2026, 0, 2, 3, 4, 5))).toBe("2026-01-02 03:04:05");
  });
});

describe("openLogFile", () => {
  it("copies every chunk to the file before the console, appends across launches and stops at close", () => {
    const userDataPath = join(base, "u1");
    const at = new Date("2026-03-07T12:00:00Z");
    const stamp = formatLocalTimestamp(at);
    const before = fakeStream();
    before.write("before the log opens\n");

    const out = fakeStream();
    const err = fakeStream();
    const first = openLogFile({ userDataPath, streams: [out, err], now: () => at });
    expect(first.path).toBe(join(userDataPath, "logs", "app-2026-03-07.log"));
    out.write("one\n");
    err.write(Buffer.from("two\n"));
    first.close();
    out.write("after close\n");

    const second = openLogFile({ userDataPath, streams: [out], now: () => at });
    out.write("2020-01-01 00:00:00 stamped\n");
    second.close();

    expect(readFileSync(first.path, "utf8")).toBe(`${stamp} one\n${stamp} two\n2020-01-01 00:00:00 stamped\n`);
    expect(out.written).toEqual(["one\n", "after close\n", "2020-01-01 00:00:00 stamped\n"]);
    expect(err.written).toEqual([Buffer.from("two\n")]);
  });
});
