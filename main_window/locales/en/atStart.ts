import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { common } from "./common";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { menuBar } from "./menuBar";
import { demo } from "./demo";
import { dataState } from "./dataState";

// The English sections the shell itself reads (tabs, status bar, menu bar,
// demo banner, the unassigned-activity question, the load and service
// states): compiled into the page so the first paint has them. The screens'
// sections come with the screens (`loadScreenTexts`).
export const enAtStart = {
  navigation,
  common,
  statusBar,
  unassignedStreak,
  menuBar,
  demo,
  dataState,
} satisfies CatalogueTree;
