import type { CatalogueTree } from "../types";

// The dashboard's first-use view: the welcome banner and the progress checklist.
export const onboarding = {
  title: "Welcome to Orvanel!",
  subtitle: "Keep working as usual: Orvanel runs in the background, and your first timesheet entries will appear in a few minutes.",
  waitingForActivity: "Orvanel captures only while you use your computer: waiting for activity",
  ready: {
    title: "You're all set!",
    message: "Your first timesheet entries are being generated and will appear shortly.",
  },
  progress: {
    title: "Getting started",
    screenshots: {
      title: "Screenshot capture",
      pending: "Waiting for the first screenshot",
      inProgress: "Capturing in the background",
      completed: "Screenshots are being captured",
    },
    aiReady: {
      title: "AI model",
      pending: "The model is loading",
      inProgress: "The model is starting up",
      completed: "The AI is ready to analyse your activity",
    },
    customer: {
      title: "First customer",
      pending: "Create your first customer",
      completed: "A customer is set up",
    },
    project: {
      title: "First project",
      pending: "Create projects to sort your entries",
      completed: "A project is set up",
    },
    analysis: {
      title: "Timesheet generation",
      pending: "Waiting for enough data",
      inProgress: "Orvanel is analysing your activities",
      completed: "Your first entries have been generated",
    },
  },
  actions: {
    createProject: "Create a project",
    createCustomer: "Create a customer",
  },
  fastMode: {
    interval: "A screenshot every {{interval}} min",
    timeRemaining: "first entries in about {{minutes}} min",
    ready: "first entries coming up",
    analyzed: "analysed",
    minutesRemaining: "min remaining",
  },
} satisfies CatalogueTree;
