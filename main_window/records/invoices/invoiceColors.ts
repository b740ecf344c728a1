// The fixed colours of the invoice figures and charts (money still due,
// paid, overdue; the chart colour when the theme names none) and the
// stacking of the invoice dialogs.
export const AMBER = "#f59e0b";
export const GREEN = "#10b981";
export const RED = "#ef4444";
export const ORANGE = "#fa8c16";
export const DEFAULT_PRIMARY = "#6366f1";

/** The dialogs the detail drawer opens sit above it, whichever was drawn first. */
export const OVER_DRAWER = 1010;
