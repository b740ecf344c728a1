import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { createCatalogue, lookupText } from "./i18n";
import type { TextLookup, TextValues } from "./types";

// The real trees, read the way the screens read them.
function catalogueIn(language: string): TextLookup {
  const instance = createCatalogue({ en, fr, es, de });
  void instance.changeLanguage(language);
  const translate = instance.t.bind(instance) as unknown as (key: string, options: Record<string, unknown>) => unknown;
  return (key: string, a?: string | TextValues, b?: TextValues) => lookupText(translate, key, a, b);
}

// Durations as the billing rules word them: minutes alone, whole hours, and
// hours with one or several minutes.
const durationCases: [string, TextValues][] = [
  ["billingProfile.duration.minute", { count: 0 }],
  ["billingProfile.duration.minute", { count: 1 }],
  ["billingProfile.duration.minute", { count: 45 }],
  ["billingProfile.duration.hour", { count: 1 }],
  ["billingProfile.duration.hour", { count: 2 }],
  ["billingProfile.duration.hourMinute", { hours: 1, minutes: 1 }],
  ["billingProfile.duration.hourMinutes", { hours: 1, minutes: 30 }],
  ["billingProfile.duration.hoursMinute", { hours: 2, minutes: 1 }],
  ["billingProfile.duration.hoursMinutes", { hours: 2, minutes: 5 }],
];

describe("billing-profile durations", () => {
  it.each([
    ["en", ["0 minutes", "1 minute", "45 minutes", "1 hour", "2 hours", "1 hour 1 minute", "1 hour 30 minutes", "2 hours 1 minute", "2 hours 5 minutes"]],
    ["fr", ["0 minute", "1 minute", "45 minutes", "1 heure", "2 heures", "1 heure 1 minute", "1 heure 30 minutes", "2 heures 1 minute", "2 heures 5 minutes"]],
    ["es", ["0 minutos", "1 minuto", "45 minutos", "1 hora", "2 horas", "1 hora y 1 minuto", "1 hora y 30 minutos", "2 horas y 1 minuto", "2 horas y 5 minutos"]],
    ["de", ["0 Minuten", "1 Minute", "45 Minuten", "1 Stunde", "2 Stunden", "1 Stunde und 1 Minute", "1 Stunde und 30 Minuten", "2 Stunden und 1 Minute", "2 Stunden und 5 Minuten"]],
  ])("%s", (language, expected) => {
    const t = catalogueIn(language);
    expect(durationCases.map(([key, values]) => t(key, values))).toEqual(expected);
  });
});

describe("counted texts", () => {
  it.each([
    ["en", ["0 entries without project today.", "1 entry without project today.", "2 entries without project today."]],
    ["fr", ["0 entrée sans projet aujourd'hui.", "1 entrée sans projet aujourd'hui.", "2 entrées sans projet aujourd'hui."]],
    ["es", ["0 entradas sin proyecto hoy.", "1 entrada sin proyecto hoy.", "2 entradas sin proyecto hoy."]],
    ["de", ["Heute 0 Einträge ohne Projekt.", "Heute 1 Eintrag ohne Projekt.", "Heute 2 Einträge ohne Projekt."]],
  ])("today's hint about entries without project in %s", (language, expected) => {
    const t = catalogueIn(language);
    expect([0, 1, 2].map((count) => t("dashboard.todaySheet.unassignedHint", "{{count}} entries without project today.", { count }))).toEqual(expected);
  });

  it.each([
    ["en", "(1 display)", "(2 displays)"],
    ["fr", "(1 écran)", "(2 écrans)"],
    ["es", "(1 pantalla)", "(2 pantallas)"],
    ["de", "(1 Bildschirm)", "(2 Bildschirme)"],
  ])("a screenshot's displays in %s", (language, one, two) => {
    const t = catalogueIn(language);
    expect([t("bulkAssign.displays", { count: 1 }), t("bulkAssign.displays", { count: 2 })]).toEqual([one, two]);
  });
});

describe("counts written in the singular and the plural", () => {
  // French takes the singular for 0 as well as for 1.
  const cases: Array<[string, number, Record<"en" | "fr" | "es" | "de", string>]> = [
    ["unvalidatedBillable.andMoreEntries", 1, { en: "...and 1 more entry", fr: "...et 1 autre entrée", es: "...y 1 entrada más", de: "...und 1 weiterer Eintrag" }],
    ["unvalidatedBillable.andMoreEntries", 3, { en: "...and 3 more entries", fr: "...et 3 autres entrées", es: "...y 3 entradas más", de: "...und 3 weitere Einträge" }],
    ["snapshots.ribbon.captures", 1, { en: "1 capture", fr: "1 capture", es: "1 captura", de: "1 Aufnahme" }],
    ["snapshots.ribbon.captures", 12, { en: "12 captures", fr: "12 captures", es: "12 capturas", de: "12 Aufnahmen" }],
    ["snapshots.searchResults", 0, { en: "0 result(s) found", fr: "0 résultat trouvé", es: "0 resultados encontrados", de: "0 Ergebnisse gefunden" }],
    ["snapshots.searchResults", 1, { en: "1 result found", fr: "1 résultat trouvé", es: "1 resultado encontrado", de: "1 Ergebnis gefunden" }],
    ["bulkAssign.success", 1, { en: "1 snapshot assigned to the project", fr: "1 capture attribuée au projet", es: "1 captura asignada al proyecto", de: "1 Aufnahme dem Projekt zugeordnet" }],
    ["timesheet.dayClosedWithValidation", 1, { en: "Validated 1 entry. Day closed successfully.", fr: "1 entrée validée. Journée clôturée.", es: "Se ha validado 1 entrada. Día cerrado.", de: "1 Eintrag bestätigt. Tag abgeschlossen." }],
    ["timesheet.dayClosedWithValidation", 2, { en: "Validated 2 entries. Day closed successfully.", fr: "2 entrées validées. Journée clôturée.", es: "Se han validado 2 entradas. Día cerrado.", de: "2 Einträge bestätigt. Tag abgeschlossen." }],
    ["customers.projectsNotDisabled", 1, {
      en: "The customer is disabled, but 1 of its projects could not be disabled",
      fr: "Le client est désactivé, mais 1 de ses projets n'a pas pu être désactivé",
      es: "El cliente está desactivado, pero no se pudo desactivar 1 de sus proyectos",
      de: "Der Kunde ist deaktiviert, aber 1 seiner Projekte konnte nicht deaktiviert werden",
    }],
  ];
  it.each(cases.flatMap(([key, count, texts]) => Object.entries(texts).map(([language, text]) => ({ key, count, language, text }))))(
    "$key with $count in $language",
    ({ key, count, language, text }) => {
      expect(catalogueIn(language)(key, { count })).toBe(text);
    },
  );

  it("keeps the English text of the reminder for several entries, and says one entry in the singular", () => {
    const t = catalogueIn("en");
    const fallback = "You have {{count}} unvalidated timesheet entries from a previous working day associated with billable projects. Please review and validate them.";
    expect(t("unvalidatedBillable.description", fallback, { count: 7 })).toBe(fallback.replace("{{count}}", "7"));
    expect(t("unvalidatedBillable.description", fallback, { count: 1 })).toMatch(/^You have 1 unvalidated timesheet entry from .* validate it\.$/);
  });
});

describe("bulk assignment's partial success", () => {
  // Every capture assigned, one person not associated: `partialPeople` reads on from `partial`.
  it.each([
    ["en", "4 snapshots assigned, 0 failed and 1 people could not be associated"],
    ["fr", "4 capture(s) attribuée(s), 0 en échec et l'association de 1 personne(s) a échoué"],
    ["es", "4 captura(s) asignada(s), 0 con error y no se pudo asociar a 1 persona(s)"],
    ["de", "4 Aufnahme(n) zugeordnet, 0 fehlgeschlagen und die Verknüpfung von 1 Person(en) ist fehlgeschlagen"],
  ])("%s", (language, expected) => {
    const t = catalogueIn(language);
    expect(t("bulkAssign.partial", { ok: 4, failed: 0 }) + t("bulkAssign.partialPeople", { people: 1 })).toBe(expected);
  });
});

describe("texts that stay the same in every language", () => {
  it.each(["fr", "es", "de"])("%s", (language) => {
    const t = catalogueIn(language);
    expect(t("modelDownload.connectingToServer", "Connecting to download server...")).toBe("Connecting to download server...");
    expect(t("invoiceDetail.actions", "")).toBe("");
    expect(t("dashboard.outstandingInvoices", "Outstanding")).toBe("Outstanding");
    expect(t("dashboard.monthOptimizationEarnings")).toMatch(/ \$$/);
    expect(t("snapshots.noCustomer", "No Customer")).toBe("No Customer");
    expect(t("snapshots.assignmentReason.other", "{{reason}}", { reason: "new_reason" })).toBe("new_reason");
    expect(t("snapshots.ribbon.assign")).toMatch(/\u2026$/);
    expect(t("demo.bannerMessage")).toContain(" \u2014 ");
    expect(t("bulkAssign.partialPeople", { people: 2 })).toMatch(/^ \S/);
    expect(t("bulkAssign.selectProject")).toMatch(/^1\. /);
    expect(t("bulkAssign.associatePeople")).toMatch(/^2\. /);
    expect(t("bulkAssign.peopleDetected", { count: 2, project: "Apollo" })).toContain('"Apollo"');
    expect(t("modelDownload.privacyNote")).toMatch(/^Orvanel .*600 M[Bo]/);
  });

  it.each(["fr", "es", "de"])("the reminders' confirmations name the settings tab as %s shows it", (language) => {
    const t = catalogueIn(language);
    const place = `${t("settings.title")} > ${t("settings.tabs.timesheetGeneration")}`;
    expect(t("unvalidatedBillable.dismissForeverConfirmContent")).toContain(place);
    expect(t("previousDayValidation.dismissForeverConfirmContent")).toContain(place);
  });
});
