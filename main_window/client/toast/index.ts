export { ToastProvider, useToast, type ToastContextValue } from "./ToastProvider";
export { ToastContainer } from "./ToastContainer";
export { ToastItem } from "./ToastItem";
export { showToast, toastApi, getPageShowToast, type ShowToast } from "./pageToast";
export { toToastMessage, createToastId, type ToastRecord, type ToastType } from "./toastMessage";
