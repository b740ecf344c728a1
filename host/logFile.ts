// Copies everything the host writes to its console into the day's log file,
// <userData>/logs/app-<UTC date>.log, so users can send it with a report.

import { closeSync, fchmodSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";
import { localClockTime, localDate } from "../common/localTime";
import { ensurePrivateFolder, PRIVATE_FILE_MODE } from "./platform/privateFiles";

const TIMESTAMP = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** "app-YYYY-MM-DD.log" by the UTC date, so one file per UTC day whatever the time zone. */
export function logFileName(date: Date): string {
  return `app-${date.toISOString().slice(0, 10)}.log`;
}

/** Local "YYYY-MM-DD HH:MM:SS". */
export function formatLocalTimestamp(date: Date): string {
  return `${localDate(date)} ${localClockTime(date)}`;
}

/** A chunk that already carries a date and time anywhere is kept as it is; others get the local time and a blank. */
export function stampChunk(chunk: string, now: Date): string {
  return TIMESTAMP.test(chunk) ? chunk : `${formatLocalTimestamp(now)} ${chunk}`;
}

type WriteFn = NodeJS.WriteStream["write"];

export interface ConsoleStream {
  write: WriteFn;
}

export interface LogFileOptions {
  userDataPath: string;
  /** The streams to copy; the process's stdout and stderr by default. */
  streams?: ConsoleStream[];
  now?: () => Date;
}

export interface LogFile {
  readonly path: string;
  /** Stops copying and closes the file; later output goes to the console only. */
  close(): void;
}

/**
 * Opens the log file for appending and starts copying. Each chunk is written
 * to the file synchronously before it goes to the console: the host ends with
 * an immediate process exit after its quit sequence, and an asynchronous
 * stream would lose the last lines ("Shutdown complete") exactly when they
 * matter. Chunks are short console lines, so the cost is one small write.
 */
export function openLogFile(options: LogFileOptions): LogFile {
  const now = options.now ?? (() => new Date());
  const folder = join(options.userDataPath, "logs");
  ensurePrivateFolder(folder);
  const path = join(folder, logFileName(now()));
  let fd: number | null = openSync(path, "a", PRIVATE_FILE_MODE);
  // The day's file may have been made by an earlier build with looser rights.
  if (process.platform !== "win32") fchmodSync(fd, PRIVATE_FILE_MODE);
  const streams = options.streams ?? [process.stdout, process.stderr];

  const restores = streams.map((stream) => {
    const original = stream.write;
    const copying = function (this: unknown, chunk: unknown, ...rest: unknown[]) {
      if (fd !== null) {
        try {
          const text = typeof chunk === "string" ? chunk : Buffer.from(chunk as Uint8Array).toString("utf8");
          writeSync(fd, stampChunk(text, now()));
        } catch {
          // A full disk or a removed folder must never stop the console output.
        }
      }
      return (original as (...args: unknown[]) => boolean).call(stream, chunk, ...rest);
    } as WriteFn;
    stream.write = copying;
    return () => {
      if (stream.write === copying) stream.write = original;
    };
  });

  return {
    path,
    close() {
      for (const restore of restores) restore();
      if (fd !== null) {
        try {
          closeSync(fd);
        } catch {}
        fd = null;
      }
    },
  };
}
