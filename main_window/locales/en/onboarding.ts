import type { CatalogueTree } from "../types";

export const onboarding = {
  title: "Welcome to Orvanel!",
  subtitle: "Carry on with your work as usual: Orvanel runs in the background, and your first timesheet entries will appear in a few minutes.",
  waitingForActivity: "Waiting for activity: Orvanel only captures while you use your computer.",
  ready: {
    title: "You're all set!",
    message: "Your first timesheet entries are being generated and will appear shortly.",
  },
  progress: {
    title: "Getting Started",
    screenshots: {
      title: "Screenshot Capture",
      pending: "Waiting to capture first screenshot...",
      inProgress: "Capturing in the background",
      completed: "Screenshots are being captured",
    },
    aiReady: {
      title: "AI Model",
      pending: "AI model is loading",
      inProgress: "AI model is initializing",
      completed: "AI is ready to analyze your activity",
    },
    customer: {
      title: "First Customer",
      pending: "Create your first customer to bill your time",
      completed: "Customer created",
    },
    project: {
      title: "First Project",
      pending: "Create projects so your entries are sorted automatically",
      completed: "Project created",
    },
    analysis: {
      title: "Generating Timesheet",
      pending: "Waiting for enough data",
      inProgress: "Orvanel is analyzing your activities",
      completed: "Your first entries have been generated",
    },
  },
  actions: {
    createProject: "Create Your First Project",
    createCustomer: "Create Your First Customer",
  },
  fastMode: {
    interval: "Screenshot every {{interval}} min",
    timeRemaining: "~{{minutes}} min until first entry",
    ready: "Ready to generate!",
    analyzed: "analyzed",
    minutesRemaining: "min remaining",
  },
} satisfies CatalogueTree;
