// The in-app copy of the questions asked through the notification service:
// one at a time, in a modal that only its buttons or its countdown close. The
// modal's code is fetched when the first question comes.
import { useCallback, useEffect, useState } from "react";
import { DISMISS_ACTION_ID, type NotificationQuestion } from "../../../common/notifications";
import { onDemand } from "../lists/onDemand";
import { systemNotificationService, type SystemNotificationService } from "../systemNotificationService";

export const notificationModal = onDemand(() => import("./NotificationModal"));

export interface NotificationHostProps {
  /** The question service; the page's own unless a test hands another. */
  service?: Pick<SystemNotificationService, "getPendingNotifications" | "handleResponse" | "onPendingChange">;
}

export function NotificationHost({ service = systemNotificationService }: NotificationHostProps) {
  const [current, setCurrent] = useState<NotificationQuestion | null>(null);

  // The first pending question shows when none does: at once and whenever
  // the pending list changes (the service tells; no polling while idle).
  useEffect(() => {
    const check = () => setCurrent((shown) => shown ?? service.getPendingNotifications()[0] ?? null);
    check();
    return service.onPendingChange(check);
  }, [service]);

  // A question the host pushes replaces the shown one.
  useEffect(() => {
    const off = window.desktopAPI?.onShowNotificationUI?.((question) => {
      if (question && typeof question.id === "string") setCurrent(question);
    });
    return () => off?.();
  }, []);

  const answer = useCallback(
    (question: NotificationQuestion, actionId: string) => {
      service.handleResponse(actionId === DISMISS_ACTION_ID ? { notificationId: question.id, actionId, dismissed: true } : { notificationId: question.id, actionId });
      // The next pending question, if any, takes the answered one's place.
      setCurrent((shown) => (shown?.id === question.id ? (service.getPendingNotifications()[0] ?? null) : shown));
    },
    [service],
  );

  const modal = notificationModal.use(current !== null);
  if (!current || !modal) return null;
  const { NotificationModal } = modal;
  return <NotificationModal key={current.id} notification={current} onResponse={(id) => answer(current, id)} onDismiss={() => answer(current, DISMISS_ACTION_ID)} />;
}
