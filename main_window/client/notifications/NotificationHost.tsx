// The in-app copy of the questions asked through the notification service:
// one at a time, in a modal that only its buttons or its countdown close.
import { useCallback, useEffect, useState } from "react";
import { Button, Modal, Typography } from "antd";
import { DISMISS_ACTION_ID, type NotificationAction, type NotificationQuestion } from "../../../common/notifications";
import { systemNotificationService, type SystemNotificationService } from "../systemNotificationService";

export interface NotificationModalProps {
  notification: NotificationQuestion;
  onResponse(actionId: string): void;
  onDismiss(): void;
}

export function buttonPropsOf(type: NotificationAction["type"] | string): { type: "primary" | "default"; danger: boolean } {
  if (type === "primary") return { type: "primary", danger: false };
  if (type === "danger") return { type: "primary", danger: true };
  return { type: "default", danger: false };
}

export function NotificationModal({ notification, onResponse, onDismiss }: NotificationModalProps) {
  const timeout = Number(notification.timeout) || 0;
  const [remaining, setRemaining] = useState(() => Math.ceil(timeout / 1000));

  useEffect(() => {
    if (timeout <= 0) return;
    let left = Math.ceil(timeout / 1000);
    setRemaining(left);
    const timer = setInterval(() => {
      left -= 1;
      if (left < 1) {
        clearInterval(timer);
        onDismiss();
        return;
      }
      setRemaining(left);
    }, 1_000);
    return () => clearInterval(timer);
    // One countdown per question.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notification.id, timeout]);

  return (
    <Modal
      open
      centered
      width={500}
      zIndex={2000}
      closable={false}
      maskClosable={false}
      keyboard={false}
      footer={null}
      title={
        <div className="notification-modal-head">
          <span className="notification-modal-title">{notification.title}</span>
          {timeout > 0 && (
            <Typography.Text type="secondary" className="notification-modal-countdown" data-testid="notification-countdown">
              {`Auto-dismiss in ${remaining}s`}
            </Typography.Text>
          )}
        </div>
      }
    >
      <div className="notification-modal" data-testid="notification-modal">
        {notification.thumbnails && notification.thumbnails.length > 0 && (
          <div className="notification-modal-thumbnails">
            {notification.thumbnails.map((src, i) => (
              <img key={i} src={src} alt="" width={104} />
            ))}
          </div>
        )}
        <Typography.Paragraph className="notification-modal-message">{notification.message}</Typography.Paragraph>
        <div className="notification-modal-actions">
          {notification.actions.map((action) => {
            const look = buttonPropsOf(action.type);
            return (
              <Button key={action.id} size="large" type={look.type} danger={look.danger} onClick={() => onResponse(action.id)}>
                {action.label}
              </Button>
            );
          })}
        </div>
      </div>
    </Modal>
  );
}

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

  if (!current) return null;
  return <NotificationModal key={current.id} notification={current} onResponse={(id) => answer(current, id)} onDismiss={() => answer(current, DISMISS_ACTION_ID)} />;
}
