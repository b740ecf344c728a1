// A card whose body opens and closes from its header: the sections of the
// project, customer and person editors.
import { useState, type ReactNode, type MouseEvent } from "react";
import { Badge, Card, theme, Typography } from "antd";
import { DownOutlined, RightOutlined } from "@ant-design/icons";

export type SectionBadgeStatus = "success" | "warning" | "error" | "default";

export interface CollapsibleSectionCardProps {
  title: ReactNode;
  icon?: ReactNode;
  /** A number shows as a count bubble, a text as a small coloured label. */
  badge?: number | string;
  badgeStatus?: SectionBadgeStatus;
  /** Sits at the right of the header; clicks on it do not toggle the card. */
  extra?: ReactNode;
  defaultExpanded?: boolean;
  children?: ReactNode;
}

export function CollapsibleSectionCard({ title, icon, badge, badgeStatus = "default", extra, defaultExpanded = false, children }: CollapsibleSectionCardProps) {
  const [expanded, setExpanded] = useState(defaultExpanded);
  const { token } = theme.useToken();
  const colour = {
    success: token.colorSuccess,
    warning: token.colorWarning,
    error: token.colorError,
    default: token.colorTextSecondary,
  }[badgeStatus];
  const toggle = () => setExpanded((open) => !open);
  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    <Card size="small" style={{ marginBottom: 12 }} styles={{ body: expanded ? undefined : { display: "none" } }}
      title={
        <div
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onClick={toggle}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") {
              event.preventDefault();
              toggle();
            }
          }}
          style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", userSelect: "none" }}
        >
          {expanded ? <DownOutlined style={{ fontSize: 11 }} /> : <RightOutlined style={{ fontSize: 11 }} />}
          {icon ? <span style={{ color: token.colorPrimary, display: "inline-flex" }}>{icon}</span> : null}
          <Typography.Text strong>{title}</Typography.Text>
          {typeof badge === "number" ? (
            <Badge count={badge} showZero color={badgeStatus === "default" ? token.colorTextQuaternary : colour} size="small" />
          ) : badge ? (
            <span data-testid="section-badge" style={{ fontSize: 12, color: colour, fontWeight: 500 }}>
              {badge}
            </span>
          ) : null}
          {extra ? (
            <span style={{ marginLeft: "auto", fontWeight: "normal" }} onClick={stop} onKeyDown={(event) => event.stopPropagation()}>
              {extra}
            </span>
          ) : null}
        </div>
      }
    >
      {expanded ? children : null}
    </Card>
  );
}
