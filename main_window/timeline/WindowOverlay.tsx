// The active window's frame drawn over a display image. The frame lets the
// pointer through, so the image under it still opens the full-size view;
// the window's name shows as the image's tooltip while the pointer is
// inside the frame.
import { useState, type MouseEvent, type ReactNode } from "react";
import { theme } from "antd";
import type { MonitorInfo, WindowInfo } from "../../common/records/screenshot";
import { insideBox, windowOverlayGeometry } from "./windowOverlay";

export interface WindowOverlayFrameProps {
  windowInfo: WindowInfo | null | undefined;
  monitorInfo: MonitorInfo | null | undefined;
  natural: { width: number; height: number } | null | undefined;
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}

export function WindowOverlayFrame({ windowInfo, monitorInfo, natural, children, className, style }: WindowOverlayFrameProps) {
  const { token } = theme.useToken();
  const geometry = windowOverlayGeometry(windowInfo, monitorInfo, natural);
  const [inside, setInside] = useState(false);
  if (!geometry) return <>{children}</>;
  const { box, label } = geometry;
  const onMouseMove = (event: MouseEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    const next = insideBox(box, ((event.clientX - rect.left) / rect.width) * 100, ((event.clientY - rect.top) / rect.height) * 100);
    if (next !== inside) setInside(next);
  };
  return (
    <div
      className={["timeline-overlay-frame", className].filter(Boolean).join(" ")}
      style={style}
      title={inside ? label : undefined}
      onMouseMove={onMouseMove}
      onMouseLeave={() => setInside(false)}
    >
      {children}
      <div
        className="timeline-window-overlay"
        data-testid="window-overlay"
        aria-label={label}
        style={{
          left: `${box.left}%`,
          top: `${box.top}%`,
          width: `${box.width}%`,
          height: `${box.height}%`,
          borderColor: token.colorPrimary,
          background: `color-mix(in srgb, ${token.colorPrimary} 12%, transparent)`,
        }}
      />
    </div>
  );
}
