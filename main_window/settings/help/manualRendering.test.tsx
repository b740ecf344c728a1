import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { ManualImage } from "./ManualArticle";
import { flattenText, manualImagePath, manualLinkKind } from "./manualRendering";

describe("the image path", () => {
  it.each([
    ["", "fr", ""],
    [undefined, "en", ""],
    ["usermanual/a.png", "fr", "usermanual/a.png"],
    ["images/x.png", "fr", "usermanual/fr/images/x.png"],
    ["images/x.png", "en", "usermanual/images/x.png"],
    ["x.png", "de", "usermanual/images/x.png"],
    ["x.png", "en", "usermanual/images/x.png"],
  ] as const)("%j in %s is %j", (src, lang, path) => {
    expect(manualImagePath(src, lang)).toBe(path);
  });
});

describe("the link kind", () => {
  it.each([
    ["02-your-day.md", { kind: "section", sectionId: "02-your-day" }],
    ["./02-your-day.md", { kind: "section", sectionId: undefined }],
    ["docs/02-your-day.md", { kind: "section", sectionId: undefined }],
    ["https://orvanel.example/help", { kind: "external", href: "https://orvanel.example/help" }],
    ["http://orvanel.example", { kind: "text" }],
    ["mailto:help@orvanel.example", { kind: "text" }],
    ["#top", { kind: "text" }],
    [undefined, { kind: "text" }],
  ])("%j", (href, kind) => {
    expect(manualLinkKind(href)).toEqual(kind);
  });
});

describe("flattenText", () => {
  it.each([
    ["a text", "plain", "plain"],
    ["a number", 42, "42"],
    ["a list", ["a", 1, ["b"]], "a1b"],
    ["an element", <strong key="s">bold {"and"} <em>more</em></strong>, "bold and more"],
    ["true", true, ""],
    ["false", false, ""],
    ["nothing", null, ""],
  ])("%s", (_name, node, text) => {
    expect(flattenText(node)).toBe(text);
  });
});

describe("an article's image", () => {
  afterEach(() => {
    delete window.desktopAPI;
  });

  it("shows the placeholder until the image comes, keeps the old image while a new one loads, and drops a late answer", async () => {
    const answers: Record<string, (url: string | null) => void> = {};
    window.desktopAPI = { getResourceImage: vi.fn((path: string) => new Promise((resolve) => (answers[path] = resolve))) } as never;
    const shownImage = () => document.querySelector(".manual-image img")?.getAttribute("src");
    const answer = async (path: string, url: string | null) => {
      await waitFor(() => expect(answers[path]).toBeDefined());
      await act(async () => answers[path](url));
    };
    const { rerender } = render(<ManualImage src="images/a.png" alt="" language="en" />);
    expect(screen.getByText("Image: images/a.png")).toBeTruthy();
    await answer("usermanual/images/a.png", "data:image/png;base64,AAAA");
    expect(shownImage()).toBe("data:image/png;base64,AAAA");

    rerender(<ManualImage src="images/b.png" alt="The day view" language="en" />);
    // Still the old image while the new one loads.
    expect(shownImage()).toBe("data:image/png;base64,AAAA");
    rerender(<ManualImage src="images/c.png" alt="The week view" language="en" />);
    await answer("usermanual/images/b.png", "data:image/png;base64,BBBB");
    expect(shownImage()).toBe("data:image/png;base64,AAAA");
    await answer("usermanual/images/c.png", null);
    expect(screen.getByText("Image: The week view")).toBeTruthy();
  });
});
