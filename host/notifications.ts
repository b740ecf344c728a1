// Placeholder until OS notifications land.
import type { NotificationQuestion } from "../common/notifications";
import type { AppWindow, DesktopShell } from "./platform/types";

export interface SystemNotificationManagerDeps {
  shell: DesktopShell;
  getMainWindow(): AppWindow | null;
  iconPath: string;
}

export class SystemNotificationManager {
  constructor(private readonly deps: SystemNotificationManagerDeps) {}

  async showSystemNotification(question: NotificationQuestion): Promise<boolean> {
    const win = this.deps.getMainWindow();
    if (!win) return false;
    win.send("showNotificationUI", question);
    return true;
  }

  async dismissSystemNotification(_id: string): Promise<boolean> {
    return false;
  }
}
