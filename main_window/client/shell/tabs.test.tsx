import { render } from "@testing-library/react";
import { TAB_KEYS } from "./tabKeys";
import { Navigation, type TabKey } from "./tabs";

describe("the navigation's mark", () => {
  it.each([
    { screen: "a listed tab", tab: TAB_KEYS.timesheet, marked: true },
    { screen: "a footer screen", tab: TAB_KEYS.settings, marked: false },
    { screen: "the home screen", tab: TAB_KEYS.home, marked: false },
  ])("is shown for $screen: $marked", ({ tab, marked }) => {
    const { container } = render(<Navigation activeTab={tab as TabKey} onSelect={() => {}} t={(_key: string, text?: unknown) => String(text ?? "")} />);
    expect(container.querySelector(".app-tabs")!.classList.contains("app-tabs-none-active")).toBe(!marked);
  });
});
