import type { CatalogueTree } from "./types";

// Texts are added section by section as the screens that read them land.
export const es = {
  menuBar: {
    label: "Menú de la aplicación",
  },
  navigation: {
    timesheet: "Hoja de horas",
    projects: "Proyectos",
    timeline: "Cronología",
    invoices: "Facturas",
    integrations: "Integraciones",
    settings: "Configuración",
    help: "Ayuda",
    customers: "Clientes",
    people: "Personas",
  },
  statusBar: {
    aiServiceConnecting: "Cargando...",
    aiServiceUnavailable: "Servicio de IA no disponible",
    aiModelLoading: "Cargando modelo de IA",
    aiModelReady: "Modelo de IA listo",
    showBillableOnly: "Mostrar solo facturable",
  },
  unassignedStreak: {
    notifTitle: "¿En qué has estado trabajando?",
    notifMessage: "En los últimos {{minutes}} minutos, {{count}} capturas no tenían proyecto. ¿Asignarlas todas a la vez?",
    assignAll: "Asignar todas",
    snooze: "Posponer notificaciones",
    later: "Asignar más tarde",
    snoozeTitle: "Duración de la pausa",
    snoozeMessage: "¿Durante cuánto tiempo quieres posponer las notificaciones de proyectos sin asignar?",
    snooze15: "15 min",
    snooze60: "1 hora",
    snooze240: "4 horas",
    snoozeToday: "Resto del día",
    modalTitle: "¿En qué has estado trabajando en los últimos {{minutes}} minutos?",
    modalSubtitle: "{{count}} capturas sin proyecto se asignarán al proyecto que elijas",
  },
  snapshots: {
    assignmentReason: {
      other: "{{reason}}",
    },
  },
} satisfies CatalogueTree;
