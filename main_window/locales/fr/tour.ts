import type { CatalogueTree } from "../types";

// La visite guidée de la fenêtre principale, et le bouton du centre d'aide qui la lance.
export const tour = {
  back: "Précédent",
  close: "Fermer",
  finish: "Terminer la visite",
  next: "Suivant",
  skip: "Passer la visite",
  startTour: "Découvrir Orvanel en visite guidée",
  welcome: {
    title: "Bienvenue dans Orvanel 🚀",
    content: "Orvanel transforme votre activité à l'écran en feuilles de temps qu'il ne vous reste qu'à vérifier. Cette courte visite vous présente la fenêtre principale.",
  },
  navigation: {
    title: "Navigation",
    content: "Ces onglets mènent à toutes les fonctions d'Orvanel. Chacun couvre un aspect du suivi de votre temps et de la gestion de vos projets.",
  },
  todayTimesheet: {
    title: "Votre journée en un coup d'œil",
    content: "Les entrées générées aujourd'hui, avec leur statut. Cliquez sur une entrée pour l'ouvrir dans la feuille de temps, ou ajoutez-en une à la main.",
  },
  timeStats: {
    title: "Temps et revenus",
    content: "Les heures travaillées aujourd'hui, cette semaine et ce mois-ci, et ce qu'elles rapportent.",
  },
  timesheet: {
    title: "Feuille de temps",
    content: "Orvanel génère vos entrées à partir de votre activité à l'écran. Vérifiez-les ici, ajoutez des entrées manuelles, exportez la journée ou envoyez-la vers Clockify.",
  },
  projects: {
    title: "Clients et projets",
    content: "Créez vos clients et leurs projets, avec le tarif horaire de chaque projet facturable.",
  },
  snapshots: {
    title: "Captures d'écran",
    content: "Orvanel prend une capture à intervalle régulier ; l'IA analyse chacune d'elles et classe automatiquement votre travail par projet.",
  },
  invoices: {
    title: "Factures",
    content: "Générez des factures à partir du temps suivi et retrouvez leur historique.",
  },
  settings: {
    title: "Paramètres et aide",
    content: "Réglez ici l'intervalle des captures, vos intégrations et le modèle d'IA. Vous pouvez relancer cette visite à tout moment depuis le centre d'aide.",
  },
} satisfies CatalogueTree;
