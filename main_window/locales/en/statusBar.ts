import type { CatalogueTree } from "../types";

export const statusBar = {
  aiServiceConnecting: "Loading...",
  aiServiceUnavailable: "AI Service Unavailable",
  aiModelLoading: "AI Model Loading",
  aiModelReady: "AI Model Ready",
  showBillableOnly: "Show Billable Only",
} satisfies CatalogueTree;
