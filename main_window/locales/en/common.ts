import type { CatalogueTree } from "../types";

// Short words shared by dialogs and forms all over the main window.
export const common = {
  save: "Save",
  cancel: "Cancel",
  delete: "Delete",
  edit: "Edit",
  add: "Add",
  close: "Close",
  yes: "Yes",
  no: "No",
  error: "Error",
  success: "Success",
  errorLoadingData: "Error loading data",
  otherActivity: "Other activity",
} satisfies CatalogueTree;
