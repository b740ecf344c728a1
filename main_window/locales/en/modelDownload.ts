import type { CatalogueTree } from "../types";

export const modelDownload = {
  downloadingTitle: "Downloading AI Model",
  privacyNote: "Orvanel works locally. The model (~600MB) will be downloaded to your computer for private, offline processing.",
  connecting: "Connecting...",
  starting: "Starting...",
  exploreWhileDownloading: "Explore the app while downloading",
  downloadFailed: "Download Failed",
  retryDownload: "Retry Download",
  downloadComplete: "Download Complete",
  downloadCompleteDescription: "AI model downloaded successfully! Screenshot capture is now starting...",
} satisfies CatalogueTree;
