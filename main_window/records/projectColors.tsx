// Project colours: an explicit colour chosen in the project editor, else an
// automatic one derived from the project id, so the same project has the same
// colour on every screen and in every session without anything stored.
//
// The explicit colours come from the project lists the service sends; every
// list the page loads is handed to `updateProjectColors`, and screens that
// draw colours subscribe so they redraw when a colour changes.

import { useSyncExternalStore, type CSSProperties } from "react";
import { ColorPicker, Tooltip } from "antd";
import { useTexts } from "../locales";
import { isUnassignedValue, unassignedProjectColor, UNASSIGNED_ID } from "../../common/records/noProject";

export const projectColorPalette: readonly string[] = [
  "#3b82f6",
  "#8b5cf6",
  "#ec4899",
  "#0891b2",
  "#92674a",
  "#6366f1",
  "#c026d3",
  "#1e40af",
  "#0ea5e9",
  "#5f6caf",
];

export { unassignedProjectColor } from "../../common/records/noProject";
export { pendingScreenshotColor } from "../../common/records/screenshot";

/** The ids that draw in the no-project colour, in any case. */
export const noProjectIds: readonly string[] = ["", UNASSIGNED_ID, "unknown"];

const EXPLICIT_COLOR = /^#[0-9a-fA-F]{6}$/;

type Listener = () => void;

/** One per page. */
export const projectColorStore = {
  colors: new Map<string, string>(),
  version: 0,
  listeners: new Set<Listener>(),
};

/** Java-style string hash over UTF-16 code units, kept to an unsigned 32-bit value. */
export function hashProjectColor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  }
  return projectColorPalette[h % projectColorPalette.length];
}

export function getProjectColor(id: string | null | undefined): string {
  if (!id || isUnassignedValue(id)) return unassignedProjectColor;
  return projectColorStore.colors.get(id) ?? hashProjectColor(id);
}

/** Takes the explicit colours of a project list; listeners hear only of real changes. */
export function updateProjectColors(projects: unknown): void {
  if (!Array.isArray(projects)) return;
  const next = new Map<string, string>();
  for (const project of projects) {
    const id = (project as { id?: unknown } | null)?.id;
    const color = (project as { color?: unknown } | null)?.color;
    if (typeof id === "string" && id !== "" && typeof color === "string" && EXPLICIT_COLOR.test(color)) next.set(id, color);
  }
  const current = projectColorStore.colors;
  const same = next.size === current.size && [...next].every(([id, color]) => current.get(id) === color);
  if (same) return;
  projectColorStore.colors = next;
  projectColorStore.version += 1;
  for (const listener of [...projectColorStore.listeners]) listener();
}

export function subscribeProjectColors(listener: Listener): () => void {
  projectColorStore.listeners.add(listener);
  return () => {
    projectColorStore.listeners.delete(listener);
  };
}

export function getProjectColorsVersion(): number {
  return projectColorStore.version;
}

/** Redraws the calling screen whenever explicit colours change. */
export function useProjectColorsVersion(): number {
  return useSyncExternalStore(subscribeProjectColors, getProjectColorsVersion, getProjectColorsVersion);
}

export function useProjectColors(): typeof getProjectColor {
  useProjectColorsVersion();
  return getProjectColor;
}

// ---- the picker of the project editor ----

const SWATCH = 26;

function swatchStyle(background: string, selected: boolean): CSSProperties {
  return {
    width: SWATCH,
    height: SWATCH,
    borderRadius: "50%",
    background,
    border: selected ? "2px solid currentColor" : "2px solid transparent",
    boxShadow: selected ? undefined : "inset 0 0 0 1px rgba(0, 0, 0, 0.12)",
    padding: 0,
    cursor: "pointer",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    color: "#fff",
    fontSize: 12,
    fontWeight: 600,
    flex: "none",
  };
}

function CheckMark() {
  return (
    <span aria-hidden style={{ lineHeight: 1, textShadow: "0 0 2px rgba(0, 0, 0, 0.5)" }}>
      ✓
    </span>
  );
}

const RING = "conic-gradient(#ef4444, #f59e0b, #22c55e, #06b6d4, #3b82f6, #a855f7, #ef4444)";

export interface ProjectColorPickerProps {
  projectId?: string | null;
  /** "" for the automatic colour. */
  value?: string | null;
  onChange?: (value: string) => void;
}

export function ProjectColorPicker({ projectId, value, onChange }: ProjectColorPickerProps) {
  const { t } = useTexts();
  const current = (value ?? "").toLowerCase();
  const automatic = projectId ? hashProjectColor(projectId) : projectColorPalette[0];
  const isCustom = current !== "" && !projectColorPalette.includes(current);
  const autoLabel = t("projects.colorAuto", "Automatic");
  const customLabel = t("projects.colorCustom", "Custom color");

  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }} data-testid="project-color-picker">
      <Tooltip title={autoLabel}>
        <button type="button" aria-label={autoLabel} aria-pressed={current === ""} style={swatchStyle(automatic, current === "")} onClick={() => onChange?.("")}>
          A
        </button>
      </Tooltip>
      <span aria-hidden style={{ width: 1, height: SWATCH - 6, background: "rgba(128, 128, 128, 0.35)", margin: "0 2px" }} />
      {projectColorPalette.map((color) => (
        <Tooltip key={color} title={color}>
          <button type="button" aria-label={color} aria-pressed={current === color} style={swatchStyle(color, current === color)} onClick={() => onChange?.(color)}>
            {current === color ? <CheckMark /> : null}
          </button>
        </Tooltip>
      ))}
      <ColorPicker disabledAlpha value={isCustom ? (value as string) : undefined} onChangeComplete={(color) => onChange?.(color.toHexString().slice(0, 7))}>
        <span>
          <Tooltip title={customLabel}>
            <button type="button" aria-label={customLabel} aria-pressed={isCustom} style={swatchStyle(isCustom ? (value as string) : RING, isCustom)}>
              {isCustom ? <CheckMark /> : null}
            </button>
          </Tooltip>
        </span>
      </ColorPicker>
    </div>
  );
}
