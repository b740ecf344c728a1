// The tooltip around a display's confidence ring that explains the automatic
// project detection: confidence, reason, reasoning, keywords, the pipeline's
// steps and, for a match with an earlier capture, that capture beside this one.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { Image, Space, Spin, Tooltip, Typography, type TooltipProps } from "antd";
import type { DetectionAttempt } from "../../common/records/screenshot";
import { useDataService } from "../client/dataService/context";
import { assignmentReasonText, detectionMethodText, useTexts } from "../locales";
import { attemptMark, detectionTooltipWidth, matchedMoment, showsReasoning } from "./detectionDetails";

export interface DetectionDetailsTooltipProps {
  confidence: number;
  assignmentReason: string | null | undefined;
  matchReasoning: string | null | undefined;
  /** The current display's image source, when known. */
  imageSrc?: string;
  screenshotGuid: string;
  keywords?: readonly string[] | null;
  attempts?: readonly DetectionAttempt[] | null;
  placement?: TooltipProps["placement"];
  children: ReactElement;
}

export type EarlierCapture =
  | { state: "idle" }
  | { state: "loading" }
  | { state: "loaded"; src: string }
  | { state: "error"; message: string };

/**
 * The earlier capture a match names, loaded at most once while mounted: on
 * the first call of `load`. A failure stays shown and is not retried; an
 * answer that comes after the unmount is dropped.
 */
export function useEarlierCapture(moment: string | null, currentGuid: string) {
  const service = useDataService();
  const [capture, setCapture] = useState<EarlierCapture>({ state: "idle" });
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (!moment || started.current) return;
    started.current = true;
    setCapture({ state: "loading" });
    const settle = (next: EarlierCapture) => {
      if (mounted.current) setCapture(next);
    };
    void (async () => {
      try {
        const record = await service.fetchScreenshotByTimestamp(moment, currentGuid);
        if (!record) return settle({ state: "error", message: "Screenshot not found in database" });
        const fileName = record.screenshot_file_name;
        const bytes = fileName ? await service.fetchScreenshot(fileName) : undefined;
        if (!bytes) return settle({ state: "error", message: "Screenshot file not found" });
        settle({ state: "loaded", src: `data:image/png;base64,${bytes}` });
      } catch (error) {
        console.error("Failed to load historical screenshot:", error);
        settle({ state: "error", message: "Failed to load screenshot" });
      }
    })();
  }, [moment, currentGuid, service]);

  return { capture, load };
}

const comparisonWidth = 250;

function ComparisonImage({ src, caption }: { src: string; caption: string }) {
  return (
    <div className="timeline-detection-image" data-testid="comparison-image">
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        {caption}
      </Typography.Text>
      <Image src={src} alt={caption} style={{ maxWidth: comparisonWidth }} preview={{ cover: "View Full Size" }} />
    </div>
  );
}

export function DetectionDetailsTooltip(props: DetectionDetailsTooltipProps) {
  const { confidence, assignmentReason, matchReasoning, imageSrc, screenshotGuid, keywords, attempts, placement = "bottomRight", children } = props;
  const { t } = useTexts();
  const moment = matchedMoment(assignmentReason, matchReasoning);
  const { capture, load } = useEarlierCapture(moment, screenshotGuid);
  const [width, setWidth] = useState(() => detectionTooltipWidth(typeof window === "undefined" ? 1200 : window.innerWidth));

  const onOpenChange = (open: boolean) => {
    if (!open) return;
    setWidth(detectionTooltipWidth(window.innerWidth));
    load();
  };

  const keywordList = (keywords ?? []).filter((k) => typeof k === "string" && k !== "");
  const steps = attempts ?? [];
  const content = (
    <div className="timeline-detection" data-testid="detection-details">
      <Typography.Text strong style={{ color: "inherit" }}>
        {t("snapshots.projectDetectionTooltipHeader", "Automatic Project Detection")}
      </Typography.Text>
      <div>
        {t("snapshots.confidence", "Confidence")}: {Math.round(confidence)}%
      </div>
      {assignmentReason ? <div data-testid="detection-reason">{assignmentReasonText(t, assignmentReason)}</div> : null}
      {showsReasoning(assignmentReason, matchReasoning) ? (
        <div className="timeline-detection-reasoning" data-testid="detection-reasoning">
          {matchReasoning}
        </div>
      ) : null}
      {keywordList.length > 0 ? (
        <div>
          <div className="timeline-detection-heading">{t("snapshots.extractedKeywords", "Extracted Keywords")}:</div>
          <div className="timeline-detection-keywords">
            {keywordList.map((keyword, i) => (
              <span key={i} className="timeline-detection-keyword">
                {keyword}
              </span>
            ))}
          </div>
        </div>
      ) : null}
      {steps.length > 0 ? (
        <div>
          <div className="timeline-detection-heading">{t("snapshots.detectionPipeline", "Detection Pipeline")}:</div>
          {steps.map((attempt, i) => {
            const { mark, kind } = attemptMark(attempt?.status);
            return (
              <div key={i} className={`timeline-detection-step is-${kind}`} data-testid="detection-step">
                <span className="timeline-detection-mark">{mark}</span> <strong>{detectionMethodText(t, attempt?.method)}</strong>
                {attempt?.detail ? <span>: {attempt.detail}</span> : null}
              </div>
            );
          })}
        </div>
      ) : null}
      {moment && capture.state === "loading" ? (
        <Space data-testid="earlier-loading">
          <Spin size="small" />
          <span>Loading historical screenshot...</span>
        </Space>
      ) : null}
      {moment && capture.state === "error" ? (
        <div data-testid="earlier-error">
          <div className="timeline-detection-heading">Historical Screenshot</div>
          <div>{capture.message}</div>
        </div>
      ) : null}
      {moment && capture.state === "loaded" ? (
        <div data-testid="earlier-comparison">
          <div className="timeline-detection-heading">Screenshot Comparison</div>
          <div className="timeline-detection-comparison">
            {imageSrc ? <ComparisonImage src={imageSrc} caption="Current Screenshot" /> : null}
            <ComparisonImage src={capture.src} caption="Matched Historical Screenshot" />
          </div>
        </div>
      ) : null}
    </div>
  );

  return (
    <Tooltip title={content} placement={placement} onOpenChange={onOpenChange} autoAdjustOverflow styles={{ root: { maxWidth: width }, container: { width } }}>
      {children}
    </Tooltip>
  );
}
