import { render } from "@testing-library/react";
import { BoldMarkedText } from "./BoldMarkedText";

describe("a text with a bold part", () => {
  it.each([
    { what: "a plain name", name: "Website", bold: ["Website"], text: "Could the project name Website be used as a Recognition Tag?" },
    { what: "a name holding the marks", name: "A**B**C", bold: ["A**B**C"], text: "Could the project name A**B**C be used as a Recognition Tag?" },
    { what: "a name holding markup", name: "<b>x</b>", bold: ["<b>x</b>"], text: "Could the project name <b>x</b> be used as a Recognition Tag?" },
  ])("$what stays whole inside the bold part", ({ name, bold, text }) => {
    const { container } = render(<BoldMarkedText template="Could the project name **{{projectName}}** be used as a Recognition Tag?" values={{ projectName: name }} />);
    expect([...container.querySelectorAll("strong")].map((node) => node.textContent)).toEqual(bold);
    expect(container.textContent).toBe(text);
  });
});
