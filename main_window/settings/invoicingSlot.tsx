// The place of the invoicing settings tab inside the settings page. The tab
// itself belongs to the invoicing screens; the page loads it on demand
// through `loadInvoicingSettingsTab` and hands it the shared form, the change
// callback and the collector registration.
import { lazy, Suspense, type ComponentType } from "react";
import type { FormInstance } from "antd";
import { ScreenLoading } from "../client/shell/lazyScreen";
import type { InvoicingCollector } from "./useInvoicingSave";

export interface InvoicingSettingsTabProps {
  /** The settings page's form; the tab's fields carry the invoicing key names. */
  form: FormInstance;
  /** Call after the tab changed a field itself (a chosen logo or folder), so the page saves. */
  onChange(): void;
  /** The tab registers the function that gathers its fields, and null when it goes. */
  registerCollector(collector: InvoicingCollector | null): void;
}

/** Where the page finds the invoicing tab's module. */
export function loadInvoicingSettingsTab(): Promise<{ default: ComponentType<InvoicingSettingsTabProps> }> {
  return import("../records/invoices/InvoicingSettingsTab");
}

const LazyInvoicingTab = lazy(loadInvoicingSettingsTab);

export function InvoicingSettingsSlot(props: InvoicingSettingsTabProps) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <LazyInvoicingTab {...props} />
    </Suspense>
  );
}
