import type { CatalogueTree } from "../types";

// Die geführte Tour durch das Hauptfenster und die Schaltfläche der Hilfe, die sie startet.
export const tour = {
  back: "Zurück",
  close: "Schließen",
  finish: "Tour beenden",
  next: "Weiter",
  skip: "Tour überspringen",
  startTour: "Orvanel-Tour starten",
  welcome: {
    title: "Willkommen bei Orvanel 🚀",
    content: "Orvanel macht aus Ihrer Bildschirmaktivität Stundenzettel, die Sie nur noch prüfen müssen. Diese kurze Tour zeigt Ihnen das Hauptfenster.",
  },
  navigation: {
    title: "Navigation",
    content: "Diese Registerkarten führen zu allen Funktionen von Orvanel. Jede deckt einen Bereich Ihrer Zeiterfassung und Projektverwaltung ab.",
  },
  todayTimesheet: {
    title: "Ihr Tag auf einen Blick",
    content: "Die heute erzeugten Einträge mit ihrem Status. Klicken Sie auf einen Eintrag, um ihn im Stundenzettel zu öffnen, oder legen Sie einen von Hand an.",
  },
  timeStats: {
    title: "Zeit und Einnahmen",
    content: "Ihre Arbeitsstunden heute, in dieser Woche und in diesem Monat, und was sie einbringen.",
  },
  timesheet: {
    title: "Stundenzettel",
    content: "Orvanel erzeugt Ihre Einträge aus Ihrer Bildschirmaktivität. Prüfen Sie sie hier, legen Sie manuelle Einträge an und exportieren Sie den Tag oder senden Sie ihn an Clockify.",
  },
  projects: {
    title: "Kunden und Projekte",
    content: "Legen Sie Ihre Kunden und deren Projekte an, mit dem Stundensatz jedes abrechenbaren Projekts.",
  },
  snapshots: {
    title: "Screenshots",
    content: "Orvanel erstellt in regelmäßigen Abständen einen Screenshot; die KI wertet jeden aus und ordnet Ihre Arbeit automatisch den Projekten zu.",
  },
  invoices: {
    title: "Rechnungen",
    content: "Erstellen Sie Rechnungen aus der erfassten Zeit und behalten Sie ihren Verlauf im Blick.",
  },
  settings: {
    title: "Einstellungen und Hilfe",
    content: "Hier legen Sie das Screenshot-Intervall, Ihre Integrationen und das KI-Modell fest. Diese Tour können Sie jederzeit in der Hilfe erneut starten.",
  },
} satisfies CatalogueTree;
