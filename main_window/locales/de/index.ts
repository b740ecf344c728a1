import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { menuBar } from "./menuBar";
import { invoiceDetail } from "./invoiceDetail";
import { paymentModal } from "./paymentModal";
import { tour } from "./tour";
import { onboarding } from "./onboarding";

// One module per section; a screen's texts live in its section's module.
export const de = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  menuBar,
  invoiceDetail,
  paymentModal,
  tour,
  onboarding,
} satisfies CatalogueTree;
