// The popup's small rules: the capture line, the figures' formats and the
// end-of-day focus length.

import type { TrayPopupData } from "../common/trayPopup";

export const DOT_COLOURS = { on: "#10b981", outside: "#f59e0b", off: "#8c8c8c" } as const;

type CaptureFields = Pick<TrayPopupData, "captureEnabled" | "withinWorkHours" | "workHoursOverride">;

export function captureStatusText({ captureEnabled, withinWorkHours, workHoursOverride }: CaptureFields): string {
  if (!captureEnabled) return "Paused";
  if (workHoursOverride) return "Capturing (Override)";
  return withinWorkHours ? "Capturing" : "Outside Work Hours";
}

export function captureDotColour({ captureEnabled, withinWorkHours, workHoursOverride }: CaptureFields): string {
  if (!captureEnabled) return DOT_COLOURS.off;
  return withinWorkHours || workHoursOverride ? DOT_COLOURS.on : DOT_COLOURS.outside;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** Today's hours: minutes under one hour, else hours with one decimal. */
export function formatHours(hours: number): string {
  const value = finite(hours);
  if (value < 1) return `${Math.round(value * 60)}m`;
  return `${value.toFixed(1)}h`;
}

/** A week total given in minutes. */
export function formatMinutes(minutes: number): string {
  const value = finite(minutes);
  if (value < 60) return `${Math.round(value)}m`;
  return `${(value / 60).toFixed(1)}h`;
}

/** Minutes from now to 18:00 today, or to 18:00 tomorrow once 18:00 has passed; at least 30. */
export function endOfDayMinutes(now: Date = new Date()): number {
  const end = new Date(now);
  end.setHours(18, 0, 0, 0);
  if (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
  return Math.max(30, Math.floor((end.getTime() - now.getTime()) / 60_000));
}

/** The body class that gives each system its background. */
export function platformClass(userAgent: string): string {
  if (userAgent.includes("Mac")) return "platform-darwin";
  if (userAgent.includes("Win")) return "platform-win32";
  return "platform-linux";
}
