import type { CatalogueTree } from "../types";

// La vista de primer uso del panel: el banner de bienvenida y la lista de progreso.
export const onboarding = {
  title: "¡Bienvenida a Orvanel!",
  subtitle: "Siga trabajando como siempre: Orvanel funciona en segundo plano y sus primeras entradas aparecerán en unos minutos.",
  waitingForActivity: "Orvanel solo captura mientras usa el ordenador: esperando actividad",
  ready: {
    title: "¡Todo listo!",
    message: "Se están generando sus primeras entradas y aparecerán en breve.",
  },
  progress: {
    title: "Primeros pasos",
    screenshots: {
      title: "Captura de pantalla",
      pending: "Esperando la primera captura",
      inProgress: "Capturando en segundo plano",
      completed: "Se están tomando capturas",
    },
    aiReady: {
      title: "Modelo de IA",
      pending: "El modelo se está cargando",
      inProgress: "El modelo se está iniciando",
      completed: "La IA está lista para analizar su actividad",
    },
    customer: {
      title: "Primer cliente",
      pending: "Cree su primer cliente",
      completed: "Ya hay un cliente",
    },
    project: {
      title: "Primer proyecto",
      pending: "Cree proyectos para clasificar sus entradas",
      completed: "Ya hay un proyecto",
    },
    analysis: {
      title: "Generación de la hoja de horas",
      pending: "Esperando datos suficientes",
      inProgress: "Orvanel está analizando sus actividades",
      completed: "Se han generado sus primeras entradas",
    },
  },
  actions: {
    createProject: "Crear un proyecto",
    createCustomer: "Crear un cliente",
  },
  fastMode: {
    interval: "Una captura cada {{interval}} min",
    timeRemaining: "primeras entradas en unos {{minutes}} min",
    ready: "primeras entradas en camino",
    analyzed: "analizadas",
    minutesRemaining: "min restantes",
  },
} satisfies CatalogueTree;
