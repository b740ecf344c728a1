// Questions for the user with a few answer buttons. Each one is posted by the
// host as an OS notification and shown in the main window's modal, which
// reads the pending questions from here and hands the answer back.
//
// A question settles once: by the first answer, a dismissal or its time-out.
// Settling also withdraws the OS notification, so answered questions do not
// pile up in the system's notification centre.

import type { DesktopAPI } from "../../common/bridge";
import {
  DISMISS_ACTION_ID,
  TIMEOUT_ACTION_ID,
  type NotificationAction,
  type NotificationAnswer,
  type NotificationQuestion,
} from "../../common/notifications";
import { exposeForTests } from "./testHooks";

export interface NotificationChoice {
  id: string;
  label: string;
}

interface WaitingCaller {
  resolve(answer: NotificationAnswer): void;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createNotificationId(now: number = Date.now()): string {
  return `notification_${now}_${Math.random().toString(36).substring(2, 11)}`;
}

export class SystemNotificationService {
  /** Questions not settled yet, in the order they were asked. */
  private readonly pending = new Map<string, NotificationQuestion>();
  private readonly waiting = new Map<string, WaitingCaller>();
  private readonly pendingListeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly getDesktopAPI: () => DesktopAPI | undefined = () => window.desktopAPI) {
    this.subscribe();
  }

  async showQuestion(
    title: string,
    message: string,
    actions: NotificationAction[],
    timeout?: number,
    thumbnails?: string[],
  ): Promise<NotificationAnswer> {
    this.subscribe();
    let id = createNotificationId();
    while (this.pending.has(id) || this.waiting.has(id)) id = createNotificationId();

    const question: NotificationQuestion = { id, title, message, actions };
    if (timeout !== undefined) question.timeout = timeout;
    if (thumbnails !== undefined) question.thumbnails = thumbnails;

    // The caller waits before the modal can see the question, so an answer
    // given at once is never lost. The time-out runs from here, before the
    // modal can start its countdown of the same length: the service's
    // "timeout" always comes first, and the modal's end only closes it.
    const caller: WaitingCaller = { resolve: () => {}, timer: null };
    const answered = new Promise<NotificationAnswer>((resolve) => (caller.resolve = resolve));
    this.waiting.set(id, caller);
    if (timeout) caller.timer = setTimeout(() => this.settle({ notificationId: id, actionId: TIMEOUT_ACTION_ID, dismissed: true }), timeout);
    this.pending.set(id, question);
    this.pendingChanged();

    try {
      const api = this.getDesktopAPI();
      if (!api) throw new Error("The desktop bridge is not available");
      await api.showSystemNotification(question);
      // Settled while the host was still posting it: the OS notification came
      // after its withdrawal, and goes now.
      if (!this.waiting.has(id)) api.dismissSystemNotification(id).catch(() => {});
    } catch (error) {
      // Left pending, the modal would show it again after every other answer
      // with nobody to receive the choice.
      this.forget(id);
      throw error;
    }
    return answered;
  }

  /** Gives the answer to the caller waiting for it; late or repeated answers do nothing. */
  handleResponse(answer: NotificationAnswer): void {
    this.settle(answer);
  }

  getPendingNotifications(): NotificationQuestion[] {
    return [...this.pending.values()];
  }

  /** Calls `listener` whenever a question is added to or leaves the pending list. */
  onPendingChange(listener: () => void): () => void {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  private pendingChanged(): void {
    for (const listener of [...this.pendingListeners]) listener();
  }

  /** The chosen choice's id, or null when the question was closed without a choice. */
  async showChoice(title: string, message: string, choices: NotificationChoice[]): Promise<string | null> {
    const actions = choices.map(({ id, label }): NotificationAction => ({ id, label, type: "primary" }));
    const answer = await this.showQuestion(title, message, actions);
    return answer.dismissed ? null : answer.actionId;
  }

  private settle(answer: NotificationAnswer): void {
    const id = answer?.notificationId;
    const caller = this.waiting.get(id);
    if (!caller) return;
    this.forget(id);
    caller.resolve(answer);
    this.getDesktopAPI()
      ?.dismissSystemNotification(id)
      .catch(() => {});
  }

  private forget(id: string): void {
    const caller = this.waiting.get(id);
    if (caller?.timer) clearTimeout(caller.timer);
    this.waiting.delete(id);
    if (this.pending.delete(id)) this.pendingChanged();
  }

  // A choice made on the OS notification's own buttons is an answer. A closed
  // OS notification is not: several desktops close a notification when it is
  // merely clicked, which brings the app forward to answer in the modal.
  private subscribe(): void {
    if (this.unsubscribe) return;
    const api = this.getDesktopAPI();
    if (!api) return;
    this.unsubscribe = api.onNotificationResponse((answer) => {
      if (answer?.dismissed || answer?.actionId === DISMISS_ACTION_ID) return;
      this.handleResponse(answer);
    });
  }
}

export const systemNotificationService = new SystemNotificationService();
exposeForTests("systemNotificationService", systemNotificationService);
