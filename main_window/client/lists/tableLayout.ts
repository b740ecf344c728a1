// How the window's tables keep their key columns readable in a small window:
// the name columns keep a least width (the table scrolls sideways past it),
// the row actions stay pinned at the right edge, and a table with no rows has
// no sideways scroll bar (its headers share the width its empty text takes).
import type { ColumnsType } from "antd/es/table";

/**
 * The columns as the table draws them: with rows, those whose key is one of
 * `pinned` (the row actions by default) stay at the right edge; without
 * rows, no column keeps a width of its own.
 */
export function laidOutColumns<T>(columns: ColumnsType<T>, rowCount: number, pinned: readonly string[] = ["actions"]): ColumnsType<T> {
  if (rowCount === 0) return columns.map((column) => ({ ...column, width: undefined, fixed: undefined }));
  return columns.map((column) => (column.key !== undefined && pinned.includes(String(column.key)) ? { ...column, fixed: "right" as const } : column));
}

/** The table's scroll: sideways only past `minWidth` and only while there are rows. */
export function tableScroll(rowCount: number, minWidth: number, height?: number): { x?: number; y?: number } {
  return { ...(rowCount > 0 ? { x: minWidth } : {}), ...(height !== undefined ? { y: height } : {}) };
}
