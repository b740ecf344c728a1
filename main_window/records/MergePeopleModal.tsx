// Joins several people under one main record: the others become its
// children. Its texts are fixed English texts.
import { useState } from "react";
import { Alert, App as AntdApp, Modal, Radio, Space, Typography } from "antd";
import type { Person } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { personFullName } from "../client/dataService/people";
import { errorText } from "../../common/errorText";

export interface MergePeopleModalProps {
  visible: boolean;
  /** The ids of the people to merge. */
  selectedPeople: string[];
  onCancel(): void;
  onMergeComplete(people: Person[]): void;
  /** A merge that failed part-way: the list shows what the service now holds. */
  onMergeFailed?(): void;
  allPeople: Person[];
}

export function MergePeopleModal({ visible, selectedPeople, onCancel, onMergeComplete, onMergeFailed, allPeople }: MergePeopleModalProps) {
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const [mainId, setMainId] = useState<string | null>(null);
  const [merging, setMerging] = useState(false);
  // In load order, whatever order they were selected in.
  const chosen = allPeople.filter((p) => selectedPeople.includes(p.id));

  const close = () => {
    setMainId(null);
    onCancel();
  };

  const merge = async () => {
    if (!mainId) return;
    setMerging(true);
    try {
      const merged = await service.mergePeople(
        mainId,
        chosen.map((p) => p.id),
        allPeople,
      );
      void message.success("People merged successfully");
      onMergeComplete(merged);
      setMainId(null);
    } catch (error) {
      console.error("Error merging people:", error);
      void message.error(`Failed to merge people: ${errorText(error)}`);
      onMergeFailed?.();
    } finally {
      setMerging(false);
    }
  };

  return (
    <Modal
      open={visible}
      width={600}
      title="Merge People"
      onCancel={close}
      onOk={() => void merge()}
      okText="Merge"
      cancelText="Cancel"
      okButtonProps={{ disabled: !mainId, loading: merging }}
      destroyOnHidden
    >
      <Typography.Title level={5}>Select Main Person</Typography.Title>
      <Typography.Paragraph type="secondary">Choose which person should be the main record. The other selected people will become children of this person.</Typography.Paragraph>
      <Radio.Group value={mainId} onChange={(event) => setMainId(event.target.value as string)} style={{ width: "100%" }}>
        <Space direction="vertical" style={{ width: "100%" }}>
          {chosen.map((p) => (
            <Radio key={p.id} value={p.id} data-testid={`merge-choice-${p.id}`}>
              <div>
                <Typography.Text strong>{personFullName(p)}</Typography.Text>
                <div>
                  <Typography.Text type="secondary">{`${p.email ?? ""} | ID: ${p.id}`}</Typography.Text>
                </div>
              </div>
            </Radio>
          ))}
        </Space>
      </Radio.Group>
      <Alert
        style={{ marginTop: 16 }}
        type="info"
        message="What will happen:"
        description={
          <ul style={{ margin: 0, paddingLeft: 20 }}>
            <li>The selected main person will become the parent</li>
            <li>All other selected people will become children of the main person</li>
            <li>Parent-child relationships will be established in the data</li>
          </ul>
        }
      />
    </Modal>
  );
}
