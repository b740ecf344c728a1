import type { CatalogueTree } from "../types";

export const dangerZone = {
  title: "Danger Zone",
  clearAllData: "Clear All Data",
  clearAllDataDescription:
    "This action will permanently delete ALL customers, projects, invoices (and their payments), snapshots, and timesheet entries. Privacy exclusions and timesheet integrations (Clockify, Toggl, Harvest) are kept. This cannot be undone.",
  backupFirst: "Back up first",
  clearAllDataConfirm: "Confirm Data Deletion",
  permanentWarning: "This action is permanent and cannot be undone",
  aboutToDelete: "You are about to delete",
  deleteCustomers: "All customers and their information",
  deleteProjects: "All projects and their configurations",
  deleteSnapshots: "All screenshot snapshots and data",
  deleteTimesheets: "All timesheet entries and history",
  typeConfirm: 'To confirm this action, please type "confirm" in the field below:',
  typeConfirmPlaceholder: "Type 'confirm' to proceed",
  confirmRequired: 'Please type "confirm" to proceed.',
  dataCleared: "All data has been cleared successfully",
  dataClearError: "Failed to clear data",
} satisfies CatalogueTree;
