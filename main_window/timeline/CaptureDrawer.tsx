// The side drawer with one capture in full: its displays (primary first), each
// with its image, AI summary, tags, software and assignment, a delete button,
// and buttons and arrow keys to step to the older or newer capture.
import { cloneElement, useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from "react";
import { Button, Card, Drawer, Empty, Image, Progress, Space, Tag, Tooltip, Typography } from "antd";
import { ClockCircleOutlined, DeleteOutlined, ExclamationCircleOutlined, LeftOutlined, LoadingOutlined, RightOutlined } from "@ant-design/icons";
import { formatWordedDuration } from "../../common/records/captureDuration";
import { isUnassignedValue } from "../../common/records/noProject";
import {
  isWhollyUnchanged,
  screenshotImageKey,
  sortDisplaysPrimaryFirst,
  tagDescription,
  tagText,
  type Screenshot,
  type ScreenshotDisplay,
} from "../../common/records/screenshot";
import { formatAssignmentLabel, formatDateTime } from "../client/format";
import { useTexts, type TextLookup } from "../locales";
import { ActivityMarkdown } from "../review/ActivityMarkdown";
import type { ImageSourcesApi } from "./useImageSources";
import { Highlight } from "./highlight";
import { DetectionDetailsTooltip } from "./DetectionDetailsTooltip";
import { WindowOverlayFrame } from "./WindowOverlay";
import { windowOverlayGeometry } from "./windowOverlayGeometry";
import { PeopleChips } from "./PeopleChips";
import { UrlChips } from "./UrlChips";

/**
 * Reports the natural size of the image inside `box` once it has loaded.
 * The UI kit's image element keeps its own load handler, so the load is
 * heard on its way down through the box instead.
 */
function useNaturalSize(box: RefObject<HTMLDivElement | null>, src: string | undefined, report: (width: number, height: number) => void) {
  const latest = useRef(report);
  latest.current = report;
  useEffect(() => {
    const element = box.current;
    if (!element || !src) return;
    const read = (img: HTMLImageElement) => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) latest.current(img.naturalWidth, img.naturalHeight);
    };
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) read(event.target);
    };
    element.addEventListener("load", onLoad, true);
    const already = element.querySelector("img");
    if (already?.complete) read(already);
    return () => element.removeEventListener("load", onLoad, true);
  }, [box, src]);
}

/** The full-size view's move, zoom, flip and turn, put on the frame that holds the image and its overlay. */
function previewTransform({ x, y, scale, rotate, flipX, flipY }: { x: number; y: number; scale: number; rotate: number; flipX: boolean; flipY: boolean }): CSSProperties {
  return { transform: `translate3d(${x}px, ${y}px, 0) scale3d(${flipX ? -scale : scale}, ${flipY ? -scale : scale}, 1) rotate(${rotate}deg)` };
}

export function confidenceColor(confidence: number | null | undefined): string {
  if (confidence === null || confidence === undefined) return "#d9d9d9";
  if (confidence >= 80) return "#10b981";
  if (confidence >= 60) return "#f59e0b";
  if (confidence >= 40) return "#ff7a45";
  return "#f5222d";
}

/** Whether a key press belongs to a text field rather than to the drawer's stepping. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== "string") return false;
  const tag = element.tagName.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || element.isContentEditable === true;
}

export interface CaptureDrawerProps {
  capture: Screenshot | null;
  onClose(): void;
  /** Older capture (undefined: none). */
  onOlder?: () => void;
  onNewer?: () => void;
  images: ImageSourcesApi;
  onDelete(guid: string, displayNumber: number | string): void;
  /** Opens the assignment of one display; its dialog comes with its own screen. */
  onChangeAssignment?(guid: string, display: ScreenshotDisplay): void;
  searchText?: string;
}

function ProcessingBadge({ capture, t }: { capture: Screenshot; t: TextLookup }) {
  const statuses = (capture.displays ?? []).map((d) => d.processing_status);
  if (statuses.includes("processing"))
    return (
      <Tooltip title={t("snapshots.processingStatus.processing", "Analyzing...")}>
        <LoadingOutlined spin data-testid="badge-processing" />
      </Tooltip>
    );
  if (statuses.includes("pending"))
    return (
      <Tooltip title={t("snapshots.processingStatus.pending", "Waiting for analysis")}>
        <ClockCircleOutlined data-testid="badge-pending" />
      </Tooltip>
    );
  if (statuses.includes("failed"))
    return (
      <Tooltip title={t("snapshots.processingStatus.failed", "Analysis failed")}>
        <ExclamationCircleOutlined style={{ color: "#f5222d" }} data-testid="badge-failed" />
      </Tooltip>
    );
  return null;
}

export function CaptureDrawer({ capture, onClose, onOlder, onNewer, images, onDelete, onChangeAssignment, searchText }: CaptureDrawerProps) {
  const { t, language } = useTexts();

  useEffect(() => {
    if (!capture) return;
    const onKey = (event: KeyboardEvent) => {
      if (isTypingTarget(event.target)) return;
      if (event.key === "ArrowLeft" && onOlder) onOlder();
      else if (event.key === "ArrowRight" && onNewer) onNewer();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [capture, onOlder, onNewer]);

  const width = typeof window === "undefined" ? 760 : Math.min(760, Math.round(window.innerWidth * 0.62));
  let title: ReactNode = null;
  if (capture) {
    const at = new Date(capture.timestamp);
    const when = Number.isNaN(at.getTime()) ? capture.timestamp : formatDateTime(at, language);
    const length = typeof capture.duration === "number" && capture.duration > 0 ? ` (${formatWordedDuration(capture.duration, t)})` : "";
    title = (
      <Space>
        <span data-testid="drawer-title">
          {when}
          {length}
        </span>
        <ProcessingBadge capture={capture} t={t} />
      </Space>
    );
  }

  const displays = capture ? sortDisplaysPrimaryFirst(capture.displays) : [];
  return (
    <Drawer
      open={capture !== null}
      onClose={onClose}
      size={width}
      title={title}
      destroyOnHidden
      extra={
        <Space>
          <Tooltip title={t("snapshots.ribbon.older", "Previous capture (←)")}>
            <Button icon={<LeftOutlined />} disabled={!onOlder} onClick={onOlder} aria-label={t("snapshots.ribbon.older", "Previous capture (←)")} />
          </Tooltip>
          <Tooltip title={t("snapshots.ribbon.newer", "Next capture (→)")}>
            <Button icon={<RightOutlined />} disabled={!onNewer} onClick={onNewer} aria-label={t("snapshots.ribbon.newer", "Next capture (→)")} />
          </Tooltip>
        </Space>
      }
    >
      {capture && isWhollyUnchanged(capture) ? (
        <Empty description={t("snapshots.noChangesDetected", "No significant changes detected in this session")} />
      ) : capture ? (
        <Space direction="vertical" style={{ width: "100%" }} size="middle">
          {displays.map((display, i) => (
            <DisplayCard
              key={String(display.display_number)}
              capture={capture}
              display={display}
              usedForProject={i === 0 && displays.length > 1}
              images={images}
              onDelete={onDelete}
              onChangeAssignment={onChangeAssignment}
              searchText={searchText}
              t={t}
            />
          ))}
        </Space>
      ) : null}
    </Drawer>
  );
}

interface DisplayCardProps {
  capture: Screenshot;
  display: ScreenshotDisplay;
  usedForProject: boolean;
  images: ImageSourcesApi;
  onDelete(guid: string, displayNumber: number | string): void;
  onChangeAssignment?(guid: string, display: ScreenshotDisplay): void;
  searchText?: string;
  t: TextLookup;
}

function DisplayCard({ capture, display, usedForProject, images, onDelete, onChangeAssignment, searchText, t }: DisplayCardProps) {
  const key = screenshotImageKey(capture.guid, display.display_number);
  const src = images.failed.has(key) ? undefined : images.sources.get(key);
  const pending = display.processing_status === "pending";
  const busy = pending || display.processing_status === "processing";
  const active = String(display.mouse_display_number) === String(display.display_number);
  const software = (display.detected_software ?? []).map((s) => s?.process_name || s?.name).filter((name): name is string => !!name);
  const classes = ["timeline-display-card", display.is_unchanged ? "is-unchanged" : "", active ? "is-active" : "", busy ? "is-pending" : ""].filter(Boolean).join(" ");
  const change = () => onChangeAssignment?.(capture.guid, display);
  const imageBox = useRef<HTMLDivElement>(null);
  useNaturalSize(imageBox, src, (width, height) => images.onLoad?.(key, width, height));
  const natural = images.sizes.get(key);
  const hasOverlay = windowOverlayGeometry(display.window, display.monitor_info, natural) !== null;

  return (
    <Card
      size="small"
      className={classes}
      data-testid="display-card"
      title={
        <Space>
          <span>
            {t("snapshots.display", "Display")} {display.display_number}
          </span>
          {usedForProject ? <Tag color="blue">{t("snapshots.ribbon.usedForProject", "Used for the project")}</Tag> : null}
        </Space>
      }
      extra={
        <Space>
          {!pending && display.match_confidence !== null && display.match_confidence !== undefined ? (
            <DetectionDetailsTooltip
              confidence={display.match_confidence}
              assignmentReason={display.assignment_reason}
              matchReasoning={display.match_reasoning}
              imageSrc={src}
              screenshotGuid={capture.guid}
              keywords={display.ocr_extracted_keywords}
              attempts={display.detection_attempts}
            >
              <span tabIndex={0} style={{ cursor: "help" }} data-testid="confidence-ring">
                <Progress type="circle" size={32} percent={Math.round(display.match_confidence)} strokeColor={confidenceColor(display.match_confidence)} format={(p) => `${p}`} />
              </span>
            </DetectionDetailsTooltip>
          ) : null}
          {!pending ? (
            <Tooltip title={t("snapshots.table.deleteScreenshot", "Delete screenshot")}>
              <Button danger size="small" icon={<DeleteOutlined />} aria-label={t("snapshots.table.deleteScreenshot", "Delete screenshot")} onClick={() => onDelete(capture.guid, display.display_number)} />
            </Tooltip>
          ) : null}
        </Space>
      }
    >
      <div className="timeline-display-image" ref={imageBox}>
        {src ? (
          <WindowOverlayFrame windowInfo={display.window} monitorInfo={display.monitor_info} natural={natural}>
            <Image
              src={src}
              alt={`${t("snapshots.display", "Display")} ${display.display_number}`}
              onError={() => images.onError(key, display.screenshot_file_name)}
              preview={{
                cover: "Click to view full size",
                // With a window to frame, the full-size view moves and zooms the frame with the image in it.
                imageRender: hasOverlay
                  ? (original, { transform }) => (
                      <WindowOverlayFrame windowInfo={display.window} monitorInfo={display.monitor_info} natural={natural} style={previewTransform(transform)}>
                        {cloneElement(original as ReactElement<{ style?: CSSProperties }>, { style: { ...(original.props as { style?: CSSProperties }).style, transform: "none" } })}
                      </WindowOverlayFrame>
                    )
                  : undefined,
              }}
            />
          </WindowOverlayFrame>
        ) : (
          <div className="timeline-image-missing" data-testid="image-missing">
            {t("snapshots.screenshotNotAvailable", "Screenshot image not available")}
          </div>
        )}
      </div>
      {display.summary ? (
        <div className="timeline-card-section">
          <Typography.Text strong>{t("snapshots.summary", "Summary")}:</Typography.Text>
          <ActivityMarkdown text={display.summary} highlight={searchText} />
        </div>
      ) : null}
      {display.associated_tags?.length ? (
        <div className="timeline-card-section">
          <Typography.Text strong>{t("snapshots.tags", "Tags")}:</Typography.Text>{" "}
          {display.associated_tags.map((tag, i) => (
            <Tooltip key={i} title={tagDescription(tag)}>
              <Tag>
                <Highlight text={tagText(tag)} query={searchText} />
              </Tag>
            </Tooltip>
          ))}
        </div>
      ) : null}
      {software.length ? (
        <div className="timeline-card-section">
          <Typography.Text strong>{t("snapshots.software", "Software")}:</Typography.Text>{" "}
          {software.map((name, i) => (
            <Tag key={i}>
              <Highlight text={name} query={searchText} />
            </Tag>
          ))}
        </div>
      ) : null}
      <PeopleChips peopleIds={display.people} displayKey={key} />
      <UrlChips urls={display.urls} displayKey={key} searchText={searchText} />
      {busy ? (
        <div className="timeline-card-section timeline-note">
          {display.processing_status === "processing"
            ? t("snapshots.processingStatus.processingNotice", "Analyzing...")
            : t("snapshots.processingStatus.pendingNotice", "Waiting for analysis")}
        </div>
      ) : (
        <div className="timeline-card-section">
          <Typography.Text strong>
            {t("snapshots.customer", "Customer")} & {t("snapshots.project", "Project")}:
          </Typography.Text>{" "}
          {display.customer_name ? (
            <Tag color={isUnassignedValue(display.customer_name) ? undefined : "geekblue"} onClick={change} style={{ cursor: "pointer" }}>
              <Highlight text={formatAssignmentLabel(display.customer_name, "customer", t)} query={searchText} />
            </Tag>
          ) : null}
          {display.project_name ? (
            <Tag color={isUnassignedValue(display.project_name) ? undefined : "purple"} onClick={change} style={{ cursor: "pointer" }}>
              <Highlight text={formatAssignmentLabel(display.project_name, "project", t)} query={searchText} />
            </Tag>
          ) : null}
          {!display.customer_name && !display.project_name ? (
            <Tag onClick={change} style={{ cursor: "pointer" }}>
              ➕ {t("snapshots.changeCustomerProject", "Change Customer & Project")}
            </Tag>
          ) : null}
        </div>
      )}
    </Card>
  );
}
