import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Bulk assign snapshots to a project",
  subtitle: "Assign {{count}} selected snapshots to the same project",
  selected: "Selected snapshots ({{count}})",
  displays_one: "({{count}} display)",
  displays_other: "({{count}} displays)",
  selectProject: "1. Select project",
  associatePeople: "2. Associate people with the project",
  peopleDetected: '{{count}} people detected across the selected snapshots. Select those who work on "{{project}}".',
  noPeople: "No people detected in the selected snapshots",
  save: "Assign & save ({{count}} snapshots)",
  selectBoth: "Please select both customer and project",
  successTitle: "Success",
  success: "{{count}} snapshots assigned to the project",
  successPeople: "{{count}} snapshots assigned to the project and {{people}} people associated",
  partialTitle: "Partial success",
  partial: "{{ok}} snapshots assigned, {{failed}} failed",
  partialPeople: " and {{people}} people could not be associated",
  errorTitle: "Error",
  error: "Failed to assign snapshots to the project",
} satisfies CatalogueTree;
