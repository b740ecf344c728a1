// The figures as the benchmark prints them: a table for the terminal and the
// same as Markdown, for the README.

import type { Figure } from "./figure";

function fmt(value: number | null, unit: string): string {
  if (value === null) return "n/a";
  switch (unit) {
    case "s":
      return `${value.toFixed(2)} s`;
    case "ms":
      return `${value.toFixed(0)} ms`;
    case "MiB":
      return `${value.toFixed(0)} MiB`;
    case "%":
      return `${value.toFixed(2)} %`;
    case "kB":
      return `${value.toFixed(1)} kB`;
    default:
      return `${value}`;
  }
}

export function printTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    f.na && f.value === null ? `n/a (${f.na})` : fmt(f.value, f.unit),
    f.baseline === null ? (f.baselineLabel ? "n/a" : "") : `${fmt(f.baseline, f.unit)} ${f.baselineLabel}`.trim(),
    f.ratio === null ? "" : `${f.ratio.toFixed(2)}×`,
    f.target,
    f.target === "" ? "" : f.met === null ? "n/a" : f.met ? "met" : "NOT met",
  ]);
  const header = ["figure", "measured", "baseline", "ratio", "target", ""];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join("  ").trimEnd();
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

/** The same figures as a Markdown table, for the README. */
export function markdownTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const measured = f.value === null ? `n/a${f.na ? ` (${f.na})` : ""}` : fmt(f.value, f.unit);
    const baseline = f.baseline === null ? (f.baselineLabel ? "n/a" : "") : `${fmt(f.baseline, f.unit)} ${f.baselineLabel}`.trim();
    const ratio = f.ratio === null ? "" : `${f.ratio.toFixed(2)}×`;
    const met = f.target === "" ? "" : f.met === null ? "n/a" : f.met ? "met" : "not met";
    return `| ${f.figure.trim()} | ${measured} | ${baseline} | ${ratio} | ${f.target} | ${met} |`;
  });
  return ["| figure | measured | baseline | ratio | target | |", "|---|---|---|---|---|---|", ...rows].join("\n");
}
