import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { createCatalogue, lookupText } from "./i18n";
import { backupStepText, restoreStepText } from "./keyFamilies";
import type { CatalogueTree, TextLookup, TextValues } from "./types";

// The data tab's and the integrations page's texts, read the way the screens read them.
function catalogueIn(language: string): TextLookup {
  const instance = createCatalogue({ en, fr, es, de });
  void instance.changeLanguage(language);
  const translate = instance.t.bind(instance) as unknown as (key: string, options: Record<string, unknown>) => unknown;
  return (key: string, a?: string | TextValues, b?: TextValues) => lookupText(translate, key, a, b);
}

const trees: Record<string, CatalogueTree> = { en, fr, es, de };
const sectionTexts = (language: string, section: string) => Object.values(trees[language][section] as Record<string, string>);

// The one quoted span of a text, whatever the language's quotation marks.
const quoted = (text: string) => /"([^"]*)"|«\s*([^»]*?)\s*»|„([^“]*)“/.exec(text)?.slice(1).find((part) => part !== undefined);

const languages = ["en", "fr", "es", "de"];

describe.each(languages)("data tab and integrations texts in %s", (language) => {
  const t = catalogueIn(language);

  it("quote the caption of the button they name, as that language writes it", () => {
    expect(quoted(t("timesheetPlatform.setupHint"))).toBe(t("timesheetPlatform.setup"));
    expect(quoted(t("importExport.restore.hint"))).toBe(t("importExport.backup.saveAll"));
  });

  it("keep the platforms' own terms and the sign-in steps' numbers", () => {
    expect(t("timesheetPlatform.personalAccessToken")).toBe("Personal Access Token");
    expect(t("timesheetPlatform.personalAccessTokenPlaceholder")).toContain("Personal Access Token");
    expect(t("timesheetPlatform.accountIdHint")).toContain("Settings → Developers");
    expect(t("calendarIntegrations.step1")).toMatch(/^1\. \S/);
    expect(t("calendarIntegrations.step2")).toMatch(/^2\. \S/);
  });

  it("end every progress line with one ellipsis character, except the finished steps", () => {
    const lines = [
      ...Object.entries(trees[language].importExport as CatalogueTree)
        .filter(([name]) => name === "backup" || name === "restore")
        .flatMap(([, part]) => Object.entries((part as CatalogueTree).steps as Record<string, string>)),
      ["backup.inProgressTitle", t("importExport.backup.inProgressTitle")],
      ["restore.inProgressTitle", t("importExport.restore.inProgressTitle")],
    ];
    for (const [name, text] of lines) expect([name, /[^.…]…$/.test(text)]).toEqual([name, name !== "done"]);
  });

  it("show a step the catalogue lacks bare, and a step-less poll as preparing", () => {
    expect(backupStepText(t, "new_step")).toBe("new_step");
    expect(restoreStepText(t, "new_step")).toBe("new_step");
    expect(backupStepText(t, undefined)).toBe(t("importExport.backup.steps.starting"));
    expect(restoreStepText(t, "")).toBe(t("importExport.restore.steps.starting"));
  });

  it("name the data type by the service's identifier, and keep the people cards' English", () => {
    expect(t("importExport.exportSuccess", { type: "people" })).toContain("people");
    expect(t("importExport.importError", { type: "timesheets" })).toContain("timesheets");
    expect(t("importExport.people", "People")).toBe("People");
    expect(t("importExport.peopleDescription", "Export all people with their contact information")).toBe("Export all people with their contact information");
    expect(t("importExport.peopleImportDescription", "Import people from CSV file")).toBe("Import people from CSV file");
    expect(t("importExport.screenshotsImportDescription", "Import screenshots from ZIP file (with images) or CSV file (metadata only)")).toBe(
      (trees[language].importExport as Record<string, string>).screenshotsImportDescription,
    );
  });

  it("never name the product, nor open or close with a blank or break a line", () => {
    for (const section of ["calendarIntegrations", "timesheetPlatform"]) {
      for (const text of sectionTexts(language, section)) {
        expect(text).not.toContain("Orvanel");
        expect(text).toBe(text.trim());
        expect(text).not.toContain("\n");
      }
    }
  });
});

it("French and Spanish keep Harvest's term Account ID; Spanish sets up and configures with one word", () => {
  for (const language of ["fr", "es"]) {
    const t = catalogueIn(language);
    for (const key of ["accountId", "accountIdPlaceholder", "enterAccountId"]) expect(t(`timesheetPlatform.${key}`)).toContain("Account ID");
  }
  const t = catalogueIn("es");
  expect(t("timesheetPlatform.setup")).toBe(t("timesheetPlatform.configure"));
});
