import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Assign Screenshot to Project",
  subtitle: "New activity detected - please assign to the appropriate project",
  currentScreenshot: "Current Screenshot",
  timestamp: "Timestamp",
  summary: "Summary",
  selectProject: "Select Project",
  associatePeople: "Associate People with Project",
  peopleDetected_one: '{{count}} person detected in this screenshot. Select them if they work on "{{projectName}}".',
  peopleDetected_other: '{{count}} people detected in this screenshot. Select those who work on "{{projectName}}".',
  noPeopleDetected: "No people detected in this screenshot",
  assignAndSave: "Assign & Save",
  partialSuccess: "Partial Success",
  errors: {
    selectCustomerAndProject: "Please select both customer and project",
    failedToAssign: "Failed to assign screenshot to project",
  },
  success: {
    screenshotAssigned: "Screenshot assigned to project successfully",
    screenshotAndPeopleAssigned_one: "Screenshot assigned to project and {{count}} person associated successfully",
    screenshotAndPeopleAssigned_other: "Screenshot assigned to project and {{count}} people associated successfully",
    partialPeopleAssociation_one: "Screenshot assigned successfully, but {{count}} person could not be associated with the project",
    partialPeopleAssociation_other: "Screenshot assigned successfully, but {{count}} people could not be associated with the project",
  },
} satisfies CatalogueTree;
