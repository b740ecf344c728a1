// The bar over the day table while entries are selected: merge, reassign,
// the three status changes and deletion of the whole selection.
import { Button, Popconfirm, Space, Tooltip } from "antd";
import { CheckOutlined, CloseOutlined, DeleteOutlined, MergeCellsOutlined, RollbackOutlined, SwapOutlined } from "@ant-design/icons";
import type { EntryStatus } from "../../common/records/timesheet";
import type { TextLookup } from "../locales";

export interface SelectionBarProps {
  count: number;
  /** Everything is off on a closed day, and while a bulk action runs. */
  disabled: boolean;
  /** Reassign has its own rule (a day off cannot be regenerated after the move). */
  reassignDisabled?: boolean;
  onMerge(): void;
  onReassign(): void;
  onChangeStatus(status: EntryStatus): void;
  onDelete(): void;
  t: TextLookup;
}

export function SelectionBar({ count, disabled, reassignDisabled, onMerge, onReassign, onChangeStatus, onDelete, t }: SelectionBarProps) {
  if (count === 0) return null;
  const entries = count === 1 ? t("timesheet.entry", "entry") : t("timesheet.entries", "entries");
  return (
    <div className="timesheet-selection-bar" data-testid="selection-bar">
      <span className="timesheet-selection-count">{`${t("timesheet.selected", "Selected")} (${count}):`}</span>
      <Space wrap size={8}>
        <Button icon={<MergeCellsOutlined />} disabled={disabled || count < 2} onClick={onMerge}>
          {t("timesheet.mergeEntries", "Merge Entries")}
        </Button>
        <Button icon={<SwapOutlined />} disabled={disabled || reassignDisabled} onClick={onReassign}>
          {t("timesheet.reassign", "Reassign")}
        </Button>
        <Tooltip title="Validate selected entries">
          <Button icon={<CheckOutlined />} disabled={disabled} onClick={() => onChangeStatus("VALIDATED")}>
            Validate
          </Button>
        </Tooltip>
        <Tooltip title="Reject selected entries">
          <Button icon={<CloseOutlined />} disabled={disabled} onClick={() => onChangeStatus("REJECTED")}>
            Reject
          </Button>
        </Tooltip>
        <Tooltip title="Set selected entries to draft">
          <Button icon={<RollbackOutlined />} disabled={disabled} onClick={() => onChangeStatus("DRAFT")}>
            Set to Draft
          </Button>
        </Tooltip>
        <Popconfirm
          title={t("timesheet.deleteSelectedTooltip", "Delete selected entries")}
          description={t(
            "timesheet.deleteConfirmation",
            "Are you sure you want to delete {{count}} selected {{entries}}? Snapshots will not be deleted and you can regenerate the timesheet from them later.",
            { count, entries },
          )}
          okText={t("timesheet.yes", "Yes")}
          cancelText={t("timesheet.no", "No")}
          okButtonProps={{ danger: true }}
          disabled={disabled}
          onConfirm={onDelete}
        >
          <Button danger icon={<DeleteOutlined />} disabled={disabled}>
            {t("timesheet.deleteSelected", "Delete Selected")}
          </Button>
        </Popconfirm>
      </Space>
    </div>
  );
}
