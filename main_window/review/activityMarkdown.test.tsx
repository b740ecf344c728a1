import { render } from "@testing-library/react";
import ActivityMarkdownBody from "./activityMarkdownRenderer";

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
