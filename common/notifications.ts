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

/** Closed without a choice (the modal's dismissal, or the OS notification closed). */
export const DISMISS_ACTION_ID = "dismiss";
/** Nobody answered before the question's time-out. */
export const TIMEOUT_ACTION_ID = "timeout";
