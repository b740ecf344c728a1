import type { CatalogueTree } from "../types";

export const modelDownload = {
  downloadingTitle: "Descargando el modelo de IA",
  privacyNote: "Orvanel funciona en local. El modelo (~600 MB) se descargará en tu ordenador para procesar tus datos de forma privada y sin conexión.",
  connecting: "Conectando...",
  starting: "Iniciando...",
  exploreWhileDownloading: "Explora la aplicación mientras se descarga",
  downloadFailed: "Error en la descarga",
  retryDownload: "Reintentar la descarga",
  downloadComplete: "Descarga completada",
  downloadCompleteDescription: "¡Modelo de IA descargado correctamente! La captura de pantalla se está iniciando...",
} satisfies CatalogueTree;
