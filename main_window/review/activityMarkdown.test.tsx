import { render } from "@testing-library/react";
import ActivityMarkdownBody, { ActivityInlineBody } from "./activityMarkdownRenderer";

const marks = (container: HTMLElement) => [...container.querySelectorAll("mark.timeline-highlight")].map((m) => m.textContent);

describe("search matches inside Markdown", () => {
  it.each([
    ["in plain text, emphasis and link text, any case", "Call with **Acme** about [ACME site](https://acme.example)", "acme", ["Acme", "ACME"]],
    ["taken literally", "a+b or ab or a+b", "a+b", ["a+b", "a+b"]],
    ["in raw HTML kept as text", "the <acme> tag", "acme", ["acme"]],
    ["never in inline code", "run `acme` now", "acme", []],
    ["nothing without a search", "Acme", "  ", []],
  ])("%s", (_name, text, query, expected) => {
    const { container } = render(<ActivityMarkdownBody text={text} highlight={query} />);
    expect(marks(container)).toEqual(expected);
  });

  it("keeps the link and its address around a marked word", () => {
    const { container } = render(<ActivityMarkdownBody text="[Acme site](https://acme.example)" highlight="site" />);
    const link = container.querySelector("a");
    expect(link?.getAttribute("href")).toBe("https://acme.example");
    expect(link?.querySelector("mark")?.textContent).toBe("site");
    expect(link?.textContent).toBe("Acme site");
  });
});

describe("the activity on one line", () => {
  // What the line shows as text, and its marks as tag:text.
  const shown = (container: HTMLElement) => ({
    text: container.textContent,
    marks: [...container.querySelectorAll("strong, em, code, a, p, ul, li")].map((el) => `${el.tagName.toLowerCase()}:${el.textContent}`),
  });

  it.each([
    ["bold shows bold, not its stars", "Home page layout and **hero section**", undefined, { text: "Home page layout and hero section", marks: ["strong:hero section"] }],
    ["paragraphs and list items follow one another, no blocks", "Review\n\n- header\n- footer", undefined, { text: "Review header footer", marks: [] }],
    ["a code block becomes inline code", "Ran\n\n```\nnpm test\n```", undefined, { text: "Ran npm test", marks: ["code:npm test"] }],
    ["raw HTML stays text", "the <b>tag</b>", undefined, { text: "the <b>tag</b>", marks: [] }],
    ["cut after the visible characters, the marks not counted", "**abcdef** ghij", 8, { text: "abcdef g...", marks: ["strong:abcdef"] }],
    ["a cut inside bold keeps the bold", "ab **cdefgh**", 5, { text: "ab cd...", marks: ["strong:cd"] }],
    ["exactly the limit: no cut", "**abc**de", 5, { text: "abcde", marks: ["strong:abc"] }],
    ["what follows the cut goes, marks and all", "abc *def* `ghi`", 3, { text: "abc...", marks: [] }],
  ])("%s", (_name, text, limit, expected) => {
    const { container } = render(<ActivityInlineBody text={text} limit={limit} />);
    expect(shown(container)).toEqual(expected);
  });

  it("opens only secure links, as the day table does", () => {
    const { container } = render(<ActivityInlineBody text="[docs](https://docs.example) and [local](file:///etc/passwd)" />);
    expect([...container.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual(["https://docs.example"]);
    expect(container.textContent).toBe("docs and local");
  });
});
