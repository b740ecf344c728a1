// The fixed colours of the invoice figures and charts: money still due,
// money paid, money overdue, and the chart colour when the theme names none.
export const AMBER = "#f59e0b";
export const GREEN = "#10b981";
export const RED = "#ef4444";
export const ORANGE = "#fa8c16";
export const DEFAULT_PRIMARY = "#6366f1";
