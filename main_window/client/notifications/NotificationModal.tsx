// The modal of one in-app question: its buttons, and the countdown after
// which it closes itself (the question's own time-out answers it).
import { useEffect, useState } from "react";
import { Button, Modal, Typography } from "antd";
import type { NotificationAction, NotificationQuestion } from "../../../common/notifications";

export interface NotificationModalProps {
  notification: NotificationQuestion;
  onResponse(actionId: string): void;
  /** The countdown has ended. */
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
