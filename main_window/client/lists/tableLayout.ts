// How the window's tables keep their key columns readable in a small window:
// the name columns keep a least width (the table scrolls sideways past it),
// the row actions stay pinned at the right edge, and a table with no rows has
// no sideways scroll bar (its empty text is as wide as the table).
import type { ColumnsType } from "antd/es/table";

/** Pins the columns whose key is one of `keys` (the row actions by default) to the right edge. */
export function pinnedRight<T>(columns: ColumnsType<T>, keys: readonly string[] = ["actions"]): ColumnsType<T> {
  return columns.map((column) => (column.key !== undefined && keys.includes(String(column.key)) ? { ...column, fixed: "right" as const } : column));
}

/** The table's scroll: sideways only past `minWidth` and only while there are rows. */
export function tableScroll(rowCount: number, minWidth: number, height?: number): { x?: number; y?: number } {
  return { ...(rowCount > 0 ? { x: minWidth } : {}), ...(height !== undefined ? { y: height } : {}) };
}
