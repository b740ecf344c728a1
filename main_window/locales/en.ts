import type { CatalogueTree } from "./types";

// Texts are added section by section as the screens that read them land.
export const en = {
  menuBar: {
    label: "Application menu",
  },
  navigation: {
    timesheet: "Timesheet",
    projects: "Projects",
    timeline: "Timeline",
    invoices: "Invoices",
    integrations: "Integrations",
    settings: "Settings",
    help: "Help",
    customers: "Customers",
    people: "People",
  },
  statusBar: {
    aiServiceConnecting: "Loading...",
    aiServiceUnavailable: "AI Service Unavailable",
    aiModelLoading: "AI Model Loading",
    aiModelReady: "AI Model Ready",
    showBillableOnly: "Show Billable Only",
  },
  unassignedStreak: {
    notifTitle: "What have you been working on?",
    notifMessage: "In the last {{minutes}} minutes, {{count}} captures had no project. Assign them all at once?",
    assignAll: "Assign all",
    snooze: "Snooze notifications",
    later: "Assign later",
    snoozeTitle: "Snooze duration",
    snoozeMessage: "How long would you like to snooze unassigned project notifications?",
    snooze15: "15 min",
    snooze60: "1 hour",
    snooze240: "4 hours",
    snoozeToday: "Rest of day",
    modalTitle: "What have you been working on in the last {{minutes}} minutes?",
    modalSubtitle: "{{count}} captures without a project will be assigned to the project you choose",
  },
  snapshots: {
    assignmentReason: {
      other: "{{reason}}",
    },
  },
} satisfies CatalogueTree;
