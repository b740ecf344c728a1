import type { CatalogueTree } from "../types";

// `partialPeople` is appended directly to `partial`, hence its leading blank.
export const bulkAssign = {
  title: "Bulk assign snapshots to a project",
  subtitle_one: "Assign {{count}} selected snapshot to a project",
  subtitle_other: "Assign {{count}} selected snapshots to the same project",
  selected: "Selected snapshots ({{count}})",
  displays_one: "({{count}} display)",
  displays_other: "({{count}} displays)",
  selectProject: "1. Select project",
  associatePeople: "2. Associate people with the project",
  peopleDetected_one: '{{count}} person detected across the selected snapshots. Select them if they work on "{{project}}".',
  peopleDetected_other: '{{count}} people detected across the selected snapshots. Select those who work on "{{project}}".',
  noPeople: "No people detected in the selected snapshots",
  save_one: "Assign & save ({{count}} snapshot)",
  save_other: "Assign & save ({{count}} snapshots)",
  selectBoth: "Please select both customer and project",
  successTitle: "Success",
  success_one: "{{count}} snapshot assigned to the project",
  success_other: "{{count}} snapshots assigned to the project",
  successPeople_one: "{{count}} snapshot assigned to the project and {{people}} people associated",
  successPeople_other: "{{count}} snapshots assigned to the project and {{people}} people associated",
  partialTitle: "Partial success",
  partial: "{{ok}} snapshots assigned, {{failed}} failed",
  partialPeople: " and {{people}} people could not be associated",
  errorTitle: "Error",
  error: "Failed to assign snapshots to the project",
} satisfies CatalogueTree;
