// The small icon in front of an entry's activity: the web site or the
// application that dominates the entry's captures, the calendar provider of a
// meeting entry, or the product's own icon for the setup entry.
import { memo, useEffect, useState, type CSSProperties } from "react";
import { CalendarOutlined } from "@ant-design/icons";
import type { Screenshot } from "../../common/records/screenshot";
import { LazyTooltip } from "../client/lists/LazyOverlay";
import { calendarProviders, getDominantSource, loadAppIcon, loadKnownSiteIcons, loadOwnAppIcon, siteIconPath } from "./entrySource";

export { browserAppNames, calendarProviders, getDominantSource, loadAppIcon, loadKnownSiteIcons, loadOwnAppIcon } from "./entrySource";

export interface EntrySourceIconProps {
  snapshots?: Screenshot[] | string | null;
  entrySource?: string | null;
  calendarProvider?: string | null;
  /** Pixels; 16 when not given. */
  size?: number;
  style?: CSSProperties;
}

/** Site and calendar pictures are drawn a little smaller than their box. */
export const siteIconScale = 0.8;

interface Shown {
  name: string | null;
  picture: string | null;
  /** Site and calendar pictures are drawn smaller. */
  scaled: boolean;
  calendar: boolean;
}

const EMPTY: Shown = { name: null, picture: null, scaled: false, calendar: false };

async function resolveShown(props: EntrySourceIconProps): Promise<Shown> {
  if (props.entrySource === "calendar") {
    const provider = props.calendarProvider ? calendarProviders[props.calendarProvider] : undefined;
    if (!provider) return { name: "Calendar", picture: null, scaled: true, calendar: true };
    const known = await loadKnownSiteIcons();
    return { name: provider.label, picture: known.has(provider.domain) ? siteIconPath(provider.domain) : null, scaled: true, calendar: true };
  }
  if (props.entrySource === "setup") {
    const picture = await loadOwnAppIcon();
    return { name: "Orvanel", picture, scaled: false, calendar: false };
  }
  const source = getDominantSource(props.snapshots, await loadKnownSiteIcons());
  if (!source) return EMPTY;
  if (source.kind === "site") return { name: source.domain, picture: siteIconPath(source.domain), scaled: true, calendar: false };
  return { name: source.name, picture: await loadAppIcon(source.name), scaled: false, calendar: false };
}

export const EntrySourceIcon = memo(function EntrySourceIcon(props: EntrySourceIconProps) {
  const { snapshots, entrySource, calendarProvider, size = 16, style } = props;
  const [shown, setShown] = useState<Shown>(() => (entrySource === "calendar" ? { ...EMPTY, calendar: true, name: "Calendar" } : EMPTY));
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    void resolveShown({ snapshots, entrySource, calendarProvider }).then(
      (next) => {
        if (current) setShown(next);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [snapshots, entrySource, calendarProvider]);

  const box: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: size,
    height: size,
    flex: "none",
    ...style,
  };
  const picture = shown.picture && shown.picture !== failed ? shown.picture : null;
  const scaledSize = Math.round(size * siteIconScale);

  if (!picture && shown.calendar) {
    const name = shown.name ?? "Calendar";
    return (
      <LazyTooltip title={name} mouseEnterDelay={0.4}>
        <span style={box} className="entry-source-icon" aria-label={name} role="img">
          <CalendarOutlined style={{ fontSize: scaledSize, color: "#1677ff" }} />
        </span>
      </LazyTooltip>
    );
  }
  if (!picture || !shown.name) return <span style={box} className="entry-source-icon" aria-hidden="true" />;
  const side = shown.scaled ? scaledSize : size;
  return (
    <LazyTooltip title={shown.name} mouseEnterDelay={0.4}>
      <span style={box} className="entry-source-icon" data-source={shown.name}>
        <img
          src={picture}
          alt={shown.name}
          width={side}
          height={side}
          style={{ borderRadius: Math.max(2, Math.round(side / 5)), display: "block" }}
          onError={() => setFailed(picture)}
        />
      </span>
    </LazyTooltip>
  );
});
