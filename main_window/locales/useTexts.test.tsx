import { act, render, screen } from "@testing-library/react";
import { changeLanguage, i18n, t as outsideT, useTexts } from ".";

function Greeting({ name }: { name: string }) {
  const { t } = useTexts();
  return <p>{t("testOnly.greeting", "Hello {{name}}", { name })}</p>;
}

describe("screens and the language switch", () => {
  beforeAll(() => {
    i18n.addResourceBundle("de", "translation", { testOnly: { greeting: "Hallo {{name}}" } }, true, true);
  });
  afterEach(async () => {
    await changeLanguage("en");
  });

  it("draws again in the new language at once; code outside screens reads the current language", async () => {
    render(<Greeting name="<Ada>" />);
    expect(screen.getByText("Hello <Ada>")).toBeTruthy();
    expect(outsideT("testOnly.greeting", "Hello {{name}}", { name: "Bo" })).toBe("Hello Bo");
    await act(() => changeLanguage("de"));
    expect(screen.getByText("Hallo <Ada>")).toBeTruthy();
    expect(outsideT("testOnly.greeting", "Hello {{name}}", { name: "Bo" })).toBe("Hallo Bo");
    expect(i18n.language).toBe("de");
  });
});
