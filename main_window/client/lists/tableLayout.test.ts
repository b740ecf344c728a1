import { describe, expect, it } from "vitest";
import type { ColumnsType } from "antd/es/table";
import { laidOutColumns, tableScroll } from "./tableLayout";

type Row = { id: string };
const columns: ColumnsType<Row> = [{ key: "name" }, { key: "due", width: 96 }, { key: "actions", width: 116 }];
const shape = (list: ColumnsType<Row>) => list.map((column) => [column.key, column.width ?? null, column.fixed ?? null]);

describe("a table's columns", () => {
  it.each([
    ["with rows, the actions pinned right", 3, undefined, [["name", null, null], ["due", 96, null], ["actions", 116, "right"]]],
    ["with rows, the named columns pinned right", 3, ["due", "actions"], [["name", null, null], ["due", 96, "right"], ["actions", 116, "right"]]],
    ["without rows, nothing pinned and no widths of their own", 0, ["due", "actions"], [["name", null, null], ["due", null, null], ["actions", null, null]]],
  ] as const)("%s", (_name, rows, pinned, expected) => {
    expect(shape(laidOutColumns(columns, rows, pinned))).toEqual(expected);
  });

  it.each([
    ["rows and a height", 2, 900, 300, { x: 900, y: 300 }],
    ["no rows: no sideways scroll", 0, 900, 300, { y: 300 }],
    ["no height", 2, 900, undefined, { x: 900 }],
  ] as const)("scroll with %s", (_name, rows, minWidth, height, expected) => {
    expect(tableScroll(rows, minWidth, height)).toEqual(expected);
  });
});
