import type { CatalogueTree } from "../types";

// The guided tour over the main window, and the help centre's button that starts it.
export const tour = {
  back: "Back",
  close: "Close",
  finish: "Finish Tour",
  next: "Next",
  skip: "Skip Tour",
  startTour: "Take a Tour of Orvanel",
  welcome: {
    title: "Welcome to Orvanel 🚀",
    content: "Orvanel turns your screen activity into timesheets you only have to review. This short tour shows you around the main window.",
  },
  navigation: {
    title: "Navigation",
    content: "These tabs lead to every feature of Orvanel. Each one covers one side of your time tracking and project management.",
  },
  todayTimesheet: {
    title: "Today at a glance",
    content: "The entries generated today, with their status. Click an entry to open it in the timesheet, or add one by hand.",
  },
  timeStats: {
    title: "Time and earnings",
    content: "The hours you worked today, this week and this month, and what they earn.",
  },
  timesheet: {
    title: "Timesheet",
    content: "Orvanel generates your entries from your screen activity. Review them here, add manual entries, and export the day or send it to Clockify.",
  },
  projects: {
    title: "Customers and projects",
    content: "Create your customers and their projects, with the hourly rate of each billable project.",
  },
  snapshots: {
    title: "Screenshots",
    content: "Orvanel takes a screenshot at a regular interval; the AI analyses each one and sorts your work into projects automatically.",
  },
  invoices: {
    title: "Invoices",
    content: "Generate invoices from the time you tracked and keep their history.",
  },
  settings: {
    title: "Settings and help",
    content: "Set the screenshot interval, your integrations and the AI model here. You can start this tour again from the help centre at any time.",
  },
} satisfies CatalogueTree;
