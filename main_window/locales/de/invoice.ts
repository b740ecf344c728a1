import type { CatalogueTree } from "../types";

// The tab labels open with a blank: it stands between the tab's icon and its word.
export const invoice = {
  generateTab: " Erstellen",
  historyTab: " Verlauf",
  analyticsTab: " Auswertung",
  customer: "Kunde",
  selectCustomer: "Kunden auswählen",
  period: "Zeitraum",
  preview: "Vorschau",
  loadingPreview: "Rechnungsvorschau wird geladen...",
  totalHours: "Stunden gesamt",
  subtotal: "Zwischensumme",
  taxes: "Steuern",
  total: "Gesamt",
  invoicePreview: "Rechnungsvorschau",
  downloadOnly: "Nur herunterladen",
  generateAndSave: "Erstellen und speichern",
  noTimeEntries: "Keine Zeiteinträge in diesem Zeitraum",
  projectSubtotal: "Zwischensumme Projekt",
  selectCustomerAndPreview: "Wählen Sie einen Kunden und klicken Sie auf Vorschau, um die Rechnungsdetails zu sehen",
  week: "Woche",
  hours: "Stunden",
  rate: "Stundensatz",
  amount: "Betrag",
  nonValidatedEntriesWarning: "Nicht bestätigte Einträge ausgeschlossen",
  nonValidatedEntriesDescription_one:
    '{{count}} von {{total}} Stundenzettel-Einträgen ist nicht bestätigt und wurde von dieser Rechnung ausgeschlossen. Um ihn aufzunehmen, bestätigen Sie den Eintrag oder deaktivieren Sie "Nur bestätigte Einträge aufnehmen" unter Einstellungen > Rechnungen.',
  nonValidatedEntriesDescription_other:
    '{{count}} von {{total}} Stundenzettel-Einträgen sind nicht bestätigt und wurden von dieser Rechnung ausgeschlossen. Um sie aufzunehmen, bestätigen Sie die Einträge oder deaktivieren Sie "Nur bestätigte Einträge aufnehmen" unter Einstellungen > Rechnungen.',
  nonValidatedDates: "Tage mit nicht bestätigten Einträgen:",
  andMoreDates: "und {{count}} weitere",
  noTaxesWarning: "Keine Steuern angewendet",
  noTaxesDescription: "Auf diese Rechnung werden keine Steuern angewendet. Falls Steuern enthalten sein sollen, richten Sie sie unter Einstellungen > Rechnungen ein.",
  invoiceNumberTooltip: "Das Format der Rechnungsnummer können Sie unter Einstellungen > Rechnungen ändern",
  includeDetailSection: "Detaillierte Zeiteinträge aufnehmen",
} satisfies CatalogueTree;
