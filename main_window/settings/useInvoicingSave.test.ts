import { renderHook } from "@testing-library/react";
import { defaultInvoiceSettings } from "../../common/records/invoice";
import { useInvoicingSave, type CollectedInvoiceSettings } from "./useInvoicingSave";

function slowService() {
  const sent: string[] = [];
  let inFlight = 0;
  let most = 0;
  const pending: (() => void)[] = [];
  const updateSettings = vi.fn(async (settings: { company_name: string }, toast?: boolean) => {
    expect(toast).toBe(false);
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise<void>((resolve) => pending.push(resolve));
    sent.push(settings.company_name);
    inFlight -= 1;
    return true;
  });
  const finishOne = async () => {
    pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { updateSettings, sent, finishOne, most: () => most, pending };
}

const collected = (company_name: string, loaded = true): CollectedInvoiceSettings => ({ ...structuredClone(defaultInvoiceSettings), company_name, loaded });

describe("invoicing save", () => {
  it("sends one at a time and ends with the latest state", async () => {
    const service = slowService();
    const { result } = renderHook(() => useInvoicingSave(service as never));
    let name = "A";
    result.current.registerCollector(() => collected(name));
    result.current.save();
    for (const next of ["AB", "ABC", "ABCD"]) {
      name = next;
      result.current.save();
    }
    await service.finishOne();
    await service.finishOne();
    await service.finishOne();
    expect(service.sent).toEqual(["A", "ABCD"]);
    expect(service.most()).toBe(1);
    expect(service.updateSettings).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["without a collector", null],
    ["while the tab has not loaded its settings", () => collected("Defaults Inc", false)],
    ["when the collector gives nothing", () => null],
  ])("sends nothing %s", async (_name, collector) => {
    const service = slowService();
    const { result } = renderHook(() => useInvoicingSave(service as never));
    result.current.registerCollector(collector);
    result.current.save();
    await service.finishOne();
    expect(service.updateSettings).not.toHaveBeenCalled();
  });

  it("logs a refused save and keeps saving later changes", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const updateSettings = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { result } = renderHook(() => useInvoicingSave({ updateSettings }));
    result.current.registerCollector(() => collected("Acme"));
    result.current.save();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Error saving invoicing settings:", expect.any(Error)));
    result.current.save();
    await vi.waitFor(() => expect(updateSettings).toHaveBeenCalledTimes(2));
    expect(updateSettings.mock.calls[1][0]).not.toHaveProperty("loaded");
    log.mockRestore();
  });
});
