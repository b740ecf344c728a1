// The invoicing tab's save. The tab hands the page a collector that gathers
// its fields into invoice settings; each change of an invoicing field sends
// that to the service. Saves run one at a time and coalesce: while one is on
// its way, any number of further changes leave one pending save, which
// collects the fields when its turn comes. The last save thus carries the
// latest state, and an older one can never land after it.
import { useCallback, useMemo, useRef } from "react";
import type { InvoiceSettings } from "../../common/records/invoice";
import type { InvoiceServiceType } from "../client/invoices/invoiceService";

/**
 * What the invoicing tab collects. `loaded` false means the tab has not read
 * the stored settings yet: its fields hold defaults that must not overwrite them.
 */
export type CollectedInvoiceSettings = InvoiceSettings & { loaded?: boolean };

export type InvoicingCollector = () => CollectedInvoiceSettings | null;

export interface InvoicingSave {
  /** The tab registers its collector when it mounts and passes null when it goes. */
  registerCollector(collector: InvoicingCollector | null): void;
  /** Starts (or queues) a save; never fails. */
  save(): void;
}

export function useInvoicingSave(service: Pick<InvoiceServiceType, "updateSettings">): InvoicingSave {
  const collectorRef = useRef<InvoicingCollector | null>(null);
  const inFlightRef = useRef(false);
  const pendingRef = useRef(false);
  const serviceRef = useRef(service);
  serviceRef.current = service;

  const registerCollector = useCallback((collector: InvoicingCollector | null) => {
    collectorRef.current = collector;
  }, []);

  const sendOnce = useCallback(async () => {
    const collector = collectorRef.current;
    if (!collector) return;
    const collected = collector();
    if (!collected || collected.loaded === false) return;
    const { loaded: _loaded, ...settings } = collected;
    const saved = await serviceRef.current.updateSettings(settings, false);
    if (!saved) throw new Error("The service did not accept the invoice settings");
  }, []);

  const save = useCallback(() => {
    if (inFlightRef.current) {
      pendingRef.current = true;
      return;
    }
    inFlightRef.current = true;
    void (async () => {
      try {
        do {
          pendingRef.current = false;
          try {
            await sendOnce();
          } catch (error) {
            console.error("Error saving invoicing settings:", error);
          }
        } while (pendingRef.current);
      } finally {
        inFlightRef.current = false;
      }
    })();
  }, [sendOnce]);

  return useMemo(() => ({ registerCollector, save }), [registerCollector, save]);
}
