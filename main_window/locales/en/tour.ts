import type { CatalogueTree } from "../types";

export const tour = {
  back: "Back",
  close: "Close",
  finish: "Finish Tour",
  next: "Next",
  skip: "Skip Tour",
  startTour: "Take a Tour of Orvanel",
  welcome: {
    title: "Welcome to Orvanel! 🚀",
    content: "Orvanel turns your screen activity into timesheets on its own. This short tour shows you where everything is.",
  },
  navigation: {
    title: "Navigation",
    content: "These tabs lead to every feature of Orvanel: each one covers one side of tracking your time and managing your projects.",
  },
  todayTimesheet: {
    title: "Today at a Glance",
    content: "The entries generated today, each with its status. Click an entry to open the timesheet, or add one by hand.",
  },
  timeStats: {
    title: "Hours and Earnings",
    content: "Your hours of today, this week and this month, with what they earn at your projects' rates.",
  },
  timesheet: {
    title: "Timesheet",
    content: "Orvanel generates your entries from your screen activity. Review and validate them here, add manual entries, and export them to Clockify.",
  },
  projects: {
    title: "Customers & Projects",
    content: "Create your customers and their projects with hourly rates, so your time is sorted and billed correctly.",
  },
  snapshots: {
    title: "Screenshot Timeline",
    content: "Orvanel takes a screenshot at regular intervals; the AI analyses each one and sorts it into your work automatically.",
  },
  invoices: {
    title: "Invoices",
    content: "Generate invoices from your tracked time and follow their history.",
  },
  settings: {
    title: "Settings & Help",
    content: "Configure the screenshot interval, your integrations and the AI model here. You can start this tour again from the help centre.",
  },
} satisfies CatalogueTree;
