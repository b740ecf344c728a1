// The colour picker of the project editor: the palette, the automatic colour
// and a custom one. Kept apart from the colour store, which the first screen
// needs, because the toolkit's colour picker is heavy.

import type { CSSProperties } from "react";
import { ColorPicker, Tooltip } from "antd";
import { useTexts } from "../locales";
import { hashProjectColor, projectColorPalette } from "./projectColors";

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
