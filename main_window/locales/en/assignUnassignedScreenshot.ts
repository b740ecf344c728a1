import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Assign Screenshot to Project",
  subtitle: "New activity detected - please assign to the appropriate project",
  currentScreenshot: "Current Screenshot",
  timestamp: "Timestamp",
  summary: "Summary",
  selectProject: "Select Project",
  associatePeople: "Associate People with Project",
  peopleDetected: '{{count}} people detected in this screenshot. Select those who work on "{{projectName}}".',
  noPeopleDetected: "No people detected in this screenshot",
  assignAndSave: "Assign & Save",
  partialSuccess: "Partial Success",
  errors: {
    selectCustomerAndProject: "Please select both customer and project",
    failedToAssign: "Failed to assign screenshot to project",
  },
  success: {
    screenshotAndPeopleAssigned: "Screenshot assigned to project and {{count}} people associated successfully",
    screenshotAssigned: "Screenshot assigned to project successfully",
    partialPeopleAssociation: "Screenshot assigned successfully, but {{count}} people could not be associated with the project",
  },
} satisfies CatalogueTree;
