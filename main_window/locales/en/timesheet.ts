import type { CatalogueTree } from "../types";

export const timesheet = {
  // Export menu and sending to platforms
  export: "Export",
  exportSuccess: "Timesheet exported successfully",
  exportError: "Failed to export timesheet",
  syncError: "An unexpected error occurred while syncing to {{name}}",
} satisfies CatalogueTree;
