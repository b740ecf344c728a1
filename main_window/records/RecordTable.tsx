// The table of the projects page's lists: one row per record, drawn only
// while on screen, filling the height left to it. A click on a row opens it.
// The name column takes what the fixed columns leave of `minWidth` at least.
import type { HTMLAttributes, ReactNode } from "react";
import { Spin, Table, Tag } from "antd";
import type { ColumnsType } from "antd/es/table";
import { useFillHeight } from "../client/lists/useFillHeight";
import { laidOutColumns, tableScroll } from "../client/lists/tableLayout";

export interface RecordTableProps<T extends { id: string }> {
  /** Names the table and its rows for tests: "<name>-table", "<name>-row-<id>". */
  name: string;
  columns: ColumnsType<T>;
  rows: T[];
  loading: boolean;
  /** Shown when no row is left (a blank while the first read runs). */
  empty: ReactNode;
  /** The least width before the table scrolls sideways. */
  minWidth: number;
  /** Rows drawn faded (ignored records). */
  faded?(record: T): boolean;
  /** The id of the record open in the editor, highlighted. */
  openId?: string | null;
  onOpen(record: T): void;
}

export function RecordTable<T extends { id: string }>({ name, columns, rows, loading, empty, minWidth, faded, openId, onOpen }: RecordTableProps<T>) {
  const [frameRef, bodyHeight] = useFillHeight<HTMLDivElement>({ min: 280, reserve: 16 });
  return (
    <div ref={frameRef} className="record-table-frame">
      <Spin spinning={loading}>
        <Table<T>
          rowKey="id"
          size="small"
          // The row actions stay at the right edge when the table scrolls sideways.
          columns={laidOutColumns(columns, rows.length)}
          dataSource={rows}
          pagination={false}
          tableLayout="fixed"
          virtual
          scroll={tableScroll(rows.length, minWidth, bodyHeight)}
          locale={{ emptyText: loading && rows.length === 0 ? " " : empty }}
          rowClassName={(record) => ["record-row", faded?.(record) ? "record-row-ignored" : "", openId && openId === record.id ? "record-row-open" : ""].join(" ")}
          // Rows under the spinner are being read again: only current ones open.
          onRow={(record) => ({ onClick: () => !loading && onOpen(record), "data-testid": `${name}-row-${record.id}` }) as HTMLAttributes<HTMLElement>}
          data-testid={`${name}-table`}
        />
      </Spin>
    </div>
  );
}

/** A record's first two tags, and how many more there are. */
export function RecordTags({ tags }: { tags: readonly string[] }) {
  return (
    <div className="record-tags">
      {tags.slice(0, 2).map((tag, i) => (
        <Tag color="green" key={`${tag}-${i}`} className="record-tag">
          {tag}
        </Tag>
      ))}
      {tags.length > 2 ? <Tag>+{tags.length - 2}</Tag> : null}
    </div>
  );
}
