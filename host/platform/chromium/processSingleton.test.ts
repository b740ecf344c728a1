import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { askStartingBrowserForAppWindow, notifyRunningBrowser, singletonMessage } from "./processSingleton";

const folders: string[] = [];
const servers: Server[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvanel-singleton-"));
  folders.push(dir);
  return dir;
}

/** A browser's socket: reads a request to its end, then answers (or keeps silent). */
function listen(path: string, answer: string | null): Promise<string[]> {
  const received: string[] = [];
  const server = createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (text += chunk));
    socket.on("end", () => {
      received.push(text);
      if (answer !== null) socket.end(answer);
    });
  });
  servers.push(server);
  return new Promise((resolve) => server.listen(path, () => resolve(received)));
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const argv = ["/usr/bin/chromium", "--user-data-dir=/p", "--app=http://127.0.0.1:1/__orvanel/blank?window=1"];

describe("the browser's single-instance socket", () => {
  it("writes START, the working folder and the command line, NUL-separated", () => {
    expect(singletonMessage("/home/u", ["/bin/c", "--a", "--b=1"]).toString()).toBe("START\0/home/u\0/bin/c\0--a\0--b=1");
  });

  it("hands the request over through the profile's link to the socket and takes the ACK", async () => {
    const profile = folder();
    const received = await listen(join(folder(), "socket"), "ACK\0");
    symlinkSync(join(folders[1], "socket"), join(profile, "SingletonSocket"));
    await expect(notifyRunningBrowser(profile, argv)).resolves.toBe(true);
    expect(received).toEqual([singletonMessage(process.cwd(), argv).toString()]);
  });

  it.each([
    { what: "no socket", answer: undefined, timeoutMs: 2_000 },
    { what: "a browser that refuses (shutting down)", answer: "SHUTDOWN\0", timeoutMs: 2_000 },
    { what: "no answer in time", answer: null, timeoutMs: 100 },
  ])("reports $what as not delivered", async ({ answer, timeoutMs }) => {
    const profile = folder();
    if (answer !== undefined) await listen(join(profile, "SingletonSocket"), answer);
    await expect(notifyRunningBrowser(profile, argv, timeoutMs)).resolves.toBe(false);
  });
});

describe("asking a browser that is still starting", () => {
  const options = (profileDir: string, platform: NodeJS.Platform = "linux") => ({ executablePath: "/usr/bin/chromium", profileDir, runningAsRoot: false, platform });

  it("waits for its socket and asks once it answers", async () => {
    const profile = folder();
    let launched!: () => void;
    const launch = new Promise<void>((resolve) => (launched = resolve));
    const asked = askStartingBrowserForAppWindow(options(profile), "http://127.0.0.1:1/__orvanel/blank?window=s", launch);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received = await listen(join(profile, "SingletonSocket"), "ACK\0");
    await expect(asked).resolves.toBe(true);
    launched();
    expect(received[0]).toContain("\0--app=http://127.0.0.1:1/__orvanel/blank?window=s");
  });

  it.each([
    { what: "a launch that ended without a socket", launch: () => Promise.resolve(), platform: "linux" as const },
    { what: "a launch that failed", launch: () => Promise.reject(new Error("no browser")), platform: "linux" as const },
    { what: "another system", launch: () => new Promise<void>(() => {}), platform: "win32" as const },
  ])("gives up on $what", async ({ launch, platform }) => {
    const launching = launch();
    launching.catch(() => {});
    await expect(askStartingBrowserForAppWindow(options(folder(), platform), "http://x/", launching)).resolves.toBe(false);
  });
});
