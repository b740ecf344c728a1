// Geometry of the time scrubber: where each capture of the filtered list
// sits on the strip, which capture lies under a pointer offset, and which
// day marks get a label. All of it is arithmetic on the index, so a day of
// thousands of captures costs nothing more per pointer move than a short one.
import { localDayKey, screenshotTimeRange, type Screenshot } from "../../common/records/screenshot";

export const scrubberWidth = 64;
export const stripLeft = 40;
export const stripWidth = 16;
export const scrubberInset = 6;
export const minLabelSpacing = 16;
export const thumbLeft = 37;
/** The bubble stands this far above the pointer and is this tall at most. */
export const bubbleLift = 22;
export const bubbleHeight = 44;
export const defaultSeparatorColor = "rgba(0,0,0,0.35)";

export function usableHeight(height: number): number {
  return Math.max(40, height - 2 * scrubberInset);
}

/** Vertical position of index i among n captures. */
export function scrubberPosition(i: number, n: number, height: number): number {
  if (n <= 1) return scrubberInset;
  return scrubberInset + (i / (n - 1)) * usableHeight(height);
}

/** The index under a vertical offset; offsets outside the strip take the nearest end. */
export function scrubberIndexAt(y: number, n: number, height: number): number {
  if (n <= 1) return 0;
  const share = Math.min(1, Math.max(0, (y - scrubberInset) / usableHeight(height)));
  return Math.round(share * (n - 1));
}

/** Height of one capture's band. */
export function bandHeight(n: number, height: number): number {
  return Math.max(1, usableHeight(height) / Math.max(1, n));
}

export interface DayMark {
  index: number;
  day: string;
  position: number;
  /** Whether its label is drawn: only when it stands far enough below the last drawn one. */
  labelled: boolean;
}

/** A day mark at each index whose local day differs from the one before it. */
export function dayMarks(days: readonly string[], height: number): DayMark[] {
  const marks: DayMark[] = [];
  let lastLabel = -Infinity;
  for (let i = 0; i < days.length; i++) {
    if (i > 0 && days[i] === days[i - 1]) continue;
    const position = scrubberPosition(i, days.length, height);
    const labelled = position - lastLabel >= minLabelSpacing;
    if (labelled) lastLabel = position;
    marks.push({ index: i, day: days[i], position, labelled });
  }
  return marks;
}

export function captureDay(shot: Screenshot): string {
  const { start } = screenshotTimeRange(shot);
  return Number.isFinite(start) ? localDayKey(start) : "";
}

/** Where the bubble's top stands for a pointer offset: above the pointer, inside the widget. */
export function bubbleTop(y: number, height: number): number {
  return Math.min(Math.max(0, y - bubbleLift), Math.max(0, height - bubbleHeight));
}

export interface Band {
  top: number;
  height: number;
  color: string;
}

/**
 * The bands to paint, one per capture but merged while neighbours share a
 * colour: one rectangle per run keeps a long day's redraw short.
 */
export function stripBands(colors: readonly string[], height: number): Band[] {
  const n = colors.length;
  const b = bandHeight(n, height);
  const bands: Band[] = [];
  for (let i = 0; i < n; i++) {
    const top = scrubberPosition(i, n, height) - b / 2;
    const bottom = top + Math.ceil(b);
    const last = bands[bands.length - 1];
    if (last && last.color === colors[i] && top <= last.top + last.height) last.height = Math.max(last.height, bottom - last.top);
    else bands.push({ top, height: Math.ceil(b), color: colors[i] });
  }
  return bands;
}

/** The y of each separator line: one per day mark after the first. */
export function separatorTops(marks: readonly DayMark[], n: number, height: number): number[] {
  const b = bandHeight(n, height);
  return marks.slice(1).map((m) => m.position - b / 2 - 1);
}
