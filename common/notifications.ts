// Questions asked of the user as an OS notification and as an in-app modal.

export type NotificationActionType = "primary" | "secondary" | "danger";

export interface NotificationAction {
  id: string;
  label: string;
  type: NotificationActionType;
}

export interface NotificationQuestion {
  id: string;
  title: string;
  message: string;
  actions: NotificationAction[];
  /** Milliseconds; absent or 0 means no time-out. */
  timeout?: number;
  /** Image data URLs. */
  thumbnails?: string[];
}

/** "dismiss" and "timeout" are reserved action ids; both come with dismissed true. */
export interface NotificationAnswer {
  notificationId: string;
  actionId: string;
  dismissed?: boolean;
}
