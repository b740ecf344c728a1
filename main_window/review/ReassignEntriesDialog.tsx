// Moves the captures behind the selected entries to another customer and
// project, then has the day generated again from them. Manual entries have
// no captures and stay as they are.
import { useEffect, useMemo, useState } from "react";
import { Alert, Button, Form, Modal, Select, Space } from "antd";
import type { Customer, Project } from "../../common/records/business";
import { isUnassignedValue } from "../../common/records/noProject";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel } from "../client/loading/LoadStates";
import { toastApi } from "../client/toast";
import { useTexts } from "../locales";
import { STALE_SELECTION_TEXT, UNREADABLE_DAY_TEXT, capturesOf, stillInPlace } from "./entryActions";

export interface ReassignEntriesDialogProps {
  visible: boolean;
  onClose(): void;
  selectedEntries: TimesheetEntry[];
  /** The entries' indices in the day, to check them against a fresh read. */
  selectedEntryIndices: number[];
  date: string;
  onReassignComplete(): void;
  /** The day no longer holds the selected entries where they were: the page reads it again. */
  onDayChanged(): void;
}

const nameContains = (input: string, option?: { label?: unknown }) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase());

export function ReassignEntriesDialog(props: ReassignEntriesDialogProps) {
  const { visible, selectedEntries, selectedEntryIndices, date } = props;
  const { t } = useTexts();
  const service = useDataService();
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [projects, setProjects] = useState<Project[]>([]);
  const [customerId, setCustomerId] = useState<string | undefined>();
  const [projectId, setProjectId] = useState<string | undefined>();
  const [loadingLists, setLoadingLists] = useState(false);
  const [reassigning, setReassigning] = useState(false);

  const { guids, manualCount } = useMemo(() => capturesOf(selectedEntries), [selectedEntries]);

  // The pickers' read failed: the dialog says so with Retry, rather than offer empty pickers.
  const [listsError, setListsError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  // Rebuilt at each opening.
  useEffect(() => {
    if (!visible) return;
    const first = selectedEntries[0]?.customer;
    setCustomerId(first && !isUnassignedValue(first) ? first : undefined);
    setProjectId(undefined);
    // Only a new opening rebuilds the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    let cancelled = false;
    setLoadingLists(true);
    setListsError(null);
    Promise.all([service.fetchCustomers(true), service.fetchProjects(true)])
      .then(([customerList, projectList]) => {
        if (cancelled) return;
        setCustomers((Array.isArray(customerList) ? customerList : []).filter((c) => c && !isUnassignedValue(c.id)));
        setProjects((Array.isArray(projectList) ? projectList : []).filter((p) => p && !isUnassignedValue(p.id)));
      })
      .catch((error: unknown) => {
        console.error("Error loading data:", error);
        if (cancelled) return;
        setListsError(error);
        toastApi.error("Error", t("common.errorLoadingData", "Error loading data"));
      })
      .finally(() => {
        if (!cancelled) setLoadingLists(false);
      });
    return () => {
      cancelled = true;
    };
    // A new opening, or Retry, reads the lists again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, attempt]);

  const customerProjects = useMemo(() => {
    const customer = customers.find((c) => c.id === customerId);
    const ids = new Set(Array.isArray(customer?.projects) ? customer.projects : []);
    return projects.filter((p) => ids.has(p.id));
  }, [customerId, customers, projects]);

  const onCustomerChange = (id: string) => {
    setCustomerId(id);
    const customer = customers.find((c) => c.id === id);
    if (projectId && !(Array.isArray(customer?.projects) && customer.projects.includes(projectId))) setProjectId(undefined);
  };

  const close = () => {
    setCustomerId(undefined);
    setProjectId(undefined);
    props.onClose();
  };

  const reassign = async () => {
    if (!customerId || !projectId) {
      toastApi.error("Error", t("timesheet.pleaseSelectCustomerAndProject", "Please select both customer and project"));
      return;
    }
    if (guids.length === 0) {
      toastApi.error("Error", t("timesheet.noScreenshotsToReassign", "No screenshots to reassign. Manual entries cannot be reassigned."));
      return;
    }
    setReassigning(true);
    try {
      const fresh = await service.fetchTimesheetByDate(date);
      if (!fresh) {
        toastApi.error("Error", UNREADABLE_DAY_TEXT);
        return;
      }
      if (!stillInPlace(fresh.entries, selectedEntryIndices.map((index, k) => ({ index, entry: selectedEntries[k] })))) {
        toastApi.error("Error", STALE_SELECTION_TEXT);
        props.onDayChanged();
        return;
      }
      const moved = await service.bulkUpdateScreenshotAssociations(guids, customerId, projectId);
      if (!moved?.success) {
        toastApi.error("Error", moved?.message || t("timesheet.reassignError", "Failed to reassign entries"));
        return;
      }
      const regenerated = await service.regenerateTimesheet(date);
      if (!regenerated?.success) {
        // The captures did move: saying so keeps the user from thinking nothing happened.
        const reason = regenerated?.message ? ` (${regenerated.message})` : "";
        toastApi.error("Error", `The screenshots were moved to the chosen project, but the day could not be generated again${reason}. Regenerate the day to see the entries under it.`);
        return;
      }
      toastApi.success("Success", t("timesheet.reassignSuccess", "Entries reassigned successfully"));
      props.onReassignComplete();
      setCustomerId(undefined);
      setProjectId(undefined);
      props.onClose();
    } catch (error) {
      console.error("Error reassigning entries:", error);
      toastApi.error("Error", t("timesheet.reassignError", "Failed to reassign entries"));
    } finally {
      setReassigning(false);
    }
  };

  return (
    <Modal
      title={t("timesheet.reassignEntries", "Reassign Entries")}
      open={visible}
      width={500}
      onCancel={reassigning ? undefined : close}
      mask={{ closable: !reassigning }}
      destroyOnHidden
      footer={[
        <Button key="cancel" disabled={reassigning} onClick={close}>
          {t("common.cancel", "Cancel")}
        </Button>,
        <Button key="reassign" type="primary" loading={reassigning} disabled={!customerId || !projectId || guids.length === 0} onClick={() => void reassign()}>
          {t("timesheet.reassign", "Reassign")}
        </Button>,
      ]}
    >
      <Space orientation="vertical" size={12} style={{ width: "100%" }} data-testid="reassign-dialog">
        <Alert
          type="info"
          showIcon
          title={t("timesheet.reassignInfo", "{{count}} entries selected with {{screenshots}} screenshots to reassign", { count: selectedEntries.length, screenshots: guids.length })}
        />
        {manualCount > 0 && (
          <Alert
            type="warning"
            showIcon
            title={t("timesheet.reassignManualEntriesWarning", "{{count}} manual entries (without screenshots) will not be reassigned", { count: manualCount })}
          />
        )}
        {listsError !== null && (
          <ErrorPanel
            what={t("dataState.failed.referenceLists", "The customers and projects could not be loaded")}
            error={listsError}
            onRetry={() => setAttempt((n) => n + 1)}
            retrying={loadingLists}
          />
        )}
        <Form layout="vertical" component="div">
          <Form.Item label={t("snapshots.customer", "Customer")}>
            <Select
              aria-label={t("snapshots.customer", "Customer")}
              showSearch={{ filterOption: nameContains }}
              placeholder={t("snapshots.selectCustomer", "Select customer")}
              loading={loadingLists}
              value={customerId}
              onChange={onCustomerChange}
              disabled={reassigning}
              options={customers.map((c) => ({ value: c.id, label: c.name }))}
            />
          </Form.Item>
          <Form.Item label={t("snapshots.project", "Project")}>
            <Select
              aria-label={t("snapshots.project", "Project")}
              showSearch={{ filterOption: nameContains }}
              placeholder={t("snapshots.selectProject", "Select project")}
              value={projectId}
              onChange={setProjectId}
              disabled={!customerId || reassigning}
              options={customerProjects.map((p) => ({ value: p.id, label: p.name }))}
            />
          </Form.Item>
        </Form>
      </Space>
    </Modal>
  );
}
