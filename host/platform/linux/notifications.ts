// Placeholder until desktop notifications land.
import type { NotificationAdapter } from "../notifications";

export function createLinuxNotificationAdapter(): NotificationAdapter {
  return {
    async isSupported() {
      return false;
    },
    async show() {
      throw new Error("System notifications are not supported on this platform");
    },
  };
}
