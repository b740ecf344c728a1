import type { CatalogueTree } from "../types";

export const unassignedStreak = {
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
} satisfies CatalogueTree;
