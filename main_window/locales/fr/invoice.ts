import type { CatalogueTree } from "../types";

// The tab labels open with a blank: it stands between the tab's icon and its word.
export const invoice = {
  generateTab: " Générer",
  historyTab: " Historique",
  analyticsTab: " Analyses",
  customer: "Client",
  selectCustomer: "Sélectionnez un client",
  period: "Période",
  preview: "Aperçu",
  loadingPreview: "Chargement de l'aperçu de la facture...",
  totalHours: "Total des heures",
  subtotal: "Sous-total",
  taxes: "Taxes",
  total: "Total",
  invoicePreview: "Aperçu de la facture",
  downloadOnly: "Télécharger uniquement",
  generateAndSave: "Générer et enregistrer",
  noTimeEntries: "Aucune entrée de temps pour cette période",
  projectSubtotal: "Sous-total du projet",
  selectCustomerAndPreview: "Sélectionnez un client et cliquez sur Aperçu pour afficher le détail de la facture",
  week: "Semaine",
  hours: "Heures",
  rate: "Taux",
  amount: "Montant",
  nonValidatedEntriesWarning: "Entrées non validées exclues",
  nonValidatedEntriesDescription_one:
    '{{count}} entrée de feuille de temps sur {{total}} n\'est pas validée et a été exclue de cette facture. Pour l\'inclure, validez cette entrée ou désactivez "Inclure uniquement les entrées validées" dans Paramètres > Facturation.',
  nonValidatedEntriesDescription_other:
    '{{count}} entrées de feuille de temps sur {{total}} ne sont pas validées et ont été exclues de cette facture. Pour les inclure, validez ces entrées ou désactivez "Inclure uniquement les entrées validées" dans Paramètres > Facturation.',
  nonValidatedDates: "Dates comportant des entrées non validées :",
  andMoreDates: "et {{count}} de plus",
  noTaxesWarning: "Aucune taxe appliquée",
  noTaxesDescription: "Aucune taxe n'est appliquée à cette facture. Si des taxes doivent y figurer, configurez-les dans Paramètres > Facturation.",
  invoiceNumberTooltip: "Vous pouvez modifier le format des numéros de facture dans Paramètres > Facturation",
  includeDetailSection: "Inclure le détail des entrées de temps",
} satisfies CatalogueTree;
