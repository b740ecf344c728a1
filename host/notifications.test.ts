import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { NotificationQuestion } from "../common/notifications";
import { SystemNotificationManager } from "./notifications";
import { FakeDesktopShell, type FakeAppWindow } from "./platform/fake";
import type { NotificationAdapter, OsNotificationEvents, OsNotificationRequest } from "./platform/notifications";
import type { Platform } from "./platform/types";

/** An adapter whose notifications the test can click, answer and close. */
class ScriptedAdapter implements NotificationAdapter {
  supported = true;
  failure: Error | null = null;
  closeFailure: Error | null = null;
  readonly posted: Array<{ request: OsNotificationRequest; onClick?: () => void; events: OsNotificationEvents; closed: boolean }> = [];

  async isSupported() {
    return this.supported;
  }

  async show(request: OsNotificationRequest, onClick?: () => void, events: OsNotificationEvents = {}) {
    if (this.failure) throw this.failure;
    const entry = { request, onClick, events, closed: false };
    this.posted.push(entry);
    const closeFailure = this.closeFailure;
    return {
      async close() {
        if (closeFailure) throw closeFailure;
        entry.closed = true;
        return true;
      },
    };
  }

  last() {
    return this.posted[this.posted.length - 1];
  }
}

const question: NotificationQuestion = {
  id: "notification_1767225600000_abc123",
  title: "Unassigned activity",
  message: "What were you working on?",
  actions: [
    { id: "yes", label: "Yes", type: "primary" },
    { id: "no", label: "No", type: "danger" },
  ],
  timeout: 15_000,
  thumbnails: ["data:image/png;base64,AA=="],
};

let resources: string;
let iconPath: string;

beforeAll(async () => {
  resources = await mkdtemp(join(tmpdir(), "orv-notify-"));
  iconPath = join(resources, "icon.png");
  await writeFile(iconPath, "png");
});

afterAll(async () => {
  await rm(resources, { recursive: true, force: true });
});

async function setup(options: { platform?: Platform; withWindow?: boolean; icon?: string } = {}) {
  const shell = new FakeDesktopShell({ platform: options.platform ?? "linux" });
  const adapter = new ScriptedAdapter();
  Object.assign(shell, { notifications: adapter });
  await shell.whenReady();
  const window = options.withWindow === false ? null : ((await shell.createWindow({ page: "main_window/index.html", width: 1200, height: 800 })) as FakeAppWindow);
  const manager = new SystemNotificationManager({ shell, getMainWindow: () => window, iconPath: options.icon ?? iconPath });
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  return { shell, adapter, window, manager, log, error };
}

describe("SystemNotificationManager.showSystemNotification", () => {
  it("posts a lasting OS notification and pushes the whole question to the page after bringing it to the front", async () => {
    const { adapter, window, manager } = await setup();
    window!.minimize();

    await expect(manager.showSystemNotification(question)).resolves.toBe(true);

    expect(adapter.last().request).toEqual({
      title: "Unassigned activity",
      body: "What were you working on?",
      critical: true,
      closeButtonText: "Dismiss",
      iconPath,
      actions: question.actions.map(({ id, label }) => ({ id, label })),
    });
    expect(window!.sentOn("showNotificationUI")).toEqual([[question]]);
    expect(window!.isMinimized()).toBe(false);
    expect(window!.isVisible()).toBe(true);
    expect(window!.isFocused()).toBe(true);
  });

  it("shows the in-app copy alone and answers true where the system has no notifications", async () => {
    const { adapter, window, manager, log } = await setup();
    adapter.supported = false;

    await expect(manager.showSystemNotification(question)).resolves.toBe(true);

    expect(log).toHaveBeenCalledWith("System notifications are not supported on this platform");
    expect(adapter.posted).toHaveLength(0);
    expect(window!.sentOn("showNotificationUI")).toEqual([[question]]);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });

  it("answers false without a main window", async () => {
    const { adapter, manager, log } = await setup({ withWindow: false });
    await expect(manager.showSystemNotification(question)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith("No main window found for notification");
    expect(adapter.posted).toHaveLength(0);
  });

  it("still shows the in-app copy when posting fails", async () => {
    const { adapter, window, manager, error } = await setup();
    adapter.failure = new Error("notify-send could not be started");

    await expect(manager.showSystemNotification(question)).resolves.toBe(true);

    expect(error).toHaveBeenCalledWith("Failed to show system notification:", adapter.failure);
    expect(window!.sentOn("showNotificationUI")).toEqual([[question]]);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });

  it("posts without an icon when the icon file is missing", async () => {
    const missing = join(resources, "missing.png");
    const { adapter, manager, log } = await setup({ icon: missing });
    await manager.showSystemNotification(question);
    expect(log).toHaveBeenCalledWith("Notification icon not found:", missing);
    expect(adapter.last().request.iconPath).toBeUndefined();
  });

  it.each([
    ["win32", [{ id: "yes", label: "Yes" }, { id: "no", label: "No" }]],
    ["linux", [{ id: "yes", label: "Yes" }, { id: "no", label: "No" }]],
    ["darwin", undefined],
  ] as const)("on %s gives the notification the action buttons %j", async (platform, actions) => {
    const { adapter, manager } = await setup({ platform });
    await manager.showSystemNotification(question);
    expect(adapter.last().request.actions).toEqual(actions);
  });

  it.each([
    ["no id", { ...question, id: "" }],
    ["a title that is not text", { ...question, title: 42 }],
    ["no actions list", { ...question, actions: undefined }],
    ["nothing", null],
  ])("refuses a question with %s", async (_case, malformed) => {
    const { adapter, window, manager } = await setup();
    await expect(manager.showSystemNotification(malformed as unknown as NotificationQuestion)).resolves.toBe(false);
    expect(adapter.posted).toHaveLength(0);
    expect(window!.sent).toHaveLength(0);
  });
});

describe("events of the OS notification", () => {
  it("brings the app to the front on a click", async () => {
    const { adapter, window, manager } = await setup();
    await manager.showSystemNotification(question);
    window!.hide();
    adapter.last().onClick!();
    expect(window!.isVisible()).toBe(true);
  });

  it("pushes a dismiss answer when the notification is closed, and forgets it", async () => {
    const { adapter, window, manager } = await setup();
    await manager.showSystemNotification(question);

    adapter.last().events.onClose!();
    adapter.last().events.onClose!();

    expect(window!.sentOn("notificationResponse")).toEqual([[{ notificationId: question.id, actionId: "dismiss", dismissed: true }]]);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });

  it("pushes the chosen action, and forgets the notification", async () => {
    const { adapter, window, manager } = await setup({ platform: "win32" });
    await manager.showSystemNotification(question);

    adapter.last().events.onAction!("no");

    expect(window!.sentOn("notificationResponse")).toEqual([[{ notificationId: question.id, actionId: "no" }]]);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });

  it("lets a late event of a replaced notification leave the new one alone", async () => {
    const { adapter, window, manager } = await setup();
    await manager.showSystemNotification(question);
    const first = adapter.last();
    await manager.showSystemNotification(question);

    expect(first.closed).toBe(true);
    first.events.onClose!();
    expect(window!.sentOn("notificationResponse")).toEqual([]);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(true);
    expect(adapter.last().closed).toBe(true);
  });
});

describe("SystemNotificationManager.dismissSystemNotification", () => {
  it("closes an open notification, forgets it and pushes a dismiss answer", async () => {
    const { adapter, window, manager } = await setup();
    await manager.showSystemNotification(question);

    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(true);

    expect(adapter.last().closed).toBe(true);
    expect(window!.sentOn("notificationResponse")).toEqual([[{ notificationId: question.id, actionId: "dismiss", dismissed: true }]]);
    // The adapter reports the withdrawal as a close; it must not be answered twice.
    adapter.last().events.onClose!();
    expect(window!.sentOn("notificationResponse")).toHaveLength(1);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });

  it("answers false for an id that is not open", async () => {
    const { window, manager } = await setup();
    await expect(manager.dismissSystemNotification("notification_0_none")).resolves.toBe(false);
    expect(window!.sent).toHaveLength(0);
  });

  it("still forgets the notification and answers true when closing fails", async () => {
    const { adapter, manager, error } = await setup();
    adapter.closeFailure = new Error("gone");
    await manager.showSystemNotification(question);

    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(true);
    expect(error).toHaveBeenCalledWith("Failed to close notification:", adapter.closeFailure);
    await expect(manager.dismissSystemNotification(question.id)).resolves.toBe(false);
  });
});
