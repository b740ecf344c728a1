import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { changeLanguage } from "../../locales";
import { ManualArticle, ManualTable } from "./ManualArticle";
import { ManualMenu } from "./ManualMenu";
import { ManualSearch } from "./ManualSearch";
import { clearManualCache } from "./manualContent";
import { UserManualPage } from "./UserManualPage";

const { startTour } = vi.hoisted(() => ({ startTour: vi.fn() }));
vi.mock("../../client/tour/TourProvider", () => ({ useTour: () => ({ startTour }) }));

let files: Record<string, string>;
let ask: ReturnType<typeof vi.fn>;

beforeEach(() => {
  clearManualCache();
  startTour.mockReset();
  files = {
    "README.md": "# Welcome to Orvanel\nRead [the FAQ](09-faq.md) or [the site](https://orvanel.example/help).",
    "fr/README.md": "# Bienvenue dans Orvanel\nLe manuel en français.",
    "09-faq.md": "# Common questions\nWhy is my day empty? Check the tray icon.",
  };
  ask = vi.fn(async (name: string, lang?: string) => files[lang && lang !== "en" ? `${lang}/${name}` : name] ?? files[name] ?? null);
  window.desktopAPI = { getManualContent: ask, getResourceImage: vi.fn(async () => null), openExternal: vi.fn(async () => undefined) } as never;
});
afterEach(async () => {
  cleanup();
  await changeLanguage("en");
  delete window.desktopAPI;
  vi.restoreAllMocks();
});

const renderPage = () =>
  render(
    <AntdApp>
      <UserManualPage />
    </AntdApp>,
  );

describe("the help centre", () => {
  it("opens on Welcome, starts the tour, and opens another article from a link", async () => {
    renderPage();
    expect(await screen.findByText("Welcome to Orvanel")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 4 }).textContent).toBe("Welcome");
    fireEvent.click(screen.getByRole("button", { name: /Take a Tour of Orvanel/ }));
    expect(startTour).toHaveBeenCalled();

    fireEvent.click(screen.getByText("the FAQ"));
    expect(await screen.findByText("Why is my day empty? Check the tray icon.")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 4 }).textContent).toBe("Common questions");
  });

  it("finds a word of an article and opens it from the results", async () => {
    renderPage();
    await screen.findByText("Welcome to Orvanel");
    fireEvent.change(screen.getByRole("textbox", { name: "Search the manual..." }), { target: { value: "tray" } });
    const results = await screen.findByTestId("manual-search-results", {}, { timeout: 2_000 });
    const hit = within(results).getByText("Common questions");
    expect(within(results).getByText(/Why is my day empty\? Check the tray icon\./)).toBeTruthy();
    fireEvent.click(hit);
    expect(await screen.findByText("Why is my day empty? Check the tray icon.")).toBeTruthy();
  });

  it("reads the manual again in the new language", async () => {
    renderPage();
    await screen.findByText("Welcome to Orvanel");
    await act(() => changeLanguage("fr"));
    expect(await screen.findByText("Le manuel en français.")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 4 }).textContent).toBe("Bienvenue");
    expect(ask).toHaveBeenLastCalledWith("README.md", "fr");
  });
});

describe("the search box", () => {
  it("shows only the newest query's answer", async () => {
    const pending: (() => void)[] = [];
    ask.mockImplementation((name: string) => new Promise((resolve) => pending.push(() => resolve(files[name] ?? null))));
    render(<ManualSearch language="en" onSelectSection={() => {}} t={((_k: string, text: string) => text) as never} />);
    const box = screen.getByRole("textbox");
    fireEvent.change(box, { target: { value: "welcome" } });
    await waitFor(() => expect(pending).toHaveLength(9));
    fireEvent.change(box, { target: { value: "tray" } });
    await waitFor(() => expect(pending).toHaveLength(18));
    // The newer search's reads answer first, then the older one's.
    await act(async () => pending.slice(9).forEach((answer) => answer()));
    expect(await screen.findByText("Common questions")).toBeTruthy();
    await act(async () => pending.slice(0, 9).forEach((answer) => answer()));
    expect(screen.queryByText("Welcome")).toBeNull();
    expect([...document.querySelectorAll(".manual-search-result strong")].map((title) => title.textContent)).toEqual(["Common questions"]);
  });
});

describe("the menu", () => {
  it("opens only the selected section's category at first", () => {
    render(<ManualMenu selectedSection="06-invoices" onSelectSection={() => {}} language="en" />);
    expect(screen.getByText("Invoices")).toBeTruthy();
    expect(screen.queryByText("Welcome")).toBeNull();
    expect(screen.queryByText("Common questions")).toBeNull();
  });
});

describe("an article", () => {
  const show = (markdown: string) => {
    files["README.md"] = markdown;
    return render(<ManualArticle sectionId="readme" onNavigate={() => {}} language="en" />);
  };

  it("draws a table with a header as the toolkit's table, one without as a plain table", async () => {
    show("| Key | What |\n|---|---|\n| Ctrl+N | Add an **entry** |\n| Alt+F4 | Quit |");
    const table = await screen.findByRole("table");
    expect(table.closest(".manual-table")).toBeTruthy();
    expect([...table.querySelectorAll("th")].map((th) => th.textContent)).toEqual(["Key", "What"]);
    expect([...table.querySelectorAll("tbody tr")].map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent))).toEqual([
      ["Ctrl+N", "Add an entry"],
      ["Alt+F4", "Quit"],
    ]);
    cleanup();
    render(
      <ManualTable>
        <tbody>
          <tr>
            <td>no header</td>
          </tr>
        </tbody>
      </ManualTable>,
    );
    expect(screen.getByRole("table").className).toBe("manual-plain-table");
    expect(screen.getByText("no header")).toBeTruthy();
  });

  it("draws a fenced block with a language as a block, one without as inline code, and raw HTML as text", async () => {
    show("```json\n{\"a\": 1}\n```\n\n```\nplain\n```\n\n<b>bold?</b> <img src=x onerror=alert(1)>");
    const article = await screen.findByTestId("manual-article");
    expect(article.querySelector("pre.manual-code-block")?.textContent).toContain('{"a": 1}');
    expect(article.querySelectorAll("pre")).toHaveLength(1);
    expect(within(article).getByText("plain").closest("code")).toBeTruthy();
    expect(article.querySelector("b, img")).toBeNull();
    expect(article.textContent).toContain("<b>bold?</b>");
  });

  it("keeps the article on view when an earlier section's answer comes late", async () => {
    let answerSlow!: (text: string) => void;
    ask.mockImplementation((name: string) => (name === "README.md" ? new Promise((resolve) => (answerSlow = resolve)) : Promise.resolve(files[name] ?? null)));
    const { rerender } = render(<ManualArticle sectionId="readme" onNavigate={() => {}} language="en" />);
    await waitFor(() => expect(answerSlow).toBeDefined());
    rerender(<ManualArticle sectionId="09-faq" onNavigate={() => {}} language="en" />);
    expect(await screen.findByText("Why is my day empty? Check the tray icon.")).toBeTruthy();
    await act(async () => answerSlow("# Late welcome"));
    expect(screen.queryByText("Late welcome")).toBeNull();
  });

  it("shows the empty state without a text", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<ManualArticle sectionId="07-backup-and-data" onNavigate={() => {}} language="en" />);
    expect(await screen.findByText("Content not found")).toBeTruthy();
  });
});
