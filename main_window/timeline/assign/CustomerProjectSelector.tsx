// The cascading customer and project pickers: the customer first (with "No
// Customer" for the projects that have none), then one of its projects. The
// choice is reported once both are set, with the customer it stands for.
import { useEffect, useMemo, useRef, useState } from "react";
import { Form, Select } from "antd";
import { isUnassignedValue } from "../../../common/records/noProject";
import { useDataService } from "../../client/dataService/context";
import { ErrorPanel } from "../../client/loading/LoadStates";
import { useTexts } from "../../locales";
import {
  NO_CUSTOMER,
  customerOptions,
  effectiveCustomer,
  keepsProject,
  labelContains,
  loadAssignmentLists,
  noCustomerText,
  projectChoices,
  projectsWithoutCustomer,
  type AssignmentLists,
} from "./customerProjectChoices";

export interface CustomerProjectSelectorProps {
  /** The starting customer and project (an "unassigned" value starts empty). */
  selectedCustomerId?: string | null;
  selectedProjectId?: string | null;
  onSelectionChange(customerId: string, projectId: string, customerName: string, projectName: string): void;
  /**
   * The choice reported before is no longer complete (the customer changed
   * and the project went with it): whoever holds the reported choice drops it.
   */
  onSelectionCleared?(): void;
  /** A failed load of the lists; it is logged in any case. */
  onLoadError?(error: unknown): void;
  disabled?: boolean;
}

const emptyLists: AssignmentLists = { customers: [], projects: [] };
const startValue = (id: string | null | undefined) => (id && !isUnassignedValue(id) ? id : undefined);

export function CustomerProjectSelector({ selectedCustomerId, selectedProjectId, onSelectionChange, onSelectionCleared, onLoadError, disabled = false }: CustomerProjectSelectorProps) {
  const { t } = useTexts();
  const service = useDataService();
  const [lists, setLists] = useState<AssignmentLists>(emptyLists);
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const [customerId, setCustomerId] = useState(() => startValue(selectedCustomerId));
  const [projectId, setProjectId] = useState(() => startValue(selectedProjectId));
  const noCustomerLabel = t("snapshots.noCustomer", noCustomerText);

  // Both lists, once per mount.
  const handlers = useRef({ onSelectionChange, onSelectionCleared, onLoadError });
  handlers.current = { onSelectionChange, onSelectionCleared, onLoadError };
  useEffect(() => {
    let cancelled = false;
    setLoading(true);
    setLoadError(null);
    loadAssignmentLists(service)
      .then((next) => {
        if (cancelled) return;
        setLists(next);
        // A display kept under no customer but with a project of no customer starts on "No Customer".
        setCustomerId((current) => current ?? (projectId && projectsWithoutCustomer(next).some((p) => p.id === projectId) ? NO_CUSTOMER : undefined));
        setLoaded(true);
      })
      .catch((error: unknown) => {
        console.error("Error loading data:", error);
        if (cancelled) return;
        setLoadError(error);
        handlers.current.onLoadError?.(error);
      })
      .finally(() => {
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
    // The lists are read once (and again on Retry); the starting project is only looked at then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, attempt]);

  // A project the chosen customer does not hold goes (once the lists are known).
  useEffect(() => {
    if (loaded && !keepsProject(customerId, projectId, lists)) setProjectId(undefined);
  }, [loaded, customerId, projectId, lists]);

  const reported = useRef(false);
  useEffect(() => {
    const project = projectId ? lists.projects.find((p) => p.id === projectId) : undefined;
    if (customerId && project && keepsProject(customerId, projectId, lists)) {
      const customer = effectiveCustomer(customerId, project, lists, noCustomerLabel);
      reported.current = true;
      handlers.current.onSelectionChange(customer.id, project.id, customer.name, project.name);
    } else if (reported.current && loaded) {
      reported.current = false;
      handlers.current.onSelectionCleared?.();
    }
  }, [customerId, projectId, lists, loaded, noCustomerLabel]);

  const customers = useMemo(() => customerOptions(lists, noCustomerLabel), [lists, noCustomerLabel]);
  const projects = useMemo(() => projectChoices(customerId, lists), [customerId, lists]);

  return (
    <Form layout="vertical" component="div" className="customer-project-selector">
      {loadError !== null && (
        <ErrorPanel
          what={t("dataState.failed.referenceLists", "The customers and projects could not be loaded")}
          error={loadError}
          onRetry={() => setAttempt((n) => n + 1)}
          retrying={loading}
        />
      )}
      <Form.Item label={`${t("snapshots.customer", "Customer")}:`}>
        <Select
          aria-label={t("snapshots.customer", "Customer")}
          showSearch={{ filterOption: labelContains }}
          placeholder={t("snapshots.selectCustomer", "Select customer")}
          loading={loading}
          value={customerId}
          disabled={disabled}
          onChange={(id: string) => setCustomerId(id)}
          options={customers.map((c) => ({ value: c.value, label: c.label, className: c.none ? "is-no-customer" : undefined }))}
          optionRender={(option) => (option.value === NO_CUSTOMER ? <em>{option.label}</em> : option.label)}
          data-testid="customer-select"
        />
      </Form.Item>
      <Form.Item label={`${t("snapshots.project", "Project")}:`}>
        <Select
          aria-label={t("snapshots.project", "Project")}
          showSearch={{ filterOption: labelContains }}
          placeholder={t("snapshots.selectProject", "Select project")}
          value={projectId && projects.some((p) => p.id === projectId) ? projectId : loaded ? undefined : projectId}
          disabled={disabled || !customerId}
          onChange={(id: string) => setProjectId(id)}
          options={projects.map((p) => ({ value: p.id, label: p.name }))}
          data-testid="project-select"
        />
      </Form.Item>
    </Form>
  );
}
