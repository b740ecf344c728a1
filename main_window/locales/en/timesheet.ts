import type { CatalogueTree } from "../types";

// Texts of the timesheet tab that English holds. Keys a screen reads but no
// language holds (the view switch, the week view's marks and notices, the edit
// dialog's title) show their call-site default.
export const timesheet = {
  dayOff: "Day Off",
  activity: "Activity",
  duration: "Duration",
  project: "Project",
  customer: "Customer",
  // Export menu and sending to platforms
  export: "Export",
  exportSuccess: "Timesheet exported successfully",
  exportError: "Failed to export timesheet",
  syncError: "An unexpected error occurred while syncing to {{name}}",
} satisfies CatalogueTree;
