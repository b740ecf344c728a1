import type { CatalogueTree } from "../types";

export const demo = {
  bannerMessage: "Demomodus aktiv \u2014 Sie sehen Beispieldaten. Ihre echten Daten bleiben unberührt.",
  exitButton: "Demomodus beenden",
} satisfies CatalogueTree;
