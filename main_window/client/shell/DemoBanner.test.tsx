import { describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { AppProvider } from "../AppProvider";
import { renderWithServices, resetFakeDataService } from "../dataService/fakeDataService";
import { createQueryClient } from "../queryClient";
import { DemoModeRefresher } from "./DemoBanner";

describe("demo mode refresher", () => {
  it("reloads every screen's data when the flag changes, never at the first drawing", async () => {
    resetFakeDataService();
    const queryClient = createQueryClient();
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    const view = renderWithServices(
      <AppProvider>
        <DemoModeRefresher isDemoMode />
      </AppProvider>,
      { queryClient },
    );
    await act(async () => {});
    expect(invalidate).not.toHaveBeenCalled();
    view.rerender(
      <AppProvider>
        <DemoModeRefresher isDemoMode={false} />
      </AppProvider>,
    );
    await act(async () => {});
    expect(invalidate).toHaveBeenCalledTimes(1);
  });
});
