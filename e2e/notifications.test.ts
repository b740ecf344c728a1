// Questions asked from the real main page: the host gets them over the bridge
// and pushes the in-app copy back to the page. Where the system has no
// notification service that is all; with one (a private session bus with
// dunst on a virtual display) the host also posts a lasting OS notification
// and withdraws it once the question is answered in the app.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { desktopServicePrograms, startDesktopServices, type DesktopServices } from "./desktopServices";
import { needPrograms } from "./desktopTools";
import { launchApp, waitFor, type App } from "./harness";
import { answerInApp, askFromPage } from "./questions";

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

/** What crossed the private bus's notification interface, as dbus-monitor printed it. */
interface BusWatch {
  text(): string;
}

async function watchNotifications(desktop: DesktopServices): Promise<BusWatch> {
  const monitor = spawn("dbus-monitor", ["--session", "interface='org.freedesktop.Notifications'"], { env: desktop.env, stdio: ["ignore", "pipe", "ignore"] });
  cleanups.push(() => {
    monitor.kill("SIGTERM");
  });
  let seen = "";
  monitor.stdout.setEncoding("utf8").on("data", (chunk: string) => (seen += chunk));
  await waitFor(() => seen.includes("NameAcquired") || seen.includes("NameLost"), 10_000, "dbus-monitor");
  return { text: () => seen };
}

describe("with a notification service on the session bus", () => {
  it("posts a lasting OS notification with the in-app copy and withdraws it once answered in the app", async (context) => {
    needPrograms(context, [...desktopServicePrograms({ notifications: true }), "dbus-monitor"]);
    const desktop = await startDesktopServices({ notifications: true });
    cleanups.push(() => desktop.stop());
    const watch = await watchNotifications(desktop);

    app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: desktop.busAddress, DISPLAY: desktop.display } });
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
