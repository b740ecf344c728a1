// OS notifications of the desktop.

export interface OsNotificationRequest {
  title: string;
  body: string;
  iconPath?: string;
  /** Stays until dismissed. */
  critical?: boolean;
}

export interface OsNotificationHandle {
  /** Withdraws the notification; resolves true when it was withdrawn. */
  close(): Promise<boolean>;
}

export interface NotificationAdapter {
  /** False when the system has no notification service. */
  isSupported(): Promise<boolean>;
  /** Posts a notification; onClick fires when the user clicks it. */
  show(request: OsNotificationRequest, onClick?: () => void): Promise<OsNotificationHandle>;
}
