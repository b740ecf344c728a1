// The activity blocks of one day: per block its time axis, coloured bar,
// header with the selection box and the assignment button, and the
// thumbnails of its captures; hour markers between blocks and break markers
// after long gaps. Selection, opened blocks, image sources and the drawer
// belong to the page, which hands them in.
import { memo, useMemo, type ReactNode } from "react";
import { Button, Checkbox, Spin, Tooltip } from "antd";
import { ClockCircleOutlined, LoadingOutlined, PictureOutlined } from "@ant-design/icons";
import {
  breakThresholdSeconds,
  ribbonChipLimit,
  type ActivityBlock,
} from "../../common/records/activityBlocks";
import { formatShortDuration } from "../../common/records/captureDuration";
import {
  isPendingDisplay,
  isWhollyUnchanged,
  pendingScreenshotColor,
  pickPrimaryDisplay,
  screenshotColor,
  screenshotImageKey,
  type Screenshot,
} from "../../common/records/screenshot";
import { unassignedProjectColor } from "../../common/records/noProject";
import { formatAssignmentLabel, formatClockTime, isUnassignedValue } from "../client/format";
import { getProjectColor, useProjectColorsVersion } from "../records/projectColors";
import { useTexts, type TextLookup } from "../locales";
import { Highlight } from "./highlight";
import { LazyImage } from "./LazyImage";
import { thumbnailTooltipText } from "./thumbnailTooltip";
import "./timeline.css";

/** Pixels per minute of a block's least height, and the cap. */
const heightPerMinute = 1.5;
const maxBlockMinHeight = 360;

export function blockMinHeight(durationSec: number): number {
  return Math.min(maxBlockMinHeight, Math.round(durationSec / 60) * heightPerMinute);
}

/** Captures that may be handed to an assignment: none of their displays still being analysed. */
export function assignableCaptures(captures: readonly Screenshot[]): Screenshot[] {
  return captures.filter((shot) => !(shot.displays ?? []).some(isPendingDisplay));
}

const hourOf = (ms: number) => {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  return d.getTime();
};

export interface ImageState {
  /** Image key "<guid>_<display>" to its source. */
  sources: ReadonlyMap<string, string>;
  failed: ReadonlySet<string>;
  onError(key: string, fileName: string | null): void;
  onLoad?(key: string, width: number, height: number): void;
}

export interface ActivityBlockViewProps {
  /** One day's blocks, newest first. */
  blocks: readonly ActivityBlock[];
  selected: ReadonlySet<string>;
  onSelect(guids: string[], selected: boolean): void;
  expanded: ReadonlySet<string>;
  onToggleExpanded(blockId: string): void;
  images: ImageState;
  /** Opens the drawer on a capture. */
  onOpen(guid: string): void;
  openGuid?: string | null;
  /** The block's captures that may be assigned (never called with none). */
  onAssign(captures: Screenshot[]): void;
  searchText?: string;
}

export function ActivityBlockView(props: ActivityBlockViewProps) {
  // A colour chosen in the project editor shows at once.
  const colorsVersion = useProjectColorsVersion();
  const { t } = useTexts();
  const out: ReactNode[] = [];
  props.blocks.forEach((block, i) => {
    const previous = i > 0 ? props.blocks[i - 1] : undefined;
    if (previous && hourOf(previous.start) !== hourOf(block.start)) {
      out.push(
        <div key={`hour-${block.id}`} className="timeline-hour-marker" data-testid="hour-marker">
          {formatClockTime(hourOf(previous.start))}
        </div>,
      );
    }
    out.push(<BlockRow key={block.id} block={block} {...props} t={t} colorsVersion={colorsVersion} />);
    if (block.gapAfterSec >= breakThresholdSeconds) {
      out.push(
        <div key={`break-${block.id}`} className="timeline-break" data-testid="break-marker">
          {t("snapshots.ribbon.pause", "Break {{duration}}", { duration: formatShortDuration(block.gapAfterSec) })}
        </div>,
      );
    }
  });
  return <div className="timeline-blocks">{out}</div>;
}

interface BlockRowProps extends ActivityBlockViewProps {
  block: ActivityBlock;
  t: TextLookup;
  colorsVersion: number;
}

const BlockRow = memo(function BlockRow({ block, selected, onSelect, expanded, onToggleExpanded, images, onOpen, openGuid, onAssign, searchText, t }: BlockRowProps) {
  const guids = useMemo(() => block.entries.map((s) => s.guid), [block.entries]);
  const chosen = guids.filter((g) => selected.has(g)).length;
  const color = block.pending ? pendingScreenshotColor : block.unassigned ? unassignedProjectColor : getProjectColor(block.projectId);
  const changed = useMemo(() => block.entries.filter((s) => !isWhollyUnchanged(s)).reverse(), [block.entries]);
  const isOpen = expanded.has(block.id);
  const hidden = isOpen ? 0 : Math.max(0, changed.length - ribbonChipLimit);
  const shown = hidden > 0 ? changed.slice(hidden) : changed;
  const assignable = assignableCaptures(block.entries);

  const label = block.pending ? t("snapshots.ribbon.analyzing", "Analysis in progress") : formatAssignmentLabel(block.projectName, "project", t);
  const classes = ["timeline-block", block.unassigned ? "is-unassigned" : "", block.pending ? "is-pending" : ""].filter(Boolean).join(" ");

  return (
    <div className={classes} style={{ minHeight: blockMinHeight(block.durationSec) }} data-testid="activity-block" data-guids={guids.join(" ")} data-block-id={block.id}>
      <div className="timeline-axis">{formatClockTime(block.start)}</div>
      <div className="timeline-bar" style={{ background: color }} />
      <div className="timeline-block-body">
        <div className="timeline-block-header">
          <Checkbox
            checked={chosen > 0 && chosen === guids.length}
            indeterminate={chosen > 0 && chosen < guids.length}
            onChange={(e) => onSelect(guids, e.target.checked)}
            aria-label="select block"
          />
          <span className="timeline-block-times">
            {formatClockTime(block.start)} – {formatClockTime(block.end)}
          </span>
          <span className="timeline-block-label" data-testid="block-label">
            {block.pending ? <Spin size="small" style={{ marginRight: 6 }} /> : null}
            <Highlight text={label} query={searchText} />
            {!block.pending && !isUnassignedValue(block.customerName) ? (
              <>
                {" · "}
                <Highlight text={block.customerName} query={searchText} />
              </>
            ) : null}
            {block.appName ? (
              <>
                {" · "}
                <Highlight text={block.appName} query={searchText} />
              </>
            ) : null}
            {` · ${formatShortDuration(block.durationSec)}`}
          </span>
          {!block.pending ? (
            <Button
              size="small"
              type={block.unassigned ? "primary" : "default"}
              className="timeline-assign"
              disabled={assignable.length === 0}
              onClick={() => {
                if (assignable.length > 0) onAssign(assignable);
              }}
            >
              {block.unassigned ? t("snapshots.ribbon.assign", "Assign…") : t("snapshots.ribbon.changeProject", "Change project")}
            </Button>
          ) : null}
        </div>
        {changed.length === 0 ? (
          <div className="timeline-note">{t("snapshots.noChangesDetected", "No significant changes detected in this session")}</div>
        ) : (
          <div className="timeline-thumbs">
            {hidden > 0 ? (
              <Tooltip title={t("snapshots.ribbon.showAll", "Show all captures")}>
                <Button size="small" className="timeline-more" onClick={() => onToggleExpanded(block.id)}>
                  +{hidden}
                </Button>
              </Tooltip>
            ) : null}
            {shown.map((shot) => (
              <Thumbnail
                key={shot.guid}
                shot={shot}
                outlier={block.outliers.has(shot.guid)}
                selected={selected.has(shot.guid)}
                open={openGuid === shot.guid}
                onSelect={onSelect}
                onOpen={onOpen}
                images={images}
                t={t}
              />
            ))}
            {isOpen && changed.length > ribbonChipLimit ? (
              <Button size="small" className="timeline-more" onClick={() => onToggleExpanded(block.id)}>
                {t("snapshots.ribbon.showLess", "Less")}
              </Button>
            ) : null}
            {block.unchangedCount > 0 ? (
              <span className="timeline-note">{t("snapshots.ribbon.unchanged", "+{{count}} unchanged", { count: block.unchangedCount })}</span>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
});

interface ThumbnailProps {
  shot: Screenshot;
  outlier: boolean;
  selected: boolean;
  open: boolean;
  onSelect(guids: string[], selected: boolean): void;
  onOpen(guid: string): void;
  images: ImageState;
  t: TextLookup;
}

export const Thumbnail = memo(function Thumbnail({ shot, outlier, selected, open, onSelect, onOpen, images, t }: ThumbnailProps) {
  const primary = pickPrimaryDisplay(shot.displays);
  const start = new Date(shot.timestamp).getTime();
  const time = formatClockTime(start);
  const key = primary ? screenshotImageKey(shot.guid, primary.display_number) : "";
  const src = primary && !images.failed.has(key) ? images.sources.get(key) : undefined;
  const others = (shot.displays ?? []).filter((d) => d !== primary && !d.is_unchanged).length;
  const pending = isPendingDisplay(primary);
  const outlierLabel = outlier ? formatAssignmentLabel(primary?.project_name, "project", t) : null;
  const tooltip = thumbnailTooltipText(time, primary?.summary, outlierLabel);
  const classes = ["timeline-thumb", selected ? "is-selected" : "", outlier ? "is-outlier" : "", pending ? "is-pending" : "", open ? "is-open" : ""].filter(Boolean).join(" ");

  return (
    // The browser's own tooltip: plain text by nature, and nothing mounted per
    // thumbnail, so the first click always reaches the thumbnail itself.
    <div
        title={tooltip}
        className={classes}
        style={outlier ? { borderColor: screenshotColor(shot, getProjectColor) } : undefined}
        role="button"
        tabIndex={0}
        data-testid="thumbnail"
        data-guid={shot.guid}
        onClick={() => onOpen(shot.guid)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onOpen(shot.guid);
        }}
      >
        <div className="timeline-thumb-image">
          {src ? (
            <LazyImage
              src={src}
              alt={time}
              onError={() => images.onError(key, primary?.screenshot_file_name ?? null)}
              onLoad={(w, h) => images.onLoad?.(key, w, h)}
            />
          ) : (
            <PictureOutlined className="timeline-thumb-placeholder" />
          )}
        </div>
        <span className="timeline-thumb-time">{time}</span>
        {others > 0 ? <span className="timeline-thumb-badge">+{others}</span> : null}
        {pending ? (
          <span className="timeline-thumb-status">{primary?.processing_status === "processing" ? <LoadingOutlined spin /> : <ClockCircleOutlined />}</span>
        ) : null}
        <span className="timeline-thumb-check" onClick={(e) => e.stopPropagation()}>
          <Checkbox checked={selected} onChange={(e) => onSelect([shot.guid], e.target.checked)} aria-label={`select ${time}`} />
        </span>
      </div>
  );
});
