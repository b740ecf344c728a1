// The dialog that adds a manual entry to the shown day: a customer, one of
// its projects, what was done and how long.
import { useEffect, useState } from "react";
import { App as AntdApp, Button, Form, Input, InputNumber, Modal, Select, Space } from "antd";
import { PlusOutlined } from "@ant-design/icons";
import type { Customer, Project } from "../../common/records/business";
import type { NewTimesheetEntry } from "../../common/records/timesheet";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel } from "../client/loading/LoadStates";
import { useTexts } from "../locales";

export interface AddEntryDialogProps {
  visible: boolean;
  onCancel(): void;
  onSuccess(): void;
  /** "YYYY-MM-DD". */
  selectedDate: string;
}

interface AddEntryForm {
  customer_id?: string;
  project_id?: string;
  activity?: string;
  duration_hours?: number | null;
  duration_minutes?: number | null;
}

const nameContains = (input: string, option?: { label?: unknown }) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase());

function projectsOf(customer: Customer | undefined, projects: Project[]): Project[] {
  if (!customer) return [];
  const ids = new Set(Array.isArray(customer.projects) ? customer.projects : []);
  return projects.filter((p) => ids.has(p.id));
}

export function AddEntryDialog({ visible, onCancel, onSuccess, selectedDate }: AddEntryDialogProps) {
  const { message } = AntdApp.useApp();
  const { t } = useTexts();
  const service = useDataService();
  const [form] = Form.useForm<AddEntryForm>();
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [projects, setProjects] = useState<Project[]>([]);
  const [customerProjects, setCustomerProjects] = useState<Project[]>([]);
  const [loadingLists, setLoadingLists] = useState(false);
  // The pickers' read failed: the dialog says so with Retry, rather than offer empty pickers.
  const [listsError, setListsError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!visible) return;
    form.resetFields();
    setCustomerProjects([]);
  }, [visible, form]);

  useEffect(() => {
    if (!visible) return;
    let cancelled = false;
    setLoadingLists(true);
    setListsError(null);
    service.fetchUserData(true)
      .then((data) => {
        if (cancelled) return;
        setCustomers(Array.isArray(data?.customers) ? data.customers : []);
        setProjects(Array.isArray(data?.projects) ? data.projects : []);
      })
      .catch((error: unknown) => {
        console.error("Error loading customers and projects:", error);
        if (cancelled) return;
        setListsError(error);
        void message.error("Failed to load customers and projects");
      })
      .finally(() => {
        if (!cancelled) setLoadingLists(false);
      });
    return () => {
      cancelled = true;
    };
  }, [visible, attempt, message, service]);

  const onCustomerChange = (customerId: string) => {
    setCustomerProjects(projectsOf(customers.find((c) => c.id === customerId), projects));
    form.setFieldValue("project_id", undefined);
  };

  const cancel = () => {
    form.resetFields();
    setCustomerProjects([]);
    onCancel();
  };

  const submit = async (values: AddEntryForm) => {
    const customer = customers.find((c) => c.id === values.customer_id);
    const project = projects.find((p) => p.id === values.project_id);
    if (!customer || !project) {
      void message.error("Please select both customer and project");
      return;
    }
    const entry: NewTimesheetEntry = {
      customer_id: customer.id,
      customer_name: customer.name,
      project_id: project.id,
      project_name: project.name,
      activity: values.activity ?? "",
      duration_hours: values.duration_hours ?? 0,
      duration_minutes: values.duration_minutes ?? 0,
    };
    setSaving(true);
    try {
      if (await service.createTimesheetEntry(selectedDate, entry)) {
        void message.success("Timesheet entry added successfully");
        form.resetFields();
        setCustomerProjects([]);
        onSuccess();
      }
      // A refusal has already been shown by the data service's toast, with the service's reason: one failure, one message.
    } catch (error) {
      console.error("Error creating timesheet entry:", error);
      void message.error("Failed to add timesheet entry");
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      title="Add New Timesheet Entry"
      open={visible}
      width={600}
      onCancel={cancel}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={cancel}>
          Cancel
        </Button>,
        <Button key="add" type="primary" icon={<PlusOutlined />} loading={saving} onClick={() => form.submit()}>
          Add Entry
        </Button>,
      ]}
    >
      {listsError !== null && (
        <ErrorPanel
          what={t("dataState.failed.referenceLists", "The customers and projects could not be loaded")}
          error={listsError}
          onRetry={() => setAttempt((n) => n + 1)}
          retrying={loadingLists}
        />
      )}
      <Form<AddEntryForm> form={form} layout="vertical" onFinish={(values) => void submit(values)} initialValues={{ duration_hours: 0, duration_minutes: 0 }}>
        <Form.Item name="customer_id" label="Customer" rules={[{ required: true, message: "Please select a customer" }]}>
          <Select
            showSearch={{ filterOption: nameContains }}
            placeholder="Select a customer"
            loading={loadingLists}
            onChange={onCustomerChange}
            options={customers.map((c) => ({ value: c.id, label: c.name }))}
          />
        </Form.Item>
        <Form.Item name="project_id" label="Project" rules={[{ required: true, message: "Please select a project" }]}>
          <Select
            showSearch={{ filterOption: nameContains }}
            placeholder="Select a project"
            disabled={customerProjects.length === 0}
            options={customerProjects.map((p) => ({ value: p.id, label: p.name }))}
          />
        </Form.Item>
        <Form.Item name="activity" label="Activity Description" rules={[{ required: true, whitespace: true, message: "Please enter an activity description" }]}>
          <Input.TextArea rows={3} placeholder="Describe what you worked on..." maxLength={500} showCount />
        </Form.Item>
        <Space size="middle">
          {/* A value out of range stays in its box with the field's message, never moved into range. */}
          <Form.Item name="duration_hours" label="Hours" rules={[{ type: "integer", min: 0, max: 23, message: "Enter whole hours from 0 to 23" }]}>
            <InputNumber placeholder="0" />
          </Form.Item>
          <Form.Item name="duration_minutes" label="Minutes" rules={[{ type: "integer", min: 0, max: 59, message: "Enter whole minutes from 0 to 59" }]}>
            <InputNumber placeholder="0" />
          </Form.Item>
        </Space>
        {/* Keeps Enter in a field submitting the form, now that the buttons sit in the dialog's footer. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </Form>
    </Modal>
  );
}
