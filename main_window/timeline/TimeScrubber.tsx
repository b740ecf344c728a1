// The time scrubber beside the timeline's days: a narrow strip with one band
// per filtered capture in its colour, day separators and labels, and a thumb
// at the capture being read. Pressing and dragging shows which capture lies
// under the pointer; releasing jumps the timeline there.
import { memo, useEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { theme } from "antd";
import { screenshotColor, type Screenshot } from "../../common/records/screenshot";
import { formatClockTime } from "../client/format";
import { getProjectColor, useProjectColorsVersion } from "../records/projectColors";
import {
  bubbleTop,
  captureDay,
  dayMarks,
  defaultSeparatorColor,
  scrubberIndexAt,
  scrubberPosition,
  scrubberWidth,
  separatorTops,
  stripBands,
  stripLeft,
  stripWidth,
  thumbLeft,
} from "./scrubberGeometry";

export interface TimeScrubberProps {
  /** The filtered captures, newest first. */
  entries: readonly Screenshot[];
  currentIndex: number;
  height: number;
  locale: string;
  onJump(index: number): void;
}

function formatIn(locale: string, ms: number, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(ms);
  } catch {
    return new Intl.DateTimeFormat("en", options).format(ms);
  }
}

interface Bubble {
  top: number;
  index: number;
}

export const TimeScrubber = memo(function TimeScrubber({ entries, currentIndex, height, locale, onJump }: TimeScrubberProps) {
  const { token } = theme.useToken();
  const colorsVersion = useProjectColorsVersion();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pressed = useRef(false);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const n = entries.length;

  const days = useMemo(() => entries.map(captureDay), [entries]);
  const marks = useMemo(() => dayMarks(days, height), [days, height]);
  const separator = token.colorSplit || defaultSeparatorColor;

  // One pass per redraw: bands merged by colour, then the separators.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || n === 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(stripWidth * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, stripWidth, height);
    const colors = entries.map((shot) => screenshotColor(shot, getProjectColor));
    for (const band of stripBands(colors, height)) {
      ctx.fillStyle = band.color;
      ctx.fillRect(0, band.top, stripWidth, band.height);
    }
    ctx.fillStyle = separator;
    for (const top of separatorTops(marks, n, height)) ctx.fillRect(0, top, stripWidth, 2);
  }, [entries, n, height, marks, separator, colorsVersion]);

  if (n === 0) return null;

  const offsetOf = (event: PointerEvent<HTMLDivElement>) => event.clientY - event.currentTarget.getBoundingClientRect().top;
  const show = (y: number) => setBubble({ top: bubbleTop(y, height), index: scrubberIndexAt(y, n, height) });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressed.current = true;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works while inside.
    }
    show(offsetOf(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => show(offsetOf(event));
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return;
    pressed.current = false;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    onJump(scrubberIndexAt(offsetOf(event), n, height));
  };
  const onPointerLeave = () => {
    if (!pressed.current) setBubble(null);
  };
  const onPointerCancel = () => {
    pressed.current = false;
    setBubble(null);
  };

  const current = Math.max(0, Math.min(currentIndex, n - 1));
  const under = bubble ? entries[bubble.index] : undefined;
  const underMs = under ? new Date(under.timestamp).getTime() : NaN;

  return (
    <div
      className="timeline-scrubber"
      style={{ width: scrubberWidth, height }}
      role="scrollbar"
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={n - 1}
      aria-valuenow={current}
      aria-label="time scrubber"
      tabIndex={-1}
      data-testid="time-scrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerLeave={onPointerLeave}
      onPointerCancel={onPointerCancel}
    >
      {marks.map((mark) =>
        mark.labelled ? (
          <span key={mark.index} className="timeline-scrubber-label" style={{ top: mark.position - 7, width: stripLeft - 4 }} data-testid="scrubber-label">
            {formatIn(locale, new Date(`${mark.day}T12:00:00`).getTime(), { day: "numeric", month: "short" })}
          </span>
        ) : null,
      )}
      <canvas ref={canvasRef} className="timeline-scrubber-strip" style={{ left: stripLeft, width: stripWidth, height }} />
      <div className="timeline-scrubber-thumb" style={{ top: scrubberPosition(current, n, height) - 2, left: thumbLeft, background: token.colorText }} />
      {bubble && under && Number.isFinite(underMs) ? (
        <div className="timeline-scrubber-bubble" style={{ top: bubble.top, background: token.colorBgElevated, color: token.colorText }} data-testid="scrubber-bubble">
          <div>{formatIn(locale, underMs, { weekday: "short", day: "numeric", month: "short", year: "numeric" })}</div>
          <div>{formatClockTime(underMs)}</div>
        </div>
      ) : null}
    </div>
  );
});
