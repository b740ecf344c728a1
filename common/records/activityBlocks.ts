// Activity blocks: runs of consecutive captures of one local day that belong
// to the same project and application. The timeline draws its captures as
// these blocks rather than one by one.
//
// One linear pass over captures that arrive newest first; nothing is sorted
// here, so the caller's order is the order of the blocks.

import {
  getDisplayAppName,
  isPendingDisplay,
  isUnassignedDisplay,
  isWhollyUnchanged,
  localDayKey,
  pickPrimaryDisplay,
  screenshotTimeRange,
  type Screenshot,
} from "./screenshot";

/** Captures further apart than this start a new block. */
export const groupGapMinutes = 15;
/** A collapsed block shows at most this many thumbnails. */
export const ribbonChipLimit = 8;
/** A gap between two blocks of a day from this length on is drawn as a break. */
export const breakThresholdSeconds = 15 * 60;

export const unchangedGroupKey = "__unchanged__";
export const pendingGroupKey = "__pending__";
export const unassignedGroupProject = "__unassigned__";
/** Separates the project from the application in a key; neither can hold it. */
const keySeparator = "\u001f";

export interface ActivityBlock {
  /** Guid of the block's oldest capture. */
  id: string;
  /** Local day "YYYY-MM-DD" of the block's start. */
  day: string;
  /** Newest first. */
  entries: Screenshot[];
  /** Guids of captures taken in although their key differs. */
  outliers: Set<string>;
  start: number;
  end: number;
  durationSec: number;
  projectId: string | null;
  projectName: string | null;
  customerName: string | null;
  appName: string | null;
  unassigned: boolean;
  pending: boolean;
  unchangedCount: number;
  /** Seconds between this block's start and the next (older) block's end on the same day. */
  gapAfterSec: number;
}

export function screenshotGroupKey(screenshot: Screenshot): string {
  if (isWhollyUnchanged(screenshot)) return unchangedGroupKey;
  const primary = pickPrimaryDisplay(screenshot.displays);
  if (isPendingDisplay(primary)) return pendingGroupKey;
  const project = isUnassignedDisplay(primary) ? unassignedGroupProject : String(primary!.project);
  return project + keySeparator + (getDisplayAppName(primary) ?? "").toLowerCase();
}

interface Timed {
  shot: Screenshot;
  key: string;
  start: number;
  end: number;
  day: string;
}

interface OpenGroup {
  items: Timed[];
  key: string;
  outliers: Set<string>;
}

const seconds = (shot: Screenshot) => (typeof shot.duration === "number" && shot.duration > 0 ? shot.duration : 0);

function closeGroup(group: OpenGroup): ActivityBlock {
  const { items, outliers } = group;
  const entries = items.map((item) => item.shot);
  const representative = entries.find((shot) => !outliers.has(shot.guid) && !isWhollyUnchanged(shot)) ?? entries[0];
  const display = pickPrimaryDisplay(representative.displays);
  const pending = group.key === pendingGroupKey;
  const unassigned = !pending && isUnassignedDisplay(display);
  let start = Infinity;
  let end = -Infinity;
  let durationSec = 0;
  let unchangedCount = 0;
  for (const item of items) {
    start = Math.min(start, item.start);
    end = Math.max(end, item.end);
    durationSec += seconds(item.shot);
    if (isWhollyUnchanged(item.shot)) unchangedCount++;
  }
  return {
    id: entries[entries.length - 1].guid,
    day: localDayKey(start),
    entries,
    outliers,
    start,
    end,
    durationSec,
    projectId: pending || unassigned ? null : (display?.project ?? null),
    projectName: pending ? null : (display?.project_name ?? null),
    customerName: pending ? null : (display?.customer_name ?? null),
    appName: getDisplayAppName(display) ?? null,
    unassigned,
    pending,
    unchangedCount,
    gapAfterSec: 0,
  };
}

/**
 * Groups captures given newest first. A capture whose time stamp cannot be
 * read is left out (and logged): its NaN times would make every comparison
 * with its neighbours false and split or join blocks at random.
 */
export function groupScreenshots(screenshots: readonly Screenshot[], gapMinutes: number = groupGapMinutes): ActivityBlock[] {
  const gapMs = gapMinutes * 60_000;
  const items: Timed[] = [];
  for (const shot of screenshots) {
    if (!shot) continue;
    const { start, end } = screenshotTimeRange(shot);
    if (!Number.isFinite(start)) {
      console.warn(`[Timeline] Capture ${shot.guid} has an unreadable timestamp and is left out:`, shot.timestamp);
      continue;
    }
    items.push({ shot, key: screenshotGroupKey(shot), start, end, day: localDayKey(start) });
  }

  const blocks: ActivityBlock[] = [];
  let group: OpenGroup | null = null;
  for (let i = 0; i < items.length; i++) {
    const c = items[i];
    if (group) {
      const d = group.items[group.items.length - 1];
      const near = d.day === c.day && d.start - c.end <= gapMs;
      if (near && (c.key === group.key || c.key === unchangedGroupKey || group.key === unchangedGroupKey)) {
        if (group.key === unchangedGroupKey && c.key !== unchangedGroupKey) group.key = c.key;
        group.items.push(c);
        continue;
      }
      const n = items[i + 1];
      if (near && c.key !== pendingGroupKey && n && n.key === group.key && n.day === c.day && c.start - n.end <= gapMs) {
        group.outliers.add(c.shot.guid);
        group.items.push(c);
        continue;
      }
      blocks.push(closeGroup(group));
    }
    group = { items: [c], key: c.key, outliers: new Set() };
  }
  if (group) blocks.push(closeGroup(group));

  for (let i = 0; i + 1 < blocks.length; i++) {
    const next = blocks[i + 1];
    if (next.day === blocks[i].day) blocks[i].gapAfterSec = Math.max(0, Math.round((blocks[i].start - next.end) / 1000));
  }
  return blocks;
}

/** Whether the gap after a block is drawn as a break. */
export function isBreakAfter(block: Pick<ActivityBlock, "gapAfterSec">): boolean {
  return block.gapAfterSec >= breakThresholdSeconds;
}
