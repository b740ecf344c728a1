import { describe, expect, it } from "vitest";
import type { CatalogueTree } from "./types";
import { tour as enTour } from "./en/tour";
import { onboarding as enOnboarding } from "./en/onboarding";
import { tour as frTour } from "./fr/tour";
import { onboarding as frOnboarding } from "./fr/onboarding";
import { tour as esTour } from "./es/tour";
import { onboarding as esOnboarding } from "./es/onboarding";
import { tour as deTour } from "./de/tour";
import { onboarding as deOnboarding } from "./de/onboarding";

/** Every leaf of a tree as dotted key and text. */
function leaves(tree: CatalogueTree, prefix = ""): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === "string") out[`${prefix}${key}`] = value;
    else Object.assign(out, leaves(value, `${prefix}${key}.`));
  }
  return out;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const languages = {
  en: leaves({ tour: enTour, onboarding: enOnboarding }),
  fr: leaves({ tour: frTour, onboarding: frOnboarding }),
  es: leaves({ tour: esTour, onboarding: esOnboarding }),
  de: leaves({ tour: deTour, onboarding: deOnboarding }),
};

const naming = [
  "tour.startTour",
  "tour.welcome.title",
  "tour.welcome.content",
  "tour.navigation.content",
  "tour.timesheet.content",
  "tour.snapshots.content",
  "onboarding.title",
  "onboarding.subtitle",
  "onboarding.waitingForActivity",
  "onboarding.progress.analysis.inProgress",
];

describe.each(Object.entries(languages))("the tour and onboarding texts in %s", (_lang, texts) => {
  it("hold the keys of English, with its placeholders, and no others", () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(languages.en).sort());
    for (const [key, text] of Object.entries(texts)) expect([key, placeholders(text)]).toEqual([key, placeholders(languages.en[key])]);
  });

  it("name the product where English does, and only there", () => {
    expect(Object.keys(texts).filter((key) => texts[key].includes("Orvanel")).sort()).toEqual([...naming].sort());
    expect(texts["tour.welcome.title"].endsWith(" \u{1F680}")).toBe(true);
  });
});

it("the onboarding checklist has in-progress texts only where the card shows them", () => {
  expect(Object.keys(languages.en).filter((key) => key.endsWith(".inProgress"))).toEqual([
    "onboarding.progress.screenshots.inProgress",
    "onboarding.progress.aiReady.inProgress",
    "onboarding.progress.analysis.inProgress",
  ]);
  expect(Object.keys(languages.en).filter((key) => key.startsWith("tour."))).toHaveLength(24);
});
