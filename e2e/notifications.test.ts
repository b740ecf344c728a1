// Questions asked from the real main page: the host gets them over the bridge
// and pushes the in-app copy back to the page. Where the system has no
// notification service that is all; with one (a private session bus, a real
// notification daemon on a virtual display) the host also posts a lasting
// OS notification and withdraws it once the question is answered in the app.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, startXvfb, waitFor, type App, type Xvfb } from "./harness";
import { answerInApp, askFromPage } from "./questions";

const NOTIFICATION_DAEMON = "/usr/lib/notification-daemon/notification-daemon";

let app: App | null = null;
const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  await app?.close();
  app = null;
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

it("sends a question from the page to the host and receives its in-app copy on a system without notifications", async () => {
  const noBus = mkdtempSync(join(tmpdir(), "orv-e2e-nobus-"));
  cleanups.push(() => rmSync(noBus, { recursive: true, force: true }));
  app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: "", XDG_RUNTIME_DIR: noBus } });
  const page = await app.mainPage();

  const copy = await askFromPage(page);

  expect(copy).toEqual({
    id: expect.stringMatching(/^notification_\d+_[0-9a-z]{0,9}$/),
    title: "Unassigned activity",
    message: "What were you working on at 10:30?",
    actions: [
      { id: "assign", label: "Assign", type: "primary" },
      { id: "ignore", label: "Ignore", type: "secondary" },
    ],
    timeout: 60_000,
  });
  await app.waitForLog("System notifications are not supported on this platform");

  const result = await answerInApp(page, { notificationId: copy.id, actionId: "assign" });
  expect(result).toEqual({ answer: { notificationId: copy.id, actionId: "assign" }, pending: 0 });
});

function commandExists(command: string): boolean {
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", command]).status === 0;
}

const haveDesktopBus = commandExists("dbus-daemon") && commandExists("dbus-monitor") && commandExists("Xvfb") && commandExists("notify-send") && existsSync(NOTIFICATION_DAEMON);

/** What crossed the private bus's notification interface, as dbus-monitor printed it. */
interface BusWatch {
  text(): string;
}

async function startDesktopBus(display: Xvfb): Promise<{ address: string; watch: BusWatch }> {
  const started: ChildProcess[] = [];
  cleanups.push(() => {
    for (const child of started.reverse()) child.kill("SIGTERM");
  });

  const bus = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], { stdio: ["ignore", "pipe", "ignore"] });
  started.push(bus);
  let address = "";
  bus.stdout!.setEncoding("utf8").on("data", (chunk: string) => (address += chunk));
  await waitFor(() => address.includes("\n"), 10_000, "the private session bus");
  address = address.trim();
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, DISPLAY: display.display };

  // No accessibility bridge: the daemon has nobody to be accessible to here.
  const daemon = spawn(NOTIFICATION_DAEMON, [], { env: { ...env, NO_AT_BRIDGE: "1" }, stdio: "ignore" });
  started.push(daemon);
  const answers = () =>
    spawnSync("gdbus", ["call", "--session", "--dest", "org.freedesktop.Notifications", "--object-path", "/org/freedesktop/Notifications", "--method", "org.freedesktop.Notifications.GetServerInformation"], { env }).status === 0;
  await waitFor(answers, 10_000, "the notification daemon on the private bus");

  const monitor = spawn("dbus-monitor", ["--session", "interface='org.freedesktop.Notifications'"], { env, stdio: ["ignore", "pipe", "ignore"] });
  started.push(monitor);
  let seen = "";
  monitor.stdout!.setEncoding("utf8").on("data", (chunk: string) => (seen += chunk));
  await waitFor(() => seen.includes("NameAcquired") || seen.includes("NameLost"), 10_000, "dbus-monitor");
  return { address, watch: { text: () => seen } };
}

describe.skipIf(!haveDesktopBus)("with a notification service on the session bus", () => {
  it("posts a lasting OS notification with the in-app copy and withdraws it once answered in the app", async () => {
    const display = await startXvfb();
    cleanups.push(() => display.stop());
    const { address, watch } = await startDesktopBus(display);

    app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: address } });
    const page = await app.mainPage();
    const copy = await askFromPage(page);
    expect(copy.title).toBe("Unassigned activity");

    await waitFor(() => /member=Notify\b/.test(watch.text()), 15_000, "the Notify call");
    const notify = watch.text().slice(watch.text().search(/member=Notify\b/));
    expect(notify).toContain('string "Orvanel"');
    expect(notify).toContain('string "Unassigned activity"');
    expect(notify).toContain('string "What were you working on at 10:30?"');
    expect(notify).toMatch(/string "urgency"\s+variant\s+byte 2/);
    expect(notify).toMatch(/int32 0\s*$/m);
    expect(app.logText()).not.toContain("System notifications are not supported on this platform");
    expect(watch.text()).not.toContain("member=NotificationClosed");

    const result = await answerInApp(page, { notificationId: copy.id, actionId: "ignore" });
    expect(result).toEqual({ answer: { notificationId: copy.id, actionId: "ignore" }, pending: 0 });
    await waitFor(() => watch.text().includes("member=NotificationClosed"), 15_000, "the notification to be withdrawn");
  });
});
