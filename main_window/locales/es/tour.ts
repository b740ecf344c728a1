import type { CatalogueTree } from "../types";

// El recorrido guiado por la ventana principal y el botón del centro de ayuda que lo inicia.
export const tour = {
  back: "Atrás",
  close: "Cerrar",
  finish: "Terminar el recorrido",
  next: "Siguiente",
  skip: "Saltar el recorrido",
  startTour: "Hacer un recorrido por Orvanel",
  welcome: {
    title: "Bienvenida a Orvanel 🚀",
    content: "Orvanel convierte su actividad en pantalla en hojas de horas que solo tiene que revisar. Este breve recorrido le muestra la ventana principal.",
  },
  navigation: {
    title: "Navegación",
    content: "Estas pestañas llevan a todas las funciones de Orvanel. Cada una cubre un aspecto del registro de su tiempo y de la gestión de sus proyectos.",
  },
  todayTimesheet: {
    title: "Su día de un vistazo",
    content: "Las entradas generadas hoy, con su estado. Haga clic en una entrada para abrirla en la hoja de horas, o añada una a mano.",
  },
  timeStats: {
    title: "Tiempo e ingresos",
    content: "Las horas trabajadas hoy, esta semana y este mes, y lo que generan.",
  },
  timesheet: {
    title: "Hoja de horas",
    content: "Orvanel genera sus entradas a partir de su actividad en pantalla. Revíselas aquí, añada entradas manuales y exporte el día o envíelo a Clockify.",
  },
  projects: {
    title: "Clientes y proyectos",
    content: "Cree sus clientes y sus proyectos, con la tarifa por hora de cada proyecto facturable.",
  },
  snapshots: {
    title: "Capturas de pantalla",
    content: "Orvanel toma una captura a intervalos regulares; la IA analiza cada una y clasifica su trabajo por proyectos automáticamente.",
  },
  invoices: {
    title: "Facturas",
    content: "Genere facturas a partir del tiempo registrado y consulte su historial.",
  },
  settings: {
    title: "Configuración y ayuda",
    content: "Ajuste aquí el intervalo de las capturas, sus integraciones y el modelo de IA. Puede volver a iniciar este recorrido en cualquier momento desde el centro de ayuda.",
  },
} satisfies CatalogueTree;
