// The small icon in front of an entry's activity. For now it marks calendar
// entries with a calendar glyph named after their provider and keeps an empty
// box of the same size for every other entry, so the activity text lines up;
// the site and application pictures take that box later.
import { memo, type CSSProperties } from "react";
import { CalendarOutlined } from "@ant-design/icons";
import type { Screenshot } from "../../common/records/screenshot";
import { LazyTooltip } from "../client/lists/LazyOverlay";

export interface EntrySourceIconProps {
  snapshots?: Screenshot[] | string | null;
  entrySource?: string | null;
  calendarProvider?: string | null;
  /** Pixels; 16 when not given. */
  size?: number;
  style?: CSSProperties;
}

const calendarLabels: Record<string, string> = {
  m365: "Microsoft 365 Calendar",
  google: "Google Calendar",
};

/** Pictures are drawn a little smaller than their box. */
export const siteIconScale = 0.8;

export const EntrySourceIcon = memo(function EntrySourceIcon({ entrySource, calendarProvider, size = 16, style }: EntrySourceIconProps) {
  const box: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: size,
    height: size,
    flex: "none",
    ...style,
  };
  if (entrySource === "calendar") {
    const name = (calendarProvider && calendarLabels[calendarProvider]) || "Calendar";
    return (
      <LazyTooltip title={name} mouseEnterDelay={0.4}>
        <span style={box} className="entry-source-icon" aria-label={name} role="img">
          <CalendarOutlined style={{ fontSize: Math.round(size * siteIconScale), color: "#1677ff" }} />
        </span>
      </LazyTooltip>
    );
  }
  return <span style={box} className="entry-source-icon" aria-hidden="true" />;
});
