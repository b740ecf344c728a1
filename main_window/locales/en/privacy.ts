import type { CatalogueTree } from "../types";

// The example hosts in the two URL hints are the panel's fixed examples
// (reserved example domains) and stay the same in every language.
export const privacy = {
  title: "Privacy & Exclusions",
  howItWorks: "How it works:",
  howSoftwareLabel: "Software exclusions:",
  howSoftware: "Screenshots are never taken when excluded apps are active (99.9% CPU savings)",
  howUrlsLabel: "URL exclusions:",
  howUrls: "Two-stage filtering - window title check (pre-screenshot) and content check (post-OCR)",
  howPeopleLabel: "People exclusions:",
  howPeople: "Screenshots are taken but immediately deleted if excluded names are detected",
  tabs: {
    software: "Software",
    urls: "URLs",
    people: "People",
  },
  softwareDescription:
    "Screenshots will not be captured when these applications are active. This check happens BEFORE screenshot capture for maximum privacy and CPU efficiency.",
  softwarePlaceholder: "Enter software name (e.g., Slack, Chrome, 1Password)",
  softwareEmpty: "No excluded software. Add software to prevent screenshots when it's active.",
  on: "On",
  off: "Off",
  disabled: "Disabled",
  urlsDescription: "Exclude specific websites or URLs. Uses two-stage filtering: window title check (pre-screenshot) and OCR content check (post-screenshot).",
  supportedPatterns: "Supported patterns:",
  patternDomain: "Domain:",
  patternDomainHint: "(matches exact domain)",
  patternSubdomain: "Subdomain:",
  patternSubdomainHint: "(matches mail.example.com, docs.example.com, etc.)",
  patternPath: "Path:",
  patternPathHint: "(matches specific path)",
  urlPlaceholder: "Enter URL pattern (e.g., mail.example.com, example.org/billing)",
  urlsEmpty: "No excluded URLs. Add URL patterns to filter out specific websites.",
  peopleDescription:
    "Exclude snapshots when specific people's names are detected. This requires OCR processing, so screenshots are deleted after name detection (not prevented).",
  performanceNoteLabel: "Performance Note:",
  performanceNote: "People detection requires AI analysis and is more CPU-intensive than software/URL filters.",
  peoplePlaceholder: "Search and select a person to exclude",
  peopleEmpty: "No excluded people. Select people from the list above to exclude them from screenshots.",
} satisfies CatalogueTree;
