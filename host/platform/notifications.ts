// OS notifications of the desktop.

export interface OsNotificationAction {
  /** Reported back through onAction when chosen. */
  id: string;
  label: string;
}

export interface OsNotificationRequest {
  title: string;
  body: string;
  iconPath?: string;
  /** Stays until dismissed. */
  critical?: boolean;
  /** Label of the close button, where the system lets an application name it. */
  closeButtonText?: string;
  /** One button per action, in order, where the system shows buttons. */
  actions?: OsNotificationAction[];
}

export interface OsNotificationEvents {
  /** The user chose one of the request's actions; the notification is gone. */
  onAction?(actionId: string): void;
  /** The notification went away without a choice: closed by the user or the system, or withdrawn. */
  onClose?(): void;
}

export interface OsNotificationHandle {
  /** Withdraws the notification; resolves true when it was withdrawn. */
  close(): Promise<boolean>;
}

export interface NotificationAdapter {
  /** False when the system has no notification service. */
  isSupported(): Promise<boolean>;
  /** Posts a notification; onClick fires when the user clicks it. */
  show(request: OsNotificationRequest, onClick?: () => void, events?: OsNotificationEvents): Promise<OsNotificationHandle>;
}
