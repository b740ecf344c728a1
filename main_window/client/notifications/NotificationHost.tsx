// The in-app copy of the questions asked through the notification service:
// one at a time, in the order asked, in a modal that only its buttons or its
// countdown close. The modal's code is fetched when the first question comes.
import { useCallback, useEffect, useRef, useState } from "react";
import type { NotificationQuestion } from "../../../common/notifications";
import { onDemand } from "../lists/onDemand";
import { systemNotificationService, type SystemNotificationService } from "../systemNotificationService";

export const notificationModal = onDemand(() => import("./NotificationModal"));

export interface NotificationHostProps {
  /** The question service; the page's own unless a test hands another. */
  service?: Pick<SystemNotificationService, "getPendingNotifications" | "handleResponse" | "onPendingChange">;
}

export function NotificationHost({ service = systemNotificationService }: NotificationHostProps) {
  const [current, setCurrent] = useState<NotificationQuestion | null>(null);
  // Questions whose modal ran out its countdown: the service's own time-out,
  // started before the modal could show, settles them; they are not shown again.
  const closed = useRef(new Set<string>());

  // One question at a time, the oldest first: the shown one stays until it
  // leaves the pending list (answered here or on the OS notification, timed
  // out), then the next takes its place. The service tells of every change.
  useEffect(() => {
    const check = () =>
      setCurrent((shown) => {
        const pending = service.getPendingNotifications().filter((q) => !closed.current.has(q.id));
        if (shown && pending.some((q) => q.id === shown.id)) return shown;
        return pending[0] ?? null;
      });
    check();
    const off = service.onPendingChange(check);
    // The host's push of a question (once its OS notification is posted) is
    // one this page asked: it waits its turn among the pending ones.
    const offPush = window.desktopAPI?.onShowNotificationUI?.(() => check());
    return () => {
      off();
      offPush?.();
    };
  }, [service]);

  const answer = useCallback(
    (question: NotificationQuestion, actionId: string) => {
      service.handleResponse({ notificationId: question.id, actionId });
    },
    [service],
  );

  // The countdown's end only closes the modal: the answer is the service's "timeout".
  const expire = useCallback(
    (question: NotificationQuestion) => {
      closed.current.add(question.id);
      setCurrent((shown) => (shown?.id === question.id ? (service.getPendingNotifications().find((q) => !closed.current.has(q.id)) ?? null) : shown));
    },
    [service],
  );

  const modal = notificationModal.use(current !== null);
  if (!current || !modal) return null;
  const { NotificationModal } = modal;
  return <NotificationModal key={current.id} notification={current} onResponse={(id) => answer(current, id)} onDismiss={() => expire(current)} />;
}
