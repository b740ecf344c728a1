import type { CatalogueTree } from "../types";

// La vue de première utilisation du tableau de bord : le bandeau d'accueil et la liste de progression.
export const onboarding = {
  title: "Bienvenue dans Orvanel !",
  subtitle: "Continuez à travailler comme d'habitude : Orvanel fonctionne en arrière-plan et vos premières entrées apparaîtront d'ici quelques minutes.",
  waitingForActivity: "Orvanel ne capture que lorsque vous utilisez votre ordinateur : en attente d'activité",
  ready: {
    title: "Tout est prêt !",
    message: "Vos premières entrées sont en cours de génération et apparaîtront sous peu.",
  },
  progress: {
    title: "Premiers pas",
    screenshots: {
      title: "Capture d'écran",
      pending: "En attente de la première capture",
      inProgress: "Capture en arrière-plan",
      completed: "Les captures sont en cours",
    },
    aiReady: {
      title: "Modèle d'IA",
      pending: "Le modèle se charge",
      inProgress: "Le modèle s'initialise",
      completed: "L'IA est prête à analyser votre activité",
    },
    customer: {
      title: "Premier client",
      pending: "Créez votre premier client",
      completed: "Un client est configuré",
    },
    project: {
      title: "Premier projet",
      pending: "Créez des projets pour classer vos entrées",
      completed: "Un projet est configuré",
    },
    analysis: {
      title: "Génération de la feuille de temps",
      pending: "En attente de données suffisantes",
      inProgress: "Orvanel analyse vos activités",
      completed: "Vos premières entrées ont été générées",
    },
  },
  actions: {
    createProject: "Créer un projet",
    createCustomer: "Créer un client",
  },
  fastMode: {
    interval: "Une capture toutes les {{interval}} min",
    timeRemaining: "premières entrées dans environ {{minutes}} min",
    ready: "premières entrées imminentes",
    analyzed: "analysées",
    minutesRemaining: "min restantes",
  },
} satisfies CatalogueTree;
