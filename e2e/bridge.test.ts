// The main window's bridge from the real main page: file access, the
// per-launch token, the ports request that waits for the start sequence, and
// the sender check against documents that are not the application's pages.

import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DesktopAPI, ServicePorts } from "../common/bridge";
import { launchApp, liftCloseGuard, waitFor, type App } from "./harness";

let app: App | null = null;
const cleanups: Array<() => void> = [];

afterEach(async () => {
  await app?.close();
  app = null;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

type BridgeWindow = Window & { desktopAPI: DesktopAPI };

describe("desktopAPI from the main page", () => {
  it("answers the user-data folder, settings.json, the version and the token", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    const userData = await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getUserDataPath());
    expect(userData).toBe(app.userDataDir);

    const text = JSON.stringify({ version: "1.0", settings: { language: "fr" } }, null, 2);
    await page.evaluate(([folder, content]) => (window as unknown as BridgeWindow).desktopAPI.saveFileContent(folder, "settings.json", content), [userData, text]);
    expect(readFileSync(join(userData, "settings.json"), "utf8")).toBe(text);
    expect(statSync(join(userData, "settings.json")).mode & 0o777).toBe(0o600);
    const read = await page.evaluate((folder) => (window as unknown as BridgeWindow).desktopAPI.getFileContent(folder, "settings.json"), userData);
    expect(read).toEqual({ version: "1.0", settings: { language: "fr" } });

    const pkg = JSON.parse(readFileSync(join(__dirname, "..", "package.json"), "utf8")) as { version: string };
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getAppVersion())).toBe(pkg.version);

    const token = await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getApiToken());
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // It is the token the service was launched with.
    await app.waitForStandin();
    expect((await app.standin("/api/settings")).status).toBe(200);
  });

  it("refuses to write anything but JSON, naming the request before the host's text", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    const message = await page.evaluate((folder) =>
      (window as unknown as BridgeWindow).desktopAPI.saveFileContent(folder, "x.txt", "a").then(
        () => "resolved",
        (error: Error) => error.message,
      ),
    app.userDataDir);
    expect(message).toBe("Error invoking remote method 'saveFileContent': Access denied: only JSON files can be written");
  });
});

describe("getServicePorts", () => {
  // A leftover service that ignores SIGTERM holds the start sequence in its
  // orphan cleanup for the grace period (5 s; shortened here), before the
  // ports are chosen.
  function stubbornOrphan(userData: string): ChildProcess {
    const folder = mkdtempSync(join(tmpdir(), "orvanel-e2e-orphan-"));
    const script = join(folder, "unified-service");
    writeFileSync(script, `#!${process.execPath}\nprocess.on("SIGTERM", () => {});\nsetInterval(() => {}, 1000);\n`);
    chmodSync(script, 0o755);
    const child = spawn(script, ["--user-data-path", userData], { stdio: "ignore" });
    cleanups.push(() => {
      child.kill("SIGKILL");
      rmSync(folder, { recursive: true, force: true });
    });
    return child;
  }

  it("waits until the start sequence has the ports, then answers them", async () => {
    const userData = mkdtempSync(join(tmpdir(), "orvanel-e2e-ports-"));
    cleanups.push(() => rmSync(userData, { recursive: true, force: true }));
    const orphan = stubbornOrphan(userData);
    await waitFor(() => orphan.pid !== undefined, 5_000, "the orphan");
    writeFileSync(join(userData, "unified-service.pid"), JSON.stringify({ pid: orphan.pid, startTime: Date.now(), port: 1, llmPort: 2 }, null, 2));

    app = await launchApp({ userDataDir: userData, env: { ORV_TEST_ORPHAN_GRACE_MS: "1500" } });
    await app.waitForLog(`Found orphaned process from PID file: ${orphan.pid}`, 20_000);
    const page = await app.mainPage();
    expect(app.logText()).not.toContain("Found available ports");

    const current = app;
    const answer = await page
      .evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getServicePorts())
      .then((ports: ServicePorts) => ({ ports, log: current.logText() }));

    expect(answer.log).toContain("Screenshot server started on port");
    const chosen = /Found available ports - Timesheet: (\d+), LLM: (\d+)/.exec(answer.log);
    expect(answer.ports).toEqual({ timesheet: Number(chosen?.[1]), llm: Number(chosen?.[2]) });
  });
});

describe("getServicePorts after a start-up error", () => {
  it("fails with the error's context and message, after the error box, and the application keeps running", async () => {
    // The development build's screenshot server wants its fixed port; holding it makes the start fail there.
    const blocker = createServer();
    await new Promise<void>((resolve) => {
      blocker.once("error", () => resolve()); // Busy already: the start fails all the same.
      blocker.listen(62486, "127.0.0.1", () => resolve());
    });
    cleanups.push(() => blocker.close());

    app = await launchApp({ dev: true, env: { ORV_NO_DEVTOOLS: "1" } });
    const page = await app.mainPage();
    const message = await page.evaluate(() =>
      (window as unknown as BridgeWindow).desktopAPI.getServicePorts().then(
        () => "resolved",
        (error: Error) => error.message,
      ),
    );

    const context = "The local screenshot server could not be started";
    // The page and the error box say what to do in plain words; the system's error name stays in the log.
    const plain = "Another program is using port 62486 on this computer. Close that program so the port is free, then restart Orvanel.";
    expect(message).toBe(`Error invoking remote method 'getServicePorts': ${context}: ${plain}`);
    const box = app.dialogs().find((dialog) => dialog.kind === "errorBox");
    expect(box).toMatchObject({ title: "Orvanel could not start" });
    expect(String(box?.detail)).toBe(`${context}.\n\n${plain}\n\nPlease restart Orvanel. If the problem persists, check the logs in:\n${join(app.userDataDir, "logs")}`);
    expect(String(box?.detail)).not.toContain("EADDRINUSE");
    expect(app.logText()).toContain("EADDRINUSE");
    expect(app.logText()).not.toContain("Auto-updater is disabled");
    expect(existsSync(join(app.userDataDir, "unified-service.pid"))).toBe(false);
    // Still answering: the window stays and the token is there.
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getApiToken())).toBeTruthy();
    expect(app.process.exitCode).toBeNull();
  });
});

describe("getServicePorts without the service", () => {
  it("answers the ports of a manual start with --not-start-unified-service, which launches no service", async () => {
    app = await launchApp({ args: ["--not-start-unified-service"] });
    const page = await app.mainPage();
    const ports = await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.getServicePorts());
    expect(ports.timesheet).toBeGreaterThan(0);
    expect(ports.llm).toBeGreaterThan(0);
    await app.waitForLog("Auto-updater is disabled", 30_000);
    expect(app.logText()).toContain("Unified service start: false");
    expect(existsSync(join(app.userDataDir, "unified-service.pid"))).toBe(false);
  });
});

describe("sender check", () => {
  it("refuses a document that is not one of the application's pages, and a subframe", async () => {
    app = await launchApp();
    const page = await app.mainPage();

    const fromSubframe = await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.srcdoc = "<p>inner</p>";
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      document.body.append(frame);
      await loaded;
      const inner = frame.contentWindow as unknown as BridgeWindow;
      return inner.desktopAPI.getApiToken().then(
        () => "resolved",
        (error: Error) => error.message,
      );
    });
    expect(fromSubframe).toBe("Error invoking remote method 'getApiToken': Untrusted IPC sender");

    // The page's own navigations off the application are blocked, so the
    // foreign document is loaded from outside, over the test-mode debugging connection.
    await liftCloseGuard(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.navigate", { url: "data:text/html,<title>foreign</title>" });
    await page.waitForURL(/^data:/);
    const fromForeign = await page.evaluate(() =>
      (window as unknown as BridgeWindow).desktopAPI.getApiToken().then(
        () => "resolved",
        (error: Error) => error.message,
      ),
    );
    expect(fromForeign).toBe("Error invoking remote method 'getApiToken': Untrusted IPC sender");
    await app.waitForLog("[security] Untrusted IPC sender refused: data:text/html");
  });
});
