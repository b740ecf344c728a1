// Questions from the main page, shown as an OS notification that stays until
// dismissed and, always, as the page's own in-app copy after the application
// has been brought to the front. The answer that counts is given in the app;
// the OS notification is a way to get the user's attention.

import { access } from "node:fs/promises";
import { DISMISS_ACTION_ID, type NotificationAnswer, type NotificationQuestion } from "../common/notifications";
import type { OsNotificationHandle, OsNotificationRequest } from "./platform/notifications";
import type { AppWindow, DesktopShell } from "./platform/types";

export interface SystemNotificationManagerDeps {
  shell: DesktopShell;
  getMainWindow(): AppWindow | null;
  iconPath: string;
}

interface ActiveNotification {
  handle: OsNotificationHandle;
  window: AppWindow;
}

// The question comes over the bridge from a page; its texts end up on a
// command line and in the system's notification centre.
function isNotificationQuestion(value: unknown): value is NotificationQuestion {
  if (typeof value !== "object" || value === null) return false;
  const question = value as Record<string, unknown>;
  return (
    typeof question.id === "string" &&
    question.id.length > 0 &&
    typeof question.title === "string" &&
    typeof question.message === "string" &&
    Array.isArray(question.actions) &&
    question.actions.every(
      (action) => typeof action === "object" && action !== null && typeof action.id === "string" && typeof action.label === "string",
    )
  );
}

export class SystemNotificationManager {
  /** Open OS notifications by question id, with the window they belong to. */
  private readonly active = new Map<string, ActiveNotification>();

  constructor(private readonly deps: SystemNotificationManagerDeps) {}

  async showSystemNotification(question: NotificationQuestion): Promise<boolean> {
    if (!isNotificationQuestion(question)) {
      console.error("Refused a malformed notification question");
      return false;
    }
    const { shell } = this.deps;

    let supported = false;
    try {
      supported = await shell.notifications.isSupported();
    } catch (error) {
      console.error("Failed to check notification support:", error);
    }
    if (!supported) {
      console.log("System notifications are not supported on this platform");
      return this.showInAppNotification(question);
    }

    const window = this.findMainWindow();
    if (!window) {
      console.log("No main window found for notification");
      return false;
    }

    try {
      const request: OsNotificationRequest = {
        title: question.title,
        body: question.message,
        critical: true,
        closeButtonText: "Dismiss",
        iconPath: await this.notificationIcon(),
      };
      // Windows shows them as buttons; on Linux the first is the click on the notification, the others beside it.
      if ((shell.platform === "win32" || shell.platform === "linux") && question.actions.length > 0) {
        request.actions = question.actions.map(({ id, label }) => ({ id, label }));
      }
      this.withdrawSilently(question.id);

      let entry: ActiveNotification | null = null;
      let gone = false;
      // Events can only concern the entry they were posted for: a later
      // question with the same id has an entry of its own.
      const settle = (answer: NotificationAnswer) => {
        gone = true;
        if (entry && this.active.get(question.id) === entry) {
          this.active.delete(question.id);
          this.push(entry.window, answer);
        }
      };
      const handle = await shell.notifications.show(request, () => this.bringToFront(window), {
        onAction: (actionId) => settle({ notificationId: question.id, actionId }),
        onClose: () => settle({ notificationId: question.id, actionId: DISMISS_ACTION_ID, dismissed: true }),
      });
      entry = { handle, window };
      if (!gone) this.active.set(question.id, entry);
    } catch (error) {
      console.error("Failed to show system notification:", error);
    }
    return this.showInAppNotification(question);
  }

  async dismissSystemNotification(id: string): Promise<boolean> {
    if (typeof id !== "string") return false;
    const entry = this.active.get(id);
    if (!entry) return false;
    this.active.delete(id);
    try {
      await entry.handle.close();
    } catch (error) {
      console.error("Failed to close notification:", error);
    }
    this.push(entry.window, { notificationId: id, actionId: DISMISS_ACTION_ID, dismissed: true });
    return true;
  }

  private showInAppNotification(question: NotificationQuestion): boolean {
    const window = this.findMainWindow();
    if (!window) return false;
    this.bringToFront(window);
    try {
      window.send("showNotificationUI", question);
      return true;
    } catch (error) {
      console.error("Failed to show in-app notification:", error);
      return false;
    }
  }

  private findMainWindow(): AppWindow | null {
    const window = this.deps.getMainWindow();
    return window && !window.isDestroyed() ? window : null;
  }

  private bringToFront(window: AppWindow): void {
    try {
      if (window.isDestroyed()) return;
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    } catch (error) {
      console.error("Failed to bring app to front:", error);
    }
  }

  private push(window: AppWindow, answer: NotificationAnswer): void {
    try {
      if (!window.isDestroyed()) window.send("notificationResponse", answer);
    } catch (error) {
      console.error("Failed to send notification response:", error);
    }
  }

  /** A question asked again replaces its earlier notification, which would otherwise linger unanswerable. */
  private withdrawSilently(id: string): void {
    const earlier = this.active.get(id);
    if (!earlier) return;
    this.active.delete(id);
    earlier.handle.close().catch((error) => console.error("Failed to close notification:", error));
  }

  private async notificationIcon(): Promise<string | undefined> {
    try {
      await access(this.deps.iconPath);
      return this.deps.iconPath;
    } catch {
      console.log("Notification icon not found:", this.deps.iconPath);
      return undefined;
    }
  }
}
