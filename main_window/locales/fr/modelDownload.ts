import type { CatalogueTree } from "../types";

export const modelDownload = {
  downloadingTitle: "Téléchargement du modèle d'IA",
  privacyNote: "Orvanel fonctionne en local. Le modèle (~600 Mo) sera téléchargé sur votre ordinateur pour un traitement privé, hors ligne.",
  connecting: "Connexion...",
  starting: "Démarrage...",
  exploreWhileDownloading: "Découvrir l'application pendant le téléchargement",
  downloadFailed: "Échec du téléchargement",
  retryDownload: "Relancer le téléchargement",
  downloadComplete: "Téléchargement terminé",
  downloadCompleteDescription: "Le modèle d'IA a bien été téléchargé ! La capture d'écran démarre...",
} satisfies CatalogueTree;
